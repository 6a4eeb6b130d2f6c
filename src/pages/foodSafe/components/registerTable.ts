// The intake register: bill tables read by OCR turned into the storeroom's fixed 15-column register, and
// the register rows turned into the stock-in records sent to the server.

/** One bill table as an OCR service read it: header k names body column k. */
export interface BillTable {
  header: string[]
  body: string[][]
}

export type StockCategory = 'MEAT' | 'OTHER'

/** A register cell: a text, a number (quantity, unit price, amount when the bill gives none), or never filled. */
export type RegisterCell = string | number | null

export interface RegisterRow {
  cells: RegisterCell[]
  /** From the bill column headed exactly "单位"; no column of the register. */
  unit: string
}

export interface StockInRecord {
  id: ''
  category: StockCategory
  status: 'TO_BE_CHECK'
  categoryName: ''
  schoolName?: string
  canteenName?: string
  row: string
  img: string
  name: string
  spec: string
  number: number
  unit: string
}

export interface UnitNames {
  name?: unknown
  schoolName?: unknown
}

export const REGISTER_TITLES = [
  '品名',
  '入库时间',
  '索证索票',
  '检疫章',
  '是否新鲜',
  '无异味',
  '生产日期',
  '保质期',
  '供货单位',
  '规格',
  '数量',
  '单价',
  '金额（元）',
  '采购人',
  '库管人员',
] as const

export const Cell = {
  name: 0,
  day: 1,
  certificate: 2,
  produced: 6,
  shelfLife: 7,
  spec: 9,
  quantity: 10,
  unitPrice: 11,
  amount: 12,
  buyer: 13,
  keeper: 14,
} as const

/** Register columns filled from the bill: the column's cell and the test its bill header must pass. */
const FROM_BILL: [cell: number, test: (header: string) => boolean][] = [
  [Cell.name, (header) => header.includes('名称') || header.includes('品名')],
  [Cell.produced, (header) => header.includes('生产日期')],
  [Cell.shelfLife, (header) => header.includes('保质期')],
  [Cell.spec, (header) => header.includes('规格')],
  [Cell.quantity, (header) => header.includes('数量')],
  [Cell.unitPrice, (header) => header.includes('单价')],
  [Cell.amount, (header) => header.includes('金额')],
]
const FIGURES: ReadonlySet<number> = new Set([Cell.quantity, Cell.unitPrice, Cell.amount])
/** Columns the register of other goods leaves out (they still travel in each record's row). */
export const HIDDEN_FOR_OTHER: ReadonlySet<number> = new Set([Cell.buyer, Cell.keeper])

const text = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value))

/** The register rows of one bill table; rows without a name are dropped. */
export function registerRows(table: BillTable, today: string): RegisterRow[] {
  const header = table.header.map(text)
  const columnOf = (test: (header: string) => boolean) => header.findIndex(test)
  const columns = FROM_BILL.map(([cell, test]) => [cell, columnOf(test)] as const)
  const unitColumn = header.indexOf('单位')
  return table.body
    .map((body) => {
      const cells: RegisterCell[] = Array.from({ length: REGISTER_TITLES.length }, () => null)
      for (const [cell, column] of columns) {
        const value = column < 0 ? '' : text(body[column]).trim()
        cells[cell] = value === '' && FIGURES.has(cell) ? 0 : value
      }
      cells[Cell.day] = today
      cells[4] = '是'
      cells[5] = '是'
      cells[Cell.keeper] = ''
      return { cells, unit: unitColumn < 0 ? '' : text(body[unitColumn]).trim() }
    })
    .filter((row) => row.cells[Cell.name] !== '')
}

const FULL_WIDTH = /[０-９，．]/g

/**
 * The whole number a quantity cell starts with: the first number in it, thousands commas read as such,
 * letters and units ignored ("3kg" is 3, "1,200" is 1200, "12.5" is 12); 0 when it holds none.
 */
export function readQuantity(value: RegisterCell | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0
  const normal = text(value).replace(FULL_WIDTH, (char) => String.fromCharCode(char.charCodeAt(0) - 0xfee0))
  const found = /\d{1,3}(?:,\d{3})+(?!\d)|\d+/.exec(normal)
  return found ? Number(found[0].replace(/,/g, '')) : 0
}

/** The records of one register table, for the bill photo at `img`. */
export function stockRecords(rows: readonly RegisterRow[], category: StockCategory, img: string, unit: UnitNames | null): StockInRecord[] {
  const names: Pick<StockInRecord, 'schoolName' | 'canteenName'> = {}
  if (unit && typeof unit.schoolName === 'string' && unit.schoolName) names.schoolName = unit.schoolName
  if (unit && typeof unit.name === 'string' && unit.name) names.canteenName = unit.name
  return rows.map((row) => ({
    id: '',
    category,
    status: 'TO_BE_CHECK',
    categoryName: '',
    ...names,
    row: JSON.stringify(row.cells.map((cell) => cell ?? null)),
    img,
    name: text(row.cells[Cell.name]),
    // Other goods carry the production date where meat carries the spec.
    spec: text(row.cells[category === 'MEAT' ? Cell.spec : Cell.produced]),
    number: readQuantity(row.cells[Cell.quantity]),
    unit: row.unit,
  }))
}
