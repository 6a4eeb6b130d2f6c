import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../../db/data'
import { demoSignature } from '../../tablet/demo-rows'
import { shiftDay } from '../sample-rules'
import type { StockCategory } from './stock-repository'

// Goods issued from the storeroom to a stall, one row per issued line, as the tablet's issue pages record
// them: the figures as they were sent, and both signatures as bare Base64 JPEG texts. An issue booked
// against a stock row keeps that row and what was left of it after the issue (base units and fen).
const schema = `
CREATE TABLE stock_out (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  category TEXT NOT NULL CHECK (category IN ('MEAT', 'OTHER')),
  status TEXT NOT NULL DEFAULT 'OUT_STOCK' CHECK (status = 'OUT_STOCK'),
  date TEXT NOT NULL,
  name TEXT NOT NULL,
  spec TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT '',
  number REAL NOT NULL,
  price REAL NOT NULL DEFAULT 0,
  unit_price TEXT NOT NULL DEFAULT '',
  surplus_number TEXT NOT NULL DEFAULT '',
  surplus_price TEXT NOT NULL DEFAULT '',
  draw_restaurant_name TEXT NOT NULL DEFAULT '',
  draw_user_id TEXT NOT NULL DEFAULT '',
  supplier_name TEXT NOT NULL DEFAULT '',
  fresh INTEGER NOT NULL DEFAULT 1,
  abnormal INTEGER NOT NULL DEFAULT 1,
  note TEXT NOT NULL DEFAULT '',
  manage_sign TEXT NOT NULL DEFAULT '',
  draw_user_sign TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  stock_id INTEGER REFERENCES food_stock(id),
  left_number INTEGER,
  left_fen INTEGER
);
CREATE INDEX stock_out_by_canteen ON stock_out(canteen_id, date);
`

export interface StockOutRecord {
  id: number
  category: StockCategory
  /** The issue day, "YYYY-MM-DD 00:00:00". */
  date: string
  name: string
  spec: string
  unit: string
  /** Issued quantity as sent: grams for lines in 千克 or 克. */
  number: number
  /** Line amount in yuan, as sent. */
  unitPrice: string
  surplusNumber: string
  drawRestaurantName: string
  supplierName: string
  fresh: boolean
  abnormal: boolean
  note: string
  signed: { keeper: boolean; receiver: boolean }
  createdAt: string
}

export function createStockOutRepository(db: Database) {
  const inRange = db.prepare(`
    SELECT id, category, date, name, spec, unit, number, unit_price AS unitPrice, surplus_number AS surplusNumber,
      draw_restaurant_name AS drawRestaurantName, supplier_name AS supplierName, fresh, abnormal, note,
      manage_sign <> '' AS keeperSigned, draw_user_sign <> '' AS receiverSigned, created_at AS createdAt
    FROM stock_out WHERE canteen_id = ? AND category = ? AND created_at BETWEEN ? AND ? ORDER BY created_at, id`)

  return {
    /** The issues of a range and category, in the order they were made. */
    list(canteenId: number, category: StockCategory, begin: string, end: string): StockOutRecord[] {
      const rows = inRange.all(canteenId, category, begin, end) as (Omit<StockOutRecord, 'fresh' | 'abnormal' | 'signed'> & {
        fresh: number
        abnormal: number
        keeperSigned: number
        receiverSigned: number
      })[]
      return rows.map(({ fresh, abnormal, keeperSigned, receiverSigned, ...row }) => ({
        ...row,
        fresh: fresh === 1,
        abnormal: abnormal === 1,
        signed: { keeper: keeperSigned === 1, receiver: receiverSigned === 1 },
      }))
    },
  }
}

type DemoIssue = [offset: number, category: StockCategory, name: string, spec: string, unit: string, number: number, price: number, unitPrice: string, surplus: string, stall: string, supplier: string]

// Issues of the last days to the first canteen's stalls, meat and other goods; `price` in fen per `unit`, the
// stock rows as they are after these issues.
const DEMO: DemoIssue[] = [
  [-1, 'MEAT', '猪五花肉', '带皮', '千克', 5_000, 2_800, '140.000', '12.500', '面食档口', '润丰源食品有限公司'],
  [-1, 'MEAT', '牛腩', '鲜', '千克', 2_000, 6_800, '136.000', '3.000', '面食档口', '润丰源食品有限公司'],
  [-1, 'OTHER', '高筋面粉', '10kg/袋', '袋', 2, 4_500, '90.000', '20.000', '面食档口', '丰禾粮油商行'],
  [-2, 'MEAT', '猪排骨', '精排', '千克', 3_000, 4_200, '126.000', '6.000', '麻辣烫档口', '润丰源食品有限公司'],
  [-2, 'OTHER', '大白菜', '', '克', 8_000, 0.3, '24.00', '40000.00', '麻辣烫档口', '绿源蔬菜批发部'],
  [-6, 'OTHER', '大豆油', '5L/桶', '桶', 1, 7_900, '79.000', '6.000', '水果饮品', '丰禾粮油商行'],
]

export const stockOutData: DataPart = {
  name: 'stock-out',
  schema,
  seed(db, { clock }) {
    const today = clock.nowText().slice(0, 10)
    const insert = db.prepare(`
      INSERT INTO stock_out (canteen_id, category, date, name, spec, unit, number, price, unit_price, surplus_number,
        surplus_price, draw_restaurant_name, draw_user_id, supplier_name, fresh, abnormal, note, manage_sign, draw_user_sign, created_at,
        stock_id, left_number, left_fen)
      SELECT 1, @category, @date, @name, @spec, @unit, @number, @price, @unitPrice, @surplus, '', @stall, '', @supplier, 1, @abnormal,
        '', @keeper, @receiver, @createdAt, st.id, st.number,
        CAST(ROUND(st.number * st.price * 1.0 / CASE st.unit WHEN '千克' THEN 1000 ELSE 1 END) AS INTEGER)
      FROM food_stock st WHERE st.canteen_id = 1 AND st.name = @name AND st.spec = @spec`)
    const [keeper, receiver] = [demoSignature('zhang'), demoSignature('li')]
    DEMO.forEach(([offset, category, name, spec, unit, number, price, unitPrice, surplus, stall, supplier], index) => {
      const day = shiftDay(today, offset)
      const createdAt = `${day} 11:${String(10 + index).padStart(2, '0')}:00`
      insert.run({ category, date: `${day} 00:00:00`, name, spec, unit, number, price, unitPrice, surplus, stall, supplier, abnormal: category === 'MEAT' ? 1 : 0, keeper, receiver, createdAt })
    })
  },
}
