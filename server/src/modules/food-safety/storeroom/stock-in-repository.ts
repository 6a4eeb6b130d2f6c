/*
 * Stores the storeroom's intake records in SQLite and fills the table with demo batches. New
 * records enter through addBatch, which gives all rows of one bill the same batch number, moment
 * and names. They come back through list or pictures, which share one filter, and a batch can be
 * deleted only while all its rows await their check. The 15 register cells travel as one JSON text
 * beside separate columns for name, spec, number and unit, and nothing here keeps the two in step.
 * The seed uses the same repository and row builder as other callers can.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../../db/data'
import { jsonList } from '../../../db/json'
import { formatLocalTime, parseLocalTime } from '../../../clock'
import { shiftDay } from '../sample-rules'
import { BILL_PICTURES, LICENCE_PICTURES, demoPictureAddress } from './demo-bills'
import type { StockCategory } from './stock-repository'

// Intake register rows, one per line of a supplier bill; the rows of one bill photo share a batch number.
// A batch waits for its check ("TO_BE_CHECK") until the storeroom takes it in ("IN_STOCK").
const schema = `
CREATE TABLE stock_in (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  batch_no TEXT NOT NULL,
  category TEXT NOT NULL CHECK (category IN ('MEAT', 'OTHER')),
  status TEXT NOT NULL CHECK (status IN ('TO_BE_CHECK', 'IN_STOCK')),
  school_name TEXT NOT NULL DEFAULT '',
  canteen_name TEXT NOT NULL DEFAULT '',
  register_row TEXT NOT NULL,
  img TEXT NOT NULL,
  name TEXT NOT NULL,
  spec TEXT NOT NULL DEFAULT '',
  number INTEGER,
  unit TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  created_by INTEGER REFERENCES users(id)
);
CREATE INDEX stock_in_by_canteen ON stock_in(canteen_id, created_at);
CREATE INDEX stock_in_by_batch ON stock_in(canteen_id, batch_no);
`

/**
 * The same two values stand in the table's CHECK; a status added only here would be refused on
 * insert.
 */
export const STOCK_STATUSES = ['TO_BE_CHECK', 'IN_STOCK'] as const
export type StockInStatus = (typeof STOCK_STATUSES)[number]

/** One cell of a register row: a text, a number, or null for a cell never filled. */
export type RegisterCell = string | number | null

/**
 * A stored record under the names the code uses. The fields after the row repeat some of its
 * content but are saved on their own, so changing one leaves the other as it was.
 */
export interface StockInRecord {
  id: number
  canteenId: number
  batchNo: string
  category: StockCategory
  status: StockInStatus
  schoolName: string
  canteenName: string
  /** The 15 register cells. */
  row: RegisterCell[]
  img: string
  name: string
  spec: string
  /**
   * Null when no number was stored. It is separate from the quantity cell, which may be a text.
   */
  number: number | null
  unit: string
  createdAt: string
}

/**
 * What a caller supplies for each line. SQLite assigns the id, and addBatch supplies the other
 * left-out fields.
 */
export type NewStockIn = Omit<StockInRecord, 'id' | 'batchNo' | 'createdAt' | 'canteenId' | 'schoolName' | 'canteenName'>

/**
 * Both ends are included. They are compared as text, which follows time only while they have the
 * same fixed-width form as created_at.
 */
export interface StockInFilter {
  begin: string
  end: string
  category?: StockCategory
  status?: StockInStatus
}

/**
 * The aliases have to match the field names of StockInRecord, because toRecord copies the columns
 * as they come.
 */
const COLUMNS = `id, canteen_id AS canteenId, batch_no AS batchNo, category, status, school_name AS schoolName,
  canteen_name AS canteenName, register_row AS row, img, name, spec, number, unit, created_at AS createdAt`

/**
 * Parses the cells and turns anything but a text or a number into null: ["大白菜", 3, true] becomes
 * ["大白菜", 3, null].
 */
const toRecord = (row: Omit<StockInRecord, 'row'> & { row: string }): StockInRecord => ({ ...row, row: jsonList(row.row).map((cell): RegisterCell => (typeof cell === 'string' || typeof cell === 'number' ? cell : null)) })

/**
 * Only fixed text goes into the SQL; the values are bound through rangeParams. Each name used here
 * must exist there, or the statement fails when it runs.
 */
function rangeClause(filter: StockInFilter): string {
  const where = ['canteen_id = @canteenId', 'created_at BETWEEN @begin AND @end']
  if (filter.category) where.push('category = @category')
  if (filter.status) where.push('status = @status')
  return where.join(' AND ')
}

/**
 * All five names are always given. A filter left out gets an empty text, which has no effect
 * because rangeClause then writes no condition for it.
 */
const rangeParams = (canteenId: number, filter: StockInFilter) => ({
  canteenId,
  begin: filter.begin,
  end: filter.end,
  category: filter.category ?? '',
  status: filter.status ?? '',
})

/** A batch number that tells the day it was taken in: "RK" and the moment, then random digits. */
export function newBatchNo(nowText: string): string {
  // "2024-04-17 08:30:00" gives "RK20240417083000" and six hex digits. Those digits tell apart
  // batches taken in within the same second.
  return `RK${nowText.replace(/\D/g, '')}${randomBytes(3).toString('hex')}`
}

/**
 * The statements are prepared at once, so the tables have to exist before this is called.
 */
export function createStockInRepository(db: Database) {
  const statements = {
    insert: db.prepare(`
      INSERT INTO stock_in (canteen_id, batch_no, category, status, school_name, canteen_name, register_row, img, name, spec,
        number, unit, created_at, created_by)
      VALUES (@canteenId, @batchNo, @category, @status, @schoolName, @canteenName, @row, @img, @name, @spec, @number, @unit,
        @createdAt, @createdBy)`),
    batchStatuses: db.prepare('SELECT status, COUNT(*) AS count FROM stock_in WHERE canteen_id = ? AND batch_no = ? GROUP BY status'),
    deleteBatch: db.prepare('DELETE FROM stock_in WHERE canteen_id = ? AND batch_no = ?'),
    names: db.prepare('SELECT c.name AS canteenName, s.name AS schoolName FROM canteens c JOIN schools s ON s.id = c.school_id WHERE c.id = ?'),
  }

  return {
    /** Stores the rows of one bill photo as one batch; gives its batch number. */
    addBatch(canteenId: number, records: NewStockIn[], createdAt: string, createdBy: number | null): string {
      const batchNo = newBatchNo(createdAt)
      // The names are copied into each row, so a later renaming of the canteen or school leaves
      // old records unchanged.
      const names = (statements.names.get(canteenId) as { canteenName: string; schoolName: string } | undefined) ?? {
        canteenName: '',
        schoolName: '',
      }
      // All rows go in or none do, so a failing line cannot leave half a bill. An empty list
      // stores nothing but still gives a batch number.
      db.transaction(() => {
        for (const record of records) {
          // The row has to come after the spread record: it replaces the array, which SQLite
          // cannot bind, with its JSON text.
          statements.insert.run({ ...record, ...names, row: JSON.stringify(record.row), canteenId, batchNo, createdAt, createdBy })
        }
      })()
      return batchNo
    },

    /** The records of a range, in the order they were taken in. */
    list(canteenId: number, filter: StockInFilter): StockInRecord[] {
      // Prepared on each call because the conditions vary with the filter. Rows of a batch share
      // one moment, so the id keeps them in the order of the bill.
      const rows = db
        .prepare(`SELECT ${COLUMNS} FROM stock_in WHERE ${rangeClause(filter)} ORDER BY created_at, id`)
        .all(rangeParams(canteenId, filter))
      return (rows as Parameters<typeof toRecord>[0][]).map(toRecord)
    },

    /** The bill photos of a range, each once, in the order of their first record. */
    pictures(canteenId: number, filter: StockInFilter): string[] {
      // Grouping by address gives a photo once even if several batches use it. The lowest id
      // decides between photos of the same moment.
      const rows = db
        .prepare(`SELECT img, MIN(created_at) AS first, MIN(id) AS firstId FROM stock_in WHERE ${rangeClause(filter)} GROUP BY img ORDER BY first, firstId`)
        .all(rangeParams(canteenId, filter)) as { img: string }[]
      return rows.map((row) => row.img)
    },

    /** 'missing' when the canteen has no such batch, 'taken' when part of it is in stock already. */
    deleteBatch(canteenId: number, batchNo: string): 'deleted' | 'missing' | 'taken' {
      // Grouped by status, so this gives no row, one or two. The canteen is part of the lookup,
      // which makes another canteen's batch count as missing.
      const statuses = statements.batchStatuses.all(canteenId, batchNo) as { status: StockInStatus }[]
      if (statuses.length === 0) return 'missing'
      // One row already in stock protects the whole batch. The database calls are synchronous, so
      // no other request in this process can change a status between this check and the deletion.
      if (statuses.some((row) => row.status !== 'TO_BE_CHECK')) return 'taken'
      statements.deleteBatch.run(canteenId, batchNo)
      return 'deleted'
    },
  }
}

export type StockInRepository = ReturnType<typeof createStockInRepository>

/** The 15 cells of a register row as the intake pages fill them. */
export function registerRow(line: {
  name: string
  day: string
  certificate?: string
  produced?: string
  shelfLife?: string
  spec: string
  quantity: string | number
  unitPrice: string | number
  amount: string | number
}): RegisterCell[] {
  // The order is that of INTAKE_COLUMNS in the register download, which finds cells by position.
  // The certificate is cell 2 and the buyer and keeper are cells 13 and 14, so a cell added in the
  // middle would shift them.
  return [
    line.name,
    line.day,
    line.certificate ?? null,
    null,
    '是',
    '是',
    line.produced ?? '',
    line.shelfLife ?? '',
    null,
    line.spec,
    line.quantity,
    line.unitPrice,
    line.amount,
    null,
    '',
  ]
}

/**
 * One bill line in the order the seed unpacks it. The amount is written out, not computed: 20 at
 * 28 makes 560.
 */
type DemoLine = [name: string, spec: string, quantity: string, unit: string, unitPrice: string, amount: string, produced: string, shelfLife: string]

const MEAT_BILL: DemoLine[] = [
  ['猪五花肉', '带皮', '20', '千克', '28', '560', '', '3天'],
  ['牛腩', '鲜', '10', '千克', '68', '680', '', '3天'],
]
/**
 * Packaged goods carry a production date, which the seed also uses for the spec column.
 */
const GRAIN_BILL: DemoLine[] = [
  ['东北大米', '25kg/袋', '4', '袋', '125', '500', '2024-03-01', '12个月'],
  ['高筋面粉', '10kg/袋', '6', '袋', '45', '270', '2024-02-20', '12个月'],
  ['大豆油', '5L/桶', '2', '桶', '79', '158', '2024-01-15', '18个月'],
]
const VEGETABLE_BILL: DemoLine[] = [
  ['大白菜', '', '30', '千克', '3', '90', '', '5天'],
  ['西红柿', '', '12', '千克', '5.6', '67.2', '', '5天'],
]

/**
 * One demo bill, which becomes one batch with a row for each line.
 */
interface DemoBatch {
  canteenId: number
  /** Days before the seeding day; 0 is today. */
  offset: number
  category: StockCategory
  status: StockInStatus
  lines: DemoLine[]
  /**
   * When set, each line gets a licence picture in its certificate cell; otherwise that cell stays
   * null.
   */
  certificates?: boolean
}

// Today's two bills still await their check; the earlier ones are in stock, over more than a month.
const DEMO_BATCHES: DemoBatch[] = [
  { canteenId: 1, offset: 0, category: 'MEAT', status: 'TO_BE_CHECK', lines: MEAT_BILL },
  { canteenId: 1, offset: 0, category: 'OTHER', status: 'TO_BE_CHECK', lines: GRAIN_BILL },
  { canteenId: 1, offset: -1, category: 'MEAT', status: 'IN_STOCK', lines: MEAT_BILL, certificates: true },
  { canteenId: 1, offset: -1, category: 'OTHER', status: 'IN_STOCK', lines: VEGETABLE_BILL, certificates: true },
  { canteenId: 1, offset: -2, category: 'OTHER', status: 'IN_STOCK', lines: GRAIN_BILL },
  { canteenId: 1, offset: -3, category: 'MEAT', status: 'IN_STOCK', lines: MEAT_BILL.slice(0, 1), certificates: true },
  { canteenId: 1, offset: -9, category: 'OTHER', status: 'IN_STOCK', lines: VEGETABLE_BILL },
  { canteenId: 1, offset: -20, category: 'MEAT', status: 'IN_STOCK', lines: MEAT_BILL },
  { canteenId: 1, offset: -40, category: 'OTHER', status: 'IN_STOCK', lines: GRAIN_BILL },
  { canteenId: 2, offset: -1, category: 'OTHER', status: 'IN_STOCK', lines: VEGETABLE_BILL },
]

/**
 * Drops any fraction, as the column is meant for whole numbers: "12" gives 12 and "5.6" would give
 * 5.
 */
const number = (text: string) => Math.trunc(Number(text))

/** When a demo batch was taken in: 08:30 on past days; today an hour or two before the seeding moment. */
function demoMoment(nowText: string, offset: number, index: number): string {
  const today = nowText.slice(0, 10)
  // The index sets the minute: index 2 with offset -1 gives 08:32 yesterday. This holds up to
  // index 29, since 30 would write minute 60.
  if (offset < 0) return `${shiftDay(today, offset)} 08:${String(30 + index).padStart(2, '0')}:00`
  const startOfDay = parseLocalTime(`${today} 00:00:00`).getTime()
  // Seeding at 10:00 puts index 0 at 08:00 and index 1 at 08:30. Seeding at 00:30 would reach into
  // yesterday, so the start of the day takes over, with one second per index to keep the order.
  const moment = Math.max(startOfDay + index * 1000, parseLocalTime(nowText).getTime() - (2 - index * 0.5) * 60 * 60 * 1000)
  return formatLocalTime(new Date(moment))
}

export const stockInData: DataPart = {
  name: 'stock-in',
  schema,
  seed(db, { clock }) {
    // Created inside the seed because preparing its statements needs the table from the schema
    // above.
    const repository = createStockInRepository(db)
    const nowText = clock.nowText()
    DEMO_BATCHES.forEach(({ canteenId, offset, category, status, lines, certificates }, index) => {
      const createdAt = demoMoment(nowText, offset, index)
      // Taken from the batch's own moment, so the date cell agrees with created_at.
      const day = createdAt.slice(0, 10)
      // Ten batches meet ten pictures, so each has its own photo; the remainder keeps the index
      // valid if batches are added.
      const img = demoPictureAddress(BILL_PICTURES[index % BILL_PICTURES.length])
      // The register row keeps the written spec for all goods, while the spec column takes the
      // production date for goods other than meat: the rice has "25kg/袋" in its row and
      // "2024-03-01" in the column.
      const records: NewStockIn[] = lines.map(([name, spec, quantity, unit, unitPrice, amount, produced, shelfLife], line) => ({
        category,
        status,
        row: registerRow({
          name,
          day,
          certificate: certificates ? demoPictureAddress(LICENCE_PICTURES[line % LICENCE_PICTURES.length]) : undefined,
          produced,
          shelfLife,
          spec,
          quantity,
          unitPrice,
          amount,
        }),
        img,
        name,
        spec: category === 'MEAT' ? spec : produced,
        number: number(quantity),
        unit,
      }))
      // No user took in the demo batches, and created_by allows null.
      repository.addBatch(canteenId, records, createdAt, null)
    })
  },
}
