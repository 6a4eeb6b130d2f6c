/*
 * Keeps the photos of canteens' food reports in one SQLite table and pages, adds and removes them.
 * A filter is turned into one WHERE clause that both the page query and the count use, so the
 * total fits the rows. Goods names and the ownership of a row are not checked here, which leaves
 * both to the callers. For demo data, the seed stores a few painted sheets first and then inserts
 * rows whose addresses point at them; it needs the canteens to exist already.
 */
import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'
import { demoPictureWriter } from '../upload/repository'
import { type Rgb, paintedPng } from './demo-pictures'
import { shiftDay } from './sample-rules'

// Photos of the canteens' test reports (staple and non-staple food) and of the qualification
// certificates of their vegetables and meat, one row per photo.
const schema = `
CREATE TABLE food_reports (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  category TEXT NOT NULL CHECK (category IN ('DETECTION', 'QUALIFIED')),
  name TEXT NOT NULL,
  img TEXT NOT NULL,
  created_at TEXT NOT NULL,
  created_by INTEGER REFERENCES users(id)
);
CREATE INDEX food_reports_by_canteen ON food_reports(canteen_id, category, created_at);
`

/**
 * Must agree with the CHECK on the category column: a value added here alone would be refused on
 * insert.
 */
export const REPORT_CATEGORIES = ['DETECTION', 'QUALIFIED'] as const
export type ReportCategory = (typeof REPORT_CATEGORIES)[number]

/** The goods each category's photos are filed under, as the app offers them. */
export const REPORT_GOODS: Record<ReportCategory, readonly string[]> = {
  DETECTION: ['米', '白糖', '糯米', '淀粉', '油', '香料', '调味品', '方便面'],
  QUALIFIED: ['猪肉', '牛/羊肉', '冻货', '蔬菜'],
}

/**
 * Matches the aliases in COLUMNS. The table also holds created_by, which is not read back.
 */
export interface FoodReport {
  id: number
  canteenId: number
  category: ReportCategory
  name: string
  img: string
  createdAt: string
}

/**
 * canteenId is required, so a query cannot span canteens. Both ends of the range are inclusive,
 * and an empty text counts as not given.
 */
export interface ReportFilter {
  canteenId: number
  category?: ReportCategory
  name?: string
  begin?: string
  end?: string
}

/**
 * Canteen, time and creator are missing because add() takes them once for the whole upload.
 */
export interface NewReport {
  category: ReportCategory
  name: string
  img: string
}

/**
 * The aliases turn the column names into the property names of FoodReport; the casts below rely on
 * that.
 */
const COLUMNS = 'id, canteen_id AS canteenId, category, name, img, created_at AS createdAt'

function where(filter: ReportFilter): { clause: string; values: Record<string, unknown> } {
  const parts = ['canteen_id = @canteenId']
  if (filter.category) parts.push('category = @category')
  if (filter.name) parts.push('name = @name')
  if (filter.begin) parts.push('created_at >= @begin')
  if (filter.end) parts.push('created_at <= @end')
  // A filter left out is not mentioned in the clause, so its undefined value is never bound.
  return { clause: parts.join(' AND '), values: { ...filter } }
}

/**
 * Prepares the statements with fixed text once. Those in page() are prepared per call, because
 * their text depends on which filters are given.
 */
export function createReportRepository(db: Database) {
  const statements = {
    byId: db.prepare(`SELECT ${COLUMNS} FROM food_reports WHERE id = ?`),
    insert: db.prepare(`
      INSERT INTO food_reports (canteen_id, category, name, img, created_at, created_by)
      VALUES (@canteenId, @category, @name, @img, @createdAt, @createdBy)`),
    remove: db.prepare('DELETE FROM food_reports WHERE id = ?'),
  }

  return {
    /** One page of the matching photos, newest first, and how many match in all. */
    page(filter: ReportFilter, page: number, size: number): { content: FoodReport[]; totalElements: number } {
      const { clause, values } = where(filter)
      // Pages count from 1: page 2 of size 16 skips (2 - 1) * 16 = 16 rows. The id settles rows
      // with the same time; without it their order could differ between two pages.
      const content = db
        .prepare(`SELECT ${COLUMNS} FROM food_reports WHERE ${clause} ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @offset`)
        .all({ ...values, size, offset: (page - 1) * size }) as FoodReport[]
      // Counts without LIMIT, so the total is the same on each page, even one past the end.
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM food_reports WHERE ${clause}`).get(values) as { total: number }
      return { content, totalElements: total }
    },

    byId: (id: number) => statements.byId.get(id) as FoodReport | undefined,

    /** Adds every photo or none. */
    add: db.transaction((canteenId: number, reports: NewReport[], createdAt: string, createdBy: number) => {
      // A failing insert throws, and the surrounding transaction then undoes the rows already
      // inserted. An empty list adds nothing and raises no error.
      for (const report of reports) statements.insert.run({ canteenId, ...report, createdAt, createdBy })
    }),

    // False means that no row had this id. The canteen is not looked at, so a caller that must
    // protect other canteens' rows has to check with byId first.
    remove: (id: number) => statements.remove.run(id).changes === 1,
  }
}

export type ReportRepository = ReturnType<typeof createReportRepository>

// Demo photos: a sheet of paper with lines of text and a red stamp, tinted by category. Demo picture ids
// carry a prefix per module ("d3e3" here), so the seeds of the modules never collide.
const demoPictureId = (index: number) => `d3e3${String(index).padStart(28, '0')}`
/**
 * Has to stay even, because the seed tells the two kinds of sheet apart by odd and even numbers.
 */
const DEMO_SHEETS = 6

function sheetPng(index: number): Buffer {
  const tint: Rgb = index % 2 === 0 ? [250, 250, 246] : [246, 250, 252]
  return paintedPng(90, 120, (x, y) => {
    // Distance from the stamp's centre at (62, 80); colouring just the band between 10 and 13
    // pixels leaves a ring.
    const stamp = Math.hypot(x - 62, y - 80)
    if (stamp < 13 && stamp > 10) return [205, 45, 45]
    // Lines fall on the multiples of 8 from 16 to 64. Their right end varies by row and sheet: on
    // sheet 0 at y = 16 it is 78 - (16 * 3) % 23 = 76, at y = 24 it is 75.
    const line = y > 14 && y < 70 && y % 8 === 0 && x > 12 && x < 78 - ((y * (index + 3)) % 23)
    return line ? [150, 150, 150] : tint
  })
}

/**
 * offset counts days from the day of seeding, with 0 for that day and negative numbers for earlier
 * ones.
 */
interface DemoReport {
  canteenId: number
  category: ReportCategory
  name: string
  offset: number
  time: string
}

// The first canteen has more test reports in its last seven days than one page holds, and a few
// older ones; certificates are fewer.
function demoReports(): DemoReport[] {
  const reports: DemoReport[] = []
  const goods = REPORT_GOODS.DETECTION
  for (let index = 0; index < 18; index++) {
    // Three reports a day over six days, offsets 0 to -5. Index 4 gives goods[4], offset -1 and
    // "08:14:00". The hour stays between 7 and 9, so the fixed leading 0 fits.
    reports.push({ canteenId: 1, category: 'DETECTION', name: goods[index % goods.length], offset: -Math.floor(index / 3), time: `0${7 + (index % 3)}:1${index % 10}:00` })
  }
  // Older than a week, so these show up only in wider ranges or without one.
  for (const offset of [-12, -20, -30]) reports.push({ canteenId: 1, category: 'DETECTION', name: '米', offset, time: '09:00:00' })
  REPORT_GOODS.QUALIFIED.forEach((name, index) => reports.push({ canteenId: 1, category: 'QUALIFIED', name, offset: -index - 1, time: '08:30:00' }))
  reports.push({ canteenId: 1, category: 'QUALIFIED', name: '猪肉', offset: -5, time: '08:40:00' })
  reports.push({ canteenId: 2, category: 'DETECTION', name: '油', offset: -1, time: '08:00:00' })
  reports.push({ canteenId: 2, category: 'QUALIFIED', name: '蔬菜', offset: -2, time: '08:00:00' })
  return reports
}

export const reportData: DataPart = {
  name: 'food-reports',
  schema,
  seed(db, { clock }) {
    const nowText = clock.nowText()
    const today = nowText.slice(0, 10)
    const picture = demoPictureWriter(db, nowText)
    for (let index = 0; index < DEMO_SHEETS; index++) {
      const kind = index % 2 === 0 ? 'STAPLE_OR_ON_FOOD_DETECTION_REPORT_PUBLIC' : 'VEGETABLES_AND_MEAT_QUALIFIED_PUBLIC'
      picture(demoPictureId(index), kind, sheetPng(index))
    }
    // Takes the canteen's first manager by id as the creator; a canteen without one gets null,
    // which the column allows.
    const manager = db.prepare("SELECT id FROM users WHERE kind = 'CANTEEN' AND canteen_id = ? ORDER BY id LIMIT 1")
    const insert = db.prepare(`
      INSERT INTO food_reports (canteen_id, category, name, img, created_at, created_by)
      VALUES (@canteenId, @category, @name, @img, @createdAt, @createdBy)`)
    demoReports().forEach(({ canteenId, category, name, offset, time }, index) => {
      // Doubling keeps test reports on even sheets and adding 1 puts certificates on odd ones, as
      // painted above; the remainder by an even number does not change that. Index 4 as a test
      // report gives 8 % 6 = 2, index 21 as a certificate 43 % 6 = 1.
      const sheet = (index * 2 + (category === 'QUALIFIED' ? 1 : 0)) % DEMO_SHEETS
      insert.run({
        canteenId,
        category,
        name,
        img: `/restaurant/files/${demoPictureId(sheet)}.png`,
        createdAt: `${shiftDay(today, offset)} ${time}`,
        createdBy: (manager.get(canteenId) as { id: number } | undefined)?.id ?? null,
      })
    })
  },
}
