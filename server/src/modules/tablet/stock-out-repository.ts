import type { Database } from 'better-sqlite3'
import type { StockCategory, StockOutPost } from '../../../../shared/contract'

// Goods issued from the storeroom, booked against its stock rows. A posted record names its row by
// category, name, spec, supplier and unit; `number` is in base units (grams for goods weighed in 千克
// or 克, else pieces) and `price` in fen per the record's `unit`, whichever tablet page sent it. The
// stock kept after the issue is the server's own figure, worked out as the row is booked.

const GRAMS_PER: Record<string, number> = { 千克: 1000, 克: 1 }

const isWeighed = (unit: string) => unit in GRAMS_PER
const basePer = (unit: string) => GRAMS_PER[unit] ?? 1

export const NOT_ENOUGH = '剩余数量不足，请调整出库数量'

export type Booking = { booked: true; id: number } | { booked: false; message: string }

interface StockLine {
  id: number
  unit: string
  number: number
  /** Whole fen per the row's unit. */
  price: number
}

interface StoredIssue {
  id: number
  name: string
  spec: string
  number: number
  price: number
  fresh: number
  abnormal: number
  showUnit: string
  createdTime: string
  note: string
  surplusNumber: string
  surplusPrice: string
  leftNumber: number | null
  leftFen: number | null
}

/** Base units as the tables show them: kilograms for weighed goods, without trailing zeros. */
function shownQuantity(base: number, unit: string): string {
  if (!isWeighed(unit)) return String(base)
  const grams = Math.round(base)
  const fraction = String(grams % 1000).padStart(3, '0').replace(/0+$/, '')
  return `${Math.floor(grams / 1000)}${fraction ? `.${fraction}` : ''}`
}

const yuan = (fen: number) => (Math.round(fen) / 100).toFixed(2)

/** Yuan per kilogram for weighed goods, per piece otherwise, from fen per the record's unit. */
function shownPrice(price: number, unit: string): string {
  const perShown = unit === '克' ? 1000 : 1
  // Prices per gram carry decimals; a thousandth of a fen is below anything the tables show.
  return yuan(Math.round(price * perShown * 1000) / 1000)
}

export function createStockOutRepository(db: Database) {
  const statements = {
    stall: db.prepare('SELECT id, name FROM stalls WHERE id = ? AND canteen_id = ?'),
    stock: db.prepare(`
      SELECT id, unit, number, price FROM food_stock
      WHERE canteen_id = @canteenId AND category = @category AND name = @name AND spec = @spec AND supplier_name = @supplierName
        AND (unit = @unit OR (@unit = '克' AND unit IN ('千克', '克')))
      ORDER BY id`),
    take: db.prepare('UPDATE food_stock SET number = number - @number, updated_at = @now WHERE id = @id AND number >= @number'),
    add: db.prepare(`
      INSERT INTO stock_out (canteen_id, category, status, date, name, spec, unit, number, price, unit_price, surplus_number,
        surplus_price, draw_restaurant_name, draw_user_id, supplier_name, fresh, abnormal, note, manage_sign, draw_user_sign,
        created_at, stock_id, left_number, left_fen)
      VALUES (@canteenId, @category, 'OUT_STOCK', @date, @name, @spec, @unit, @number, @price, @unitPrice, @surplusNumber,
        @surplusPrice, @drawRestaurantName, @drawUserId, @supplierName, @fresh, @abnormal, @note, @manageNickname, @drawUserSign,
        @now, @stockId, @leftNumber, @leftFen)`),
    list: db.prepare(`
      SELECT id, name, spec, number, price, fresh, abnormal, unit AS showUnit, created_at AS createdTime, note,
        surplus_number AS surplusNumber, surplus_price AS surplusPrice, left_number AS leftNumber, left_fen AS leftFen
      FROM stock_out WHERE canteen_id = ? AND category = ? AND status = 'OUT_STOCK' AND created_at BETWEEN ? AND ?
      ORDER BY created_at, id`),
    signatures: db.prepare('SELECT canteen_id AS canteenId, manage_sign AS manageSign, draw_user_sign AS drawUserSign FROM stock_out WHERE id = ?'),
  }

  const book = db.transaction((canteenId: number, record: StockOutPost & { drawUserId: number }, now: string): Booking => {
    const rows = statements.stock.all({ canteenId, ...record }) as StockLine[]
    if (rows.length === 0) return { booked: false, message: '库存中没有该食材' }
    // Rows of the same goods are taken in the order they came in.
    const row = rows.find((candidate) => candidate.number >= record.number)
    if (!row) return { booked: false, message: NOT_ENOUGH }
    statements.take.run({ id: row.id, number: record.number, now })
    const leftNumber = row.number - record.number
    const { lastInsertRowid } = statements.add.run({
      ...record,
      canteenId,
      unitPrice: String(record.unitPrice),
      surplusPrice: String(record.surplusPrice),
      fresh: record.fresh ? 1 : 0,
      abnormal: record.abnormal ? 1 : 0,
      note: record.note ?? '',
      now,
      stockId: row.id,
      leftNumber,
      leftFen: Math.round((leftNumber * row.price) / basePer(row.unit)),
    })
    return { booked: true, id: Number(lastInsertRowid) }
  })

  return {
    /** The stall of the canteen with that id. */
    stall: (canteenId: number, stallId: number) => statements.stall.get(stallId, canteenId) as { id: number; name: string } | undefined,

    book,

    /** The issues of a period and category, as the record tables read them. */
    list(canteenId: number, category: StockCategory, begin: string, end: string) {
      const rows = statements.list.all(canteenId, category, begin, end) as StoredIssue[]
      return rows.map(({ fresh, abnormal, surplusNumber, surplusPrice, leftNumber, leftFen, ...row }) => ({
        ...row,
        fresh: fresh === 1,
        abnormal: abnormal === 1,
        showPrice: shownPrice(row.price, row.showUnit),
        // Issues booked before the stock kept its own figures show what the tablet sent.
        showSurplusNumber: leftNumber === null ? surplusNumber : shownQuantity(leftNumber, row.showUnit),
        opzSurplusAmount: leftFen === null ? surplusPrice : yuan(leftFen),
      }))
    },

    signatures: (id: number) => statements.signatures.get(id) as { canteenId: number; manageSign: string; drawUserSign: string } | undefined,
  }
}

export type StockOutRepository = ReturnType<typeof createStockOutRepository>
