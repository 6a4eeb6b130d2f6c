import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'
import { shiftDay } from '../food-safety/sample-rules'

// What came into a canteen's storeroom from its suppliers and what its stalls drew, for the cost
// reconciliation. Prices are whole fen per unit; quantities are in the line's own unit.
const schema = `
CREATE TABLE finance_intake (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  supplier_name TEXT NOT NULL,
  day TEXT NOT NULL,
  name TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  unit TEXT NOT NULL,
  number REAL NOT NULL,
  surplus_number REAL NOT NULL
);
CREATE INDEX finance_intake_by_day ON finance_intake(canteen_id, day);
CREATE TABLE finance_usage (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  stall_id INTEGER NOT NULL REFERENCES stalls(id),
  category TEXT NOT NULL CHECK (category IN ('MEAT', 'OTHER')),
  supplier_name TEXT NOT NULL,
  day TEXT NOT NULL,
  name TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  unit TEXT NOT NULL,
  number REAL NOT NULL
);
CREATE INDEX finance_usage_by_day ON finance_usage(canteen_id, day);
`

export interface IntakeLine {
  supplierName: string
  day: string
  name: string
  priceFen: number
  unit: string
  number: number
  surplusNumber: number
}

export interface UsageLine {
  stallName: string
  category: 'MEAT' | 'OTHER'
  supplierName: string
  name: string
  priceFen: number
  unit: string
  number: number
}

export function createFinanceRepository(db: Database) {
  const statements = {
    months: db.prepare(`
      SELECT DISTINCT substr(day, 1, 7) AS month FROM (
        SELECT day FROM finance_intake WHERE canteen_id = @canteenId AND day BETWEEN @first AND @last
        UNION ALL SELECT day FROM finance_usage WHERE canteen_id = @canteenId AND day BETWEEN @first AND @last
      ) ORDER BY month`),
    suppliers: db.prepare('SELECT supplier_name AS name FROM finance_intake WHERE canteen_id = ? GROUP BY supplier_name ORDER BY MIN(id)'),
    intake: db.prepare(`
      SELECT supplier_name AS supplierName, day, name, price_fen AS priceFen, unit, number, surplus_number AS surplusNumber
      FROM finance_intake WHERE canteen_id = ? AND day BETWEEN ? AND ? ORDER BY day, id`),
    stalls: db.prepare('SELECT name FROM stalls WHERE canteen_id = ? ORDER BY id'),
    usage: db.prepare(`
      SELECT s.name AS stallName, u.category, u.supplier_name AS supplierName, u.name, u.price_fen AS priceFen, u.unit, u.number
      FROM finance_usage u JOIN stalls s ON s.id = u.stall_id
      WHERE u.canteen_id = ? AND u.day BETWEEN ? AND ? ORDER BY u.day, u.id`),
  }
  return {
    /** The months ("YYYY-MM") of the range that have intake or usage. */
    months: (canteenId: number, first: string, last: string) =>
      (statements.months.all({ canteenId, first, last }) as { month: string }[]).map((row) => row.month),
    /** Every supplier the canteen has had, in the order first seen. */
    suppliers: (canteenId: number) => (statements.suppliers.all(canteenId) as { name: string }[]).map((row) => row.name),
    intake: (canteenId: number, first: string, last: string) => statements.intake.all(canteenId, first, last) as IntakeLine[],
    stalls: (canteenId: number) => (statements.stalls.all(canteenId) as { name: string }[]).map((row) => row.name),
    usage: (canteenId: number, first: string, last: string) => statements.usage.all(canteenId, first, last) as UsageLine[],
  }
}

type DemoIntake = [supplier: string, name: string, priceFen: number, unit: string, number: number, surplus: number]
type DemoUsage = [stallId: number, category: 'MEAT' | 'OTHER', supplier: string, name: string, priceFen: number, unit: string, number: number]

// The current month has intake from two suppliers (a third, seen only last month, has none) and usage by
// two of the three stalls; last month has intake but no usage at all.
const thisMonthIntake: DemoIntake[] = [
  ['澄禾肉类批发', '猪前腿肉', 2600, '千克', 40, 6],
  ['澄禾肉类批发', '鸡胸肉', 1800, '千克', 30, 4],
  ['澄禾肉类批发', '牛腩', 6800, '千克', 10, 2],
  ['绿源蔬菜配送', '大白菜', 180, '千克', 80, 10],
  ['绿源蔬菜配送', '西红柿', 450, '千克', 50, 5],
]
const lastMonthIntake: DemoIntake[] = [
  ['澄禾粮油', '大米', 520, '千克', 200, 40],
  ['澄禾粮油', '菜籽油', 1500, '升', 40, 8],
  ['绿源蔬菜配送', '土豆', 260, '千克', 60, 12],
]
const thisMonthUsage: DemoUsage[] = [
  [1, 'MEAT', '澄禾肉类批发', '牛腩', 6800, '千克', 8],
  [1, 'MEAT', '澄禾肉类批发', '猪前腿肉', 2600, '千克', 12],
  [1, 'OTHER', '绿源蔬菜配送', '西红柿', 450, '千克', 20],
  [2, 'OTHER', '绿源蔬菜配送', '大白菜', 180, '千克', 30],
  [2, 'MEAT', '澄禾肉类批发', '鸡胸肉', 1800, '千克', 10],
]

export const financeData: DataPart = {
  name: 'finance',
  schema,
  seed(db, { clock }) {
    const today = clock.nowText().slice(0, 10)
    const firstOfMonth = `${today.slice(0, 8)}01`
    const lastMonth = shiftDay(firstOfMonth, -1).slice(0, 8)
    const dayOfMonth = (prefix: string, n: number) => {
      const day = `${prefix}${String(n).padStart(2, '0')}`
      return day > today ? today : day
    }
    const intake = db.prepare(`
      INSERT INTO finance_intake (canteen_id, supplier_name, day, name, price_fen, unit, number, surplus_number)
      VALUES (1, ?, ?, ?, ?, ?, ?, ?)`)
    const usage = db.prepare(`
      INSERT INTO finance_usage (canteen_id, stall_id, category, supplier_name, day, name, price_fen, unit, number)
      VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?)`)
    lastMonthIntake.forEach(([supplier, name, price, unit, number, surplus], index) =>
      intake.run(supplier, dayOfMonth(lastMonth, 3 + index), name, price, unit, number, surplus),
    )
    thisMonthIntake.forEach(([supplier, name, price, unit, number, surplus], index) =>
      intake.run(supplier, dayOfMonth(firstOfMonth.slice(0, 8), 1 + (index % 3)), name, price, unit, number, surplus),
    )
    thisMonthUsage.forEach(([stallId, category, supplier, name, price, unit, number], index) =>
      usage.run(stallId, category, supplier, dayOfMonth(firstOfMonth.slice(0, 8), 2 + (index % 2)), name, price, unit, number),
    )
  },
}
