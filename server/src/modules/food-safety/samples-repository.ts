/*
 * Stores the food samples of canteens in SQLite and seeds the demo records. The routes pass plain
 * records in and get plain records back; picture lists are turned into JSON text on the way in and
 * parsed on the way out. A record is inserted once per canteen, day and meal, and later marked
 * destroyed once, with the table's unique key and the update's own condition guarding those two
 * steps. What is due for destruction is decided in two stages: SQL finds the undestroyed rows with
 * photos, then `keptLongEnough` judges their age. The seed fills the same table around the clock's
 * current day.
 */
import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'
import { textList } from '../../db/json'
import { demoPictureWriter } from '../upload/repository'
import { demoPng } from './demo-pictures'
import { MEAL_START_HOUR, MEALS, type Meal, keptLongEnough, shiftDay } from './sample-rules'

// One row per canteen, day and meal. The function hub reads today's LUNCH row to tell whether the
// lunch-sample task is done, so the table and column names are fixed.
const schema = `
CREATE TABLE food_sample (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  day TEXT NOT NULL,
  meal TEXT NOT NULL CHECK (meal IN ('BREAKFAST', 'LUNCH', 'DINNER')),
  should_num INTEGER,
  real_num INTEGER NOT NULL,
  "explain" TEXT NOT NULL DEFAULT '',
  imgs TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  created_by INTEGER REFERENCES users(id),
  destroyed_at TEXT,
  destroy_imgs TEXT NOT NULL DEFAULT '[]',
  destroyed_by INTEGER REFERENCES users(id),
  UNIQUE (canteen_id, day, meal)
);
`

export interface SampleRecord {
  id: number
  canteenId: number
  day: string
  meal: Meal
  shouldNum: number | null
  realNum: number
  explain: string
  imgs: string[]
  createdAt: string
  destroyedAt: string | null
  destroyImgs: string[]
}

/**
 * One day of the calendar. The six numbers are flags, 0 or 1, and not counts.
 */
export interface CalendarDay {
  day: string
  breakfast: number
  lunch: number
  dinner: number
  breakfastDestroy: number
  lunchDestroy: number
  dinnerDestroy: number
}

/** A record as stored: the picture lists are JSON texts. */
interface SampleRow extends Omit<SampleRecord, 'imgs' | 'destroyImgs'> {
  imgs: string
  destroyImgs: string
}

/**
 * `destroyedAt` and `destroyImgs` are left out because a new record starts undestroyed, by the
 * column defaults.
 */
export interface NewSample extends Omit<SampleRecord, 'id' | 'destroyedAt' | 'destroyImgs'> {
  createdBy: number | null
}

/**
 * The aliases must match the field names of `SampleRow`, since rows are cast to it unchecked.
 * "explain" is quoted because EXPLAIN is an SQL keyword in SQLite.
 */
const COLUMNS = `id, canteen_id AS canteenId, day, meal, should_num AS shouldNum, real_num AS realNum, "explain",
  imgs, created_at AS createdAt, destroyed_at AS destroyedAt, destroy_imgs AS destroyImgs`

const toRecord = (row: SampleRow): SampleRecord => ({ ...row, imgs: textList(row.imgs), destroyImgs: textList(row.destroyImgs) })

/**
 * The statements are prepared here, once, so the `food_sample` table must exist before this is
 * called.
 */
export function createSampleRepository(db: Database) {
  const statements = {
    ofDay: db.prepare(`SELECT ${COLUMNS} FROM food_sample WHERE canteen_id = ? AND day = ? ORDER BY id`),
    byId: db.prepare(`SELECT ${COLUMNS} FROM food_sample WHERE id = ?`),
    insert: db.prepare(`
      INSERT INTO food_sample (canteen_id, day, meal, should_num, real_num, "explain", imgs, created_at, created_by)
      VALUES (@canteenId, @day, @meal, @shouldNum, @realNum, @explain, @imgs, @createdAt, @createdBy)`),
    destroy: db.prepare(`
      UPDATE food_sample SET destroyed_at = ?, destroy_imgs = ?, destroyed_by = ? WHERE id = ? AND destroyed_at IS NULL`),
    calendar: db.prepare(`
      SELECT day,
        MAX(meal = 'BREAKFAST') AS breakfast, MAX(meal = 'LUNCH') AS lunch, MAX(meal = 'DINNER') AS dinner,
        MAX(meal = 'BREAKFAST' AND destroyed_at IS NOT NULL) AS breakfastDestroy,
        MAX(meal = 'LUNCH' AND destroyed_at IS NOT NULL) AS lunchDestroy,
        MAX(meal = 'DINNER' AND destroyed_at IS NOT NULL) AS dinnerDestroy
      FROM food_sample WHERE canteen_id = ? AND day BETWEEN ? AND ? GROUP BY day ORDER BY day`),
    // Samples with photos and no destruction yet, newest day first.
    awaitingDestruction: db.prepare(`
      SELECT DISTINCT day FROM food_sample
      WHERE canteen_id = ? AND day >= ? AND day <= ? AND destroyed_at IS NULL AND imgs <> '[]' ORDER BY day DESC`),
    awaitingDestructionRows: db.prepare(`
      SELECT day FROM food_sample
      WHERE canteen_id = ? AND day >= ? AND destroyed_at IS NULL AND imgs <> '[]'`),
  }

  return {
    // Gives the day's records in the order they were added, not in meal order; an empty list when
    // there are none.
    ofDay: (canteenId: number, day: string) => (statements.ofDay.all(canteenId, day) as SampleRow[]).map(toRecord),

    byId(id: number): SampleRecord | undefined {
      const row = statements.byId.get(id) as SampleRow | undefined
      return row && toRecord(row)
    },

    /** Gives the new record, or undefined when the meal of that day is already recorded. */
    insert(sample: NewSample): SampleRecord | undefined {
      try {
        // The spread comes first so that the JSON text replaces the array, which SQLite cannot
        // bind.
        const { lastInsertRowid } = statements.insert.run({ ...sample, imgs: JSON.stringify(sample.imgs) })
        // Reads the row back so the caller gets the stored form. It goes through `this`, so
        // `insert` must be called on the repository and not pulled out as a bare function.
        return this.byId(Number(lastInsertRowid))
      } catch (error) {
        // The key on canteen, day and meal is the table's one UNIQUE constraint, so this code
        // means a duplicate meal. Other failures, such as an unknown canteen under enforced
        // foreign keys, are thrown on.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined
        throw error
      }
    },

    /** False when the record's destruction was already recorded. */
    markDestroyed(id: number, imgs: string[], nowText: string, userId: number | null): boolean {
      // The update matches just rows with no destruction yet, so of two saves for one record the
      // second changes 0 rows and gives false. An unknown id gives false as well.
      return statements.destroy.run(nowText, JSON.stringify(imgs), userId, id).changes === 1
    },

    // Both end days are included, and days without a record are missing from the list. MAX over a
    // comparison gives 1 when a row of that day fits: three meals with just breakfast destroyed
    // give 1, 1, 1 and then 1, 0, 0.
    calendar: (canteenId: number, firstDay: string, lastDay: string) =>
      statements.calendar.all(canteenId, firstDay, lastDay) as CalendarDay[],

    /** The newest day up to `lastDay` whose samples have been kept 48 hours and still wait for destruction. */
    dueDay(canteenId: number, lastDay: string, nowMs: number): string | null {
      // The zero day sorts before real days, so there is no lower limit. The days come newest
      // first, so the first one old enough is the newest due: on 17 April, with 16, 15 and 12
      // April waiting, the 16th is too young and the 15th is given.
      const days = statements.awaitingDestruction.all(canteenId, '0000-00-00', lastDay) as { day: string }[]
      return days.find(({ day }) => keptLongEnough(day, nowMs))?.day ?? null
    },

    /** Meals since `firstDay` whose samples are due for destruction and not yet destroyed. */
    dueCount(canteenId: number, firstDay: string, nowMs: number): number {
      // Rows are counted without DISTINCT, so three waiting meals of one day count as 3, while
      // `dueDay` sees that day once.
      const rows = statements.awaitingDestructionRows.all(canteenId, firstDay) as { day: string }[]
      return rows.filter(({ day }) => keptLongEnough(day, nowMs)).length
    },
  }
}

export type SampleRepository = ReturnType<typeof createSampleRepository>

// Demo photos live in the upload module's picture table under fixed names, so the seeded records can point at them.
const DEMO_TRAYS: [number, number, number][] = [
  [230, 126, 34],
  [39, 174, 96],
  [41, 128, 185],
  [192, 57, 43],
  [142, 68, 173],
  [22, 160, 133],
]
/**
 * Four fixed characters and 28 padded digits make 32 characters, the length of the names in
 * picture addresses.
 */
const demoPictureId = (index: number) => `d3e0${String(index).padStart(28, '0')}`
/**
 * The photo number wraps around the trays: with six trays, number 14 shows tray 2.
 */
const demoPicture = (index: number) => `/restaurant/files/${demoPictureId(index % DEMO_TRAYS.length)}.png`

type Destroyed = 'none' | 'all' | Meal[]

/**
 * `offset` counts days from the seeding day, negative for the past. `counts` replaces the default
 * numbers for the meals it names.
 */
interface DemoDay {
  canteenId: number
  offset: number
  meals: Meal[]
  destroyed: Destroyed
  counts?: Partial<Record<Meal, { shouldNum: number; realNum: number; explain: string }>>
}

/**
 * A copy, because `MEALS` is a readonly tuple and cannot be assigned to `Meal[]`.
 */
const ALL = [...MEALS]

// Days before the seeding day: a reminder day (2 days back, not destroyed), a day with only lunch,
// complete and incomplete calendar days, and one with a counted difference.
const demoDays: DemoDay[] = [
  { canteenId: 1, offset: -1, meals: ALL, destroyed: 'none' },
  { canteenId: 1, offset: -2, meals: ALL, destroyed: 'none' },
  { canteenId: 1, offset: -3, meals: ['LUNCH'], destroyed: 'all' },
  { canteenId: 1, offset: -4, meals: ALL, destroyed: 'all' },
  { canteenId: 1, offset: -5, meals: ALL, destroyed: ['BREAKFAST'] },
  {
    canteenId: 1,
    offset: -7,
    meals: ALL,
    destroyed: 'all',
    counts: { LUNCH: { shouldNum: 5, realNum: 4, explain: '档口减少菜品' } },
  },
  { canteenId: 1, offset: -33, meals: ALL, destroyed: 'all' },
  { canteenId: 1, offset: -40, meals: ['LUNCH', 'DINNER'], destroyed: ['LUNCH'] },
  { canteenId: 2, offset: -1, meals: ['BREAKFAST', 'LUNCH'], destroyed: 'none' },
  { canteenId: 2, offset: -2, meals: ['LUNCH'], destroyed: 'none' },
  { canteenId: 2, offset: -3, meals: ALL, destroyed: 'all' },
  { canteenId: 3, offset: -1, meals: ['LUNCH'], destroyed: 'none' },
]

/**
 * Keeps hours two digits wide, so 7 becomes "07" and the times fit the fixed positions that are
 * sliced elsewhere.
 */
const pad = (value: number) => String(value).padStart(2, '0')

export const foodSampleData: DataPart = {
  name: 'food-sample',
  schema,
  // Reads `users` and refers to canteens, so both must be set up before this part is seeded.
  seed(db, { clock }) {
    const nowText = clock.nowText()
    const today = nowText.slice(0, 10)
    const picture = demoPictureWriter(db, nowText)
    DEMO_TRAYS.forEach((tray, index) => picture(demoPictureId(index), 'CANTEEN_FOOD_SAMPLE', demoPng(tray)))

    const managerOf = db.prepare("SELECT id FROM users WHERE kind = 'CANTEEN' AND canteen_id = ? ORDER BY id LIMIT 1")
    const insert = db.prepare(`
      INSERT INTO food_sample (canteen_id, day, meal, should_num, real_num, "explain", imgs, created_at, created_by,
        destroyed_at, destroy_imgs, destroyed_by)
      VALUES (@canteenId, @day, @meal, @shouldNum, @realNum, @explain, @imgs, @createdAt, @userId,
        @destroyedAt, @destroyImgs, @destroyedBy)`)

    // Runs on across all records, so neighbouring photos show different trays.
    let photo = 0
    const add = (canteenId: number, day: string, meal: Meal, destroyed: boolean, counts?: DemoDay['counts']) => {
      // The canteen's account with the lowest id stands as the author, or null when it has none.
      const userId = (managerOf.get(canteenId) as { id: number } | undefined)?.id ?? null
      // Falls back meal by meal: on the day with a counted lunch, breakfast and dinner still get 3
      // of 3.
      const { shouldNum, realNum, explain } = counts?.[meal] ?? { shouldNum: 3, realNum: 3, explain: '' }
      const imgs = [demoPicture(photo++), demoPicture(photo++)]
      // A destroyed record is dated two days after its samples, so even the youngest one, three
      // days back, was destroyed the day before seeding.
      insert.run({
        canteenId,
        day,
        meal,
        shouldNum,
        realNum,
        explain,
        imgs: JSON.stringify(imgs),
        createdAt: `${day} ${pad(MEAL_START_HOUR[meal])}:30:00`,
        userId,
        destroyedAt: destroyed ? `${shiftDay(day, 2)} 09:00:00` : null,
        destroyImgs: JSON.stringify(destroyed ? [demoPicture(photo++)] : []),
        destroyedBy: destroyed ? userId : null,
      })
    }

    for (const { canteenId, offset, meals, destroyed, counts } of demoDays) {
      const day = shiftDay(today, offset)
      for (const meal of meals) {
        const isDestroyed = destroyed === 'all' || (Array.isArray(destroyed) && destroyed.includes(meal))
        add(canteenId, day, meal, isDestroyed, counts)
      }
    }
    // Today's breakfast of the first canteen, once its time has come; lunch and dinner stay open.
    if (Number(nowText.slice(11, 13)) >= 8) add(1, today, 'BREAKFAST', false)
  },
}
