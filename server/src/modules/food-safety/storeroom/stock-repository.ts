import type { Database } from 'better-sqlite3'
import fp from 'fastify-plugin'
import { STOCK_CATEGORIES, STOCK_FOOD_KINDS, type StockCategory } from '../../../../../shared/contract'
import type { DataPart } from '../../../db/data'

// The storeroom's stock: one row per item of a canteen. Goods weighed in 千克 or 克 count in grams, every
// other unit (袋, 桶, 包, ...) in whole pieces; the price is whole fen per shown unit (per 千克 for goods
// shown in 千克). Goods issues book against `number`.
const schema = `
CREATE TABLE food_stock (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  category TEXT NOT NULL CHECK (category IN ('MEAT', 'OTHER')),
  category_name TEXT NOT NULL CHECK (category_name IN ('蔬菜', '冻货', '肉类', '主食', '副食')),
  name TEXT NOT NULL,
  spec TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL,
  number INTEGER NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  threshold INTEGER NOT NULL DEFAULT 0,
  supplier_name TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL
);
CREATE INDEX food_stock_by_canteen ON food_stock(canteen_id, category);
`

export { STOCK_CATEGORIES, type StockCategory }

export const FOOD_KINDS = STOCK_FOOD_KINDS

export interface StockRow {
  id: number
  canteenId: number
  category: StockCategory
  categoryName: string
  name: string
  spec: string
  unit: string
  /** Grams for goods weighed in 千克 or 克, else pieces. */
  number: number
  /** Whole fen per shown unit. */
  price: number
  threshold: number
  supplierName: string
  updatedAt: string
}

/** The stock line as the stock calls answer it: the stored figures and the same in the shown unit. */
export interface StockItem {
  id: number
  category: StockCategory
  categoryName: string
  name: string
  spec: string
  unit: string
  showUnit: string
  /** Remaining stock in the base unit: grams for weighed goods. */
  number: number
  threshold: number
  /** Remaining stock in the shown unit. */
  showNumber: number
  /** Fen per base unit; need not be whole for goods shown in 千克. */
  price: number
  /** Yuan per shown unit. */
  showPrice: number
  supplierName: string
}

const GRAMS_PER_UNIT: Record<string, number> = { 千克: 1000, 克: 1 }

/** How many base units (grams, or pieces) one shown unit holds. */
export const baseUnitsPer = (unit: string) => GRAMS_PER_UNIT[unit] ?? 1

export function stockItemOf(row: StockRow): StockItem {
  const per = baseUnitsPer(row.unit)
  return {
    id: row.id,
    category: row.category,
    categoryName: row.categoryName,
    name: row.name,
    spec: row.spec,
    unit: row.unit,
    showUnit: row.unit,
    number: row.number,
    threshold: row.threshold,
    showNumber: row.number / per,
    price: row.price / per,
    showPrice: row.price / 100,
    supplierName: row.supplierName,
  }
}

const COLUMNS = `id, canteen_id AS canteenId, category, category_name AS categoryName, name, spec, unit, number, price,
  threshold, supplier_name AS supplierName, updated_at AS updatedAt`

export interface StockFilter {
  category?: StockCategory
  name?: string
  categoryName?: string
  /** true: only rows with stock left; false: only rows without. */
  havStock?: boolean
}

export function createStockRepository(db: Database) {
  return {
    list(canteenId: number, filter: StockFilter = {}): StockRow[] {
      const where = ['canteen_id = @canteenId']
      if (filter.category) where.push('category = @category')
      if (filter.name) where.push('instr(name, @name) > 0')
      if (filter.categoryName) where.push('category_name = @categoryName')
      if (filter.havStock === true) where.push('number > 0')
      if (filter.havStock === false) where.push('number <= 0')
      return db
        .prepare(`SELECT ${COLUMNS} FROM food_stock WHERE ${where.join(' AND ')} ORDER BY category, category_name, id`)
        .all({ canteenId, category: filter.category ?? '', name: filter.name ?? '', categoryName: filter.categoryName ?? '' }) as StockRow[]
    },
  }
}

export type StockRepository = ReturnType<typeof createStockRepository>

declare module 'fastify' {
  interface FastifyInstance {
    stockRepository: StockRepository
  }
}

export const stockRepositoryPlugin = fp(
  async (app) => {
    app.decorate('stockRepository', createStockRepository(app.db))
  },
  { name: 'stock-repository', dependencies: ['db'] },
)

type DemoStock = [StockCategory, (typeof FOOD_KINDS)[number], string, string, string, number, number, number, string]

// [category, kind, name, spec, unit, number (grams or pieces), price (fen per unit), threshold, supplier]:
// rows above, at and under their threshold, and some with nothing left.
const FIRST_CANTEEN: DemoStock[] = [
  ['MEAT', '肉类', '猪五花肉', '带皮', '千克', 12_500, 2_800, 5_000, '润丰源食品有限公司'],
  ['MEAT', '肉类', '牛腩', '鲜', '千克', 3_000, 6_800, 5_000, '润丰源食品有限公司'],
  ['MEAT', '肉类', '猪排骨', '精排', '千克', 6_000, 4_200, 4_000, '润丰源食品有限公司'],
  ['MEAT', '冻货', '冻鸡腿', '单冻', '千克', 0, 1_900, 2_000, '澄禾冷链配送'],
  ['MEAT', '冻货', '羊肉卷', '500g/卷', '包', 24, 3_500, 10, '澄禾冷链配送'],
  ['OTHER', '主食', '东北大米', '25kg/袋', '袋', 8, 12_500, 8, '丰禾粮油商行'],
  ['OTHER', '主食', '高筋面粉', '10kg/袋', '袋', 20, 4_500, 5, '丰禾粮油商行'],
  ['OTHER', '主食', '鲜面条', '', '千克', 15_000, 600, 5_000, '丰禾粮油商行'],
  ['OTHER', '副食', '大豆油', '5L/桶', '桶', 6, 7_900, 2, '丰禾粮油商行'],
  ['OTHER', '副食', '酿造酱油', '500ml/瓶', '瓶', 30, 850, 10, '丰禾粮油商行'],
  ['OTHER', '副食', '鸡蛋', '30枚/盘', '盘', 2, 2_400, 3, '绿源蔬菜批发部'],
  ['OTHER', '副食', '味精', '', '克', 5_000, 2, 1_000, '丰禾粮油商行'],
  ['OTHER', '蔬菜', '大白菜', '', '千克', 40_000, 300, 10_000, '绿源蔬菜批发部'],
  ['OTHER', '蔬菜', '土豆', '', '千克', 8_000, 350, 10_000, '绿源蔬菜批发部'],
  ['OTHER', '蔬菜', '西红柿', '', '千克', 12_000, 560, 5_000, '绿源蔬菜批发部'],
  ['OTHER', '蔬菜', '黄瓜', '', '千克', 0, 480, 3_000, '绿源蔬菜批发部'],
  ['OTHER', '冻货', '速冻水饺', '1kg/包', '包', 15, 1_800, 5, '澄禾冷链配送'],
]

const OTHER_CANTEENS: [number, DemoStock[]][] = [
  [
    2,
    [
      ['MEAT', '肉类', '鸡胸肉', '', '千克', 4_000, 1_600, 2_000, '澄禾冷链配送'],
      ['OTHER', '主食', '东北大米', '25kg/袋', '袋', 3, 12_500, 4, '丰禾粮油商行'],
      ['OTHER', '蔬菜', '胡萝卜', '', '千克', 9_000, 320, 3_000, '绿源蔬菜批发部'],
    ],
  ],
  [3, [['OTHER', '主食', '大米', '10kg/袋', '袋', 12, 5_200, 4, '丰禾粮油商行']]],
]

export const stockData: DataPart = {
  name: 'food-stock',
  schema,
  seed(db, { clock }) {
    const insert = db.prepare(`
      INSERT INTO food_stock (canteen_id, category, category_name, name, spec, unit, number, price, threshold, supplier_name, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const nowText = clock.nowText()
    const add = (canteenId: number, rows: DemoStock[]) => {
      for (const row of rows) insert.run(canteenId, ...row, nowText)
    }
    add(1, FIRST_CANTEEN)
    for (const [canteenId, rows] of OTHER_CANTEENS) add(canteenId, rows)
  },
}
