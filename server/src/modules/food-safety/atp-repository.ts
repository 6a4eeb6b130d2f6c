/*
 * Stores and reads the plate test results of each canteen, together with its test plan, and seeds
 * demo results. The repository prepares its statements when it is created, so the tables must
 * exist by then. Results live in a table of their own, while the plan is a JSON text in the
 * canteens row. The seed walks a list of demo days relative to the clock's today and fills in
 * plate values by a fixed formula, so the same data comes out on every run.
 */
import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'
import { jsonObject } from '../../db/json'
import { shiftDay } from './sample-rules'

// ATP swab results of the canteens' plates, one row per plate test. The plan (plates per meal and the
// meal windows) is the canteen's `atp_setting`, kept with the canteen itself.
const schema = `
CREATE TABLE atp_results (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  day TEXT NOT NULL,
  meal TEXT NOT NULL CHECK (meal IN ('BREAKFAST', 'LUNCH', 'DINNER', 'OTHER')),
  plate INTEGER NOT NULL,
  value REAL NOT NULL,
  tested_at TEXT NOT NULL,
  UNIQUE (canteen_id, day, meal, plate)
);
CREATE INDEX atp_results_by_day ON atp_results(canteen_id, day);
`

/**
 * The table's CHECK spells out the same four words separately, so a new meal has to be added in
 * both places.
 */
export const ATP_MEALS = ['BREAKFAST', 'LUNCH', 'DINNER', 'OTHER'] as const
export type AtpMeal = (typeof ATP_MEALS)[number]

/** The keys of a day's answer, by meal: breakfast, lunch, dinner and tests at other times. */
export const MEAL_KEYS: Record<AtpMeal, string> = { BREAKFAST: '早', LUNCH: '中', DINNER: '晚', OTHER: '其他' }

export interface AtpSetting {
  count: number
  breakfastBegin: string
  breakfastEnd: string
  lunchBegin: string
  lunchEnd: string
  dinnerBegin: string
  dinnerEnd: string
}

export interface PlateResult {
  id: number
  meal: AtpMeal
  plate: number
  value: number
  testedAt: string
}

export function createAtpRepository(db: Database) {
  const statements = {
    calendar: db.prepare(`
      SELECT day, COUNT(*) AS plates FROM atp_results
      WHERE canteen_id = ? AND day BETWEEN ? AND ? GROUP BY day ORDER BY day`),
    ofDay: db.prepare(`
      SELECT id, meal, plate, value, tested_at AS testedAt FROM atp_results
      WHERE canteen_id = ? AND day = ? ORDER BY plate, id`),
    setting: db.prepare('SELECT atp_setting AS setting FROM canteens WHERE id = ?'),
    saveSetting: db.prepare('UPDATE canteens SET atp_setting = ? WHERE id = ?'),
  }

  return {
    /** Plates tested on each day of the range that has results, by day. */
    calendar(canteenId: number, firstDay: string, lastDay: string): Record<string, number> {
      // The days are compared as text, which works because year-month-day sorts by date, and both
      // ends are included. Days without results get no key. The seeded day before today gives
      // canteen 1 a count of 8 + 26 + 8 + 3 = 45.
      const rows = statements.calendar.all(canteenId, firstDay, lastDay) as { day: string; plates: number }[]
      return Object.fromEntries(rows.map(({ day, plates }) => [day, plates]))
    },

    // Sorted by plate across meals, so plate 0 of each meal comes before any plate 1; a caller
    // wanting one meal has to group by the meal field.
    ofDay: (canteenId: number, day: string) => statements.ofDay.all(canteenId, day) as PlateResult[],

    setting(canteenId: number): Partial<AtpSetting> {
      const row = statements.setting.get(canteenId) as { setting: string } | undefined
      // An unknown canteen gives an empty plan. The Partial return type makes callers deal with
      // missing fields.
      return row ? jsonObject<AtpSetting>(row.setting) : {}
    },

    // Replaces the whole stored plan without merging, so the caller passes every field. An unknown
    // canteen id updates no row and raises no error.
    saveSetting(canteenId: number, setting: AtpSetting): void {
      statements.saveSetting.run(JSON.stringify(setting), canteenId)
    },
  }
}

export type AtpRepository = ReturnType<typeof createAtpRepository>

// Demo days before the seeding day. Plate values are spread below the limit, with a few set on it or
// above: 199 passes, 200 and more fail.
interface DemoDay {
  canteenId: number
  offset: number
  plates: Partial<Record<AtpMeal, number>>
  /**
   * Fixed values by meal and plate number, counted from 0. One takes effect only if its plate
   * number is below that meal's count.
   */
  values?: Partial<Record<AtpMeal, Record<number, number>>>
}

const demoDays: DemoDay[] = [
  {
    canteenId: 1,
    offset: -1,
    plates: { BREAKFAST: 8, LUNCH: 26, DINNER: 8, OTHER: 3 },
    values: { BREAKFAST: { 2: 199, 3: 200 }, LUNCH: { 10: 230 }, DINNER: { 5: 250 }, OTHER: { 1: 210 } },
  },
  { canteenId: 1, offset: -2, plates: { BREAKFAST: 8, LUNCH: 8 } },
  { canteenId: 1, offset: -4, plates: { BREAKFAST: 8, LUNCH: 8, DINNER: 8 }, values: { LUNCH: { 0: 320 } } },
  { canteenId: 1, offset: -9, plates: { BREAKFAST: 8 } },
  { canteenId: 2, offset: -1, plates: { BREAKFAST: 8, LUNCH: 8 } },
  { canteenId: 3, offset: -3, plates: { BREAKFAST: 6 } },
]

/**
 * The hour of each meal's tests; the minute is twice the plate number. The 26 lunch plates end at
 * 11:50, and more than 30 in one meal would run past minute 59.
 */
const MEAL_TEST_HOUR: Record<AtpMeal, number> = { BREAKFAST: 7, LUNCH: 11, DINNER: 17, OTHER: 14 }
const pad = (value: number) => String(value).padStart(2, '0')

export const atpData: DataPart = {
  name: 'atp',
  schema,
  seed(db, { clock }) {
    const today = clock.nowText().slice(0, 10)
    const insert = db.prepare(`
      INSERT INTO atp_results (canteen_id, day, meal, plate, value, tested_at)
      VALUES (@canteenId, @day, @meal, @plate, @value, @testedAt)`)
    // Start of a repeatable sequence that stands in for random numbers.
    let spread = 17
    for (const { canteenId, offset, plates, values } of demoDays) {
      const day = shiftDay(today, offset)
      for (const meal of ATP_MEALS) {
        for (let plate = 0; plate < (plates[meal] ?? 0); plate++) {
          // Runs for plates with a fixed value too, so adding one leaves the others unchanged.
          // From 17 the first step is 640 % 151 = 36, giving value 56, and the next is 135, giving
          // 155. The remainder is at most 150, so computed values stay between 20 and 170, under
          // the limit of 200.
          spread = (spread * 37 + 11) % 151
          const value = values?.[meal]?.[plate] ?? 20 + spread
          const testedAt = `${day} ${pad(MEAL_TEST_HOUR[meal])}:${pad(plate * 2)}:00`
          insert.run({ canteenId, day, meal, plate, value, testedAt })
        }
      }
    }
  },
}
