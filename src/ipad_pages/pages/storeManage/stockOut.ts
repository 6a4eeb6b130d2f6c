// Goods issued from the storeroom to a stall: the stock rows the issue pages offer, the figures of an
// issued line, the checks against the stock with their messages, and the record as it is posted.
// Quantities are whole grams (weighed goods) or pieces and money is whole fen, worked out on the
// decimal digits themselves (see ./decimal) and rounded half up where a figure is kept.
import type { StockCategory, StockOutPost } from '../../../../shared/contract'
import { type Decimal, ZERO, add, isWhole, multiply, readDecimal, round, shift, sign, subtract, toFixed, toInteger, toNumber } from './decimal'

export type { StockCategory, StockOutPost }

/** A stock row as the stock call answers it; its figures may come as numbers or numeric texts. */
export interface StockRow {
  id: unknown
  name: string
  spec: string
  supplierName: string
  /** "千克", "克", or the goods' own unit ("包", "袋", ...). */
  showUnit: string
  /** Stock left in the shown unit. */
  showNumber: unknown
  /** Yuan per shown unit. */
  showPrice: unknown
  /** Stock left in the base unit: grams for weighed goods, else pieces. */
  number: unknown
  /** Fen per base unit, as the server keeps it. */
  price: unknown
}

export const NOT_ENOUGH = '剩余数量不足，请调整出库数量'

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export const isWeighed = (unit: string) => unit === '千克' || unit === '克'

/** How a quantity is typed: `places` powers of ten to its base unit (3 for kilograms), and whether it is weighed. */
interface Measure {
  places: number
  weighed: boolean
}

const measureOfUnit = (unit: string): Measure => ({ places: unit === '千克' ? 3 : 0, weighed: isWeighed(unit) })

/** A quantity in base units: weighed goods to the whole gram (half up), pieces as they are. */
const toBase = (value: Decimal, measure: Measure): Decimal => {
  const base = shift(value, measure.places)
  return measure.weighed ? round(base, 0) : base
}

const figure = (value: unknown): Decimal => readDecimal(value) ?? ZERO

const fenToYuan = (fen: Decimal) => shift(fen, -2)

export function stockRowOf(value: unknown): StockRow | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const row = value as Record<string, unknown>
  return {
    id: row.id,
    name: text(row.name),
    spec: text(row.spec),
    supplierName: text(row.supplierName),
    showUnit: text(row.showUnit),
    showNumber: row.showNumber,
    showPrice: row.showPrice,
    number: row.number,
    price: row.price,
  }
}

const rowsOf = (list: unknown[]) => list.map(stockRowOf).filter((row): row is StockRow => row !== null)

/** The same stock row across loads: its id, or what names it when the server sends none. */
export const rowKey = (row: StockRow): string =>
  row.id === undefined || row.id === null || row.id === '' ? `${row.name}\u0000${row.spec}\u0000${row.supplierName}\u0000${row.showUnit}` : `#${String(row.id)}`

/** The bulk issue offers only rows with stock left. */
export function meatPickerRows(list: unknown[]): StockRow[] {
  return rowsOf(list).filter((row) => {
    const left = readDecimal(row.showNumber)
    return left !== null && sign(left) !== 0
  })
}

/** The general issue offers every row, those counted in grams shown in kilograms. */
export function universalsPickerRows(list: unknown[]): StockRow[] {
  return rowsOf(list).map((row) => {
    if (row.showUnit !== '克') return row
    const left = readDecimal(row.showNumber)
    const price = readDecimal(row.showPrice)
    return {
      ...row,
      showNumber: left ? toNumber(shift(left, -3)) : row.showNumber,
      showPrice: price ? toNumber(shift(price, 3)) : row.showPrice,
    }
  })
}

// ---- The receiving stall ----

export interface Stall {
  name: string
  /** The stall's id as a text. */
  id: string
}

export const NO_STALL: Stall = { name: '', id: '' }

export interface StallOption {
  text: string
  value: string
}

/** One option per stall: its name, and the name and id joined by a comma as the value. */
export function stallOptions(list: unknown[]): StallOption[] {
  return list.flatMap((entry) => {
    if (!entry || typeof entry !== 'object') return []
    const { name, id } = entry as { name?: unknown; id?: unknown }
    const stallName = text(name)
    const stallId = text(id)
    return stallName && stallId ? [{ text: stallName, value: `${stallName},${stallId}` }] : []
  })
}

/** The stall of an option's value; split at the last comma, so a name holding "," keeps it. */
export function stallOf(value: string): Stall {
  const comma = value.lastIndexOf(',')
  return comma < 0 ? NO_STALL : { name: value.slice(0, comma), id: value.slice(comma + 1) }
}

// ---- The bulk issue: meat and other-goods lines ----

export type Answer = '是' | '否'

export interface IssueLine {
  category: StockCategory
  /** The stock row the line picked, kept with the line. */
  row: StockRow | null
  /** As typed, in the row's shown unit. */
  quantity: string
  note: string
  fresh: Answer
  /** Meat lines only: "无异味". */
  abnormal: Answer
  /** Bare Base64 JPEG of the keeper's and of the receiver's signature. */
  manageNickname: string
  drawUserSign: string
}

export type LineFigures =
  | {
      ok: true
      /** Stock left after the line, in the shown unit, 3 decimals. */
      surplusNumber: string
      /** The line amount in yuan with 3 decimals; '' while no quantity is typed. */
      amount: string
      /** The amount of the stock left, in yuan. */
      surplusPrice: number
      quantityBase: Decimal | null
      amountFen: Decimal
    }
  | { ok: false; message: string }

const typedDecimal = (typed: string) => (typed.trim() === '' ? null : readDecimal(typed))

/** How much of a row other lines still to be posted take, in base units. */
export function reservedBy(others: Pick<IssueLine, 'row' | 'quantity'>[], row: StockRow | null): Decimal {
  if (!row) return ZERO
  const key = rowKey(row)
  const measure = measureOfUnit(row.showUnit)
  return others.reduce((total, other) => {
    if (!other.row || rowKey(other.row) !== key) return total
    const typed = typedDecimal(other.quantity)
    return typed && sign(typed) > 0 ? add(total, toBase(typed, measure)) : total
  }, ZERO)
}

/**
 * A line against its row's stock, less what `reserved` (other lines of the row) takes: the stock left
 * and the amounts, or the refusal when the stock does not cover the quantity.
 */
export function meatLineFigures(line: Pick<IssueLine, 'row' | 'quantity'>, reserved: Decimal = ZERO): LineFigures {
  const unit = line.row?.showUnit ?? ''
  const measure = measureOfUnit(unit)
  const typed = typedDecimal(line.quantity)
  const quantity = toBase(typed ?? ZERO, measure)
  const stock = toBase(figure(line.row?.showNumber), measure)
  const priceFen = shift(figure(line.row?.showPrice), 2)
  const left = subtract(subtract(stock, reserved), quantity)
  if (sign(left) < 0) return { ok: false, message: NOT_ENOUGH }
  const amountFen = round(shift(multiply(quantity, priceFen), -measure.places), 0)
  const leftFen = round(shift(multiply(left, priceFen), -measure.places), 0)
  return {
    ok: true,
    surplusNumber: toFixed(shift(left, -measure.places), 3),
    amount: typed === null ? '' : toFixed(fenToYuan(amountFen), 3),
    surplusPrice: toNumber(fenToYuan(leftFen)),
    quantityBase: typed === null ? null : quantity,
    amountFen,
  }
}

const signMessages: Record<StockCategory, { keeper: string; receiver: string }> = {
  MEAT: { keeper: '肉类库管签名不能为空', receiver: '肉类领取人签名不能为空' },
  OTHER: { keeper: '其他类库管签名不能为空', receiver: '其他类领取人签名不能为空' },
}

/** Why a line with a product may not be posted, checked in order; null when it may. */
export function meatLineProblem(line: IssueLine, reserved: Decimal = ZERO): string | null {
  const figures = meatLineFigures(line, reserved)
  if (!figures.ok) return figures.message
  const typed = typedDecimal(line.quantity)
  const counted = !isWeighed(line.row?.showUnit ?? '')
  if (counted && typed !== null && !isWhole(typed)) return '出库数量需大于0'
  if (figures.quantityBase === null || sign(figures.quantityBase) <= 0) return '出库数量需大于0'
  if (sign(figures.amountFen) <= 0) return '单价需大于0'
  if (!line.manageNickname) return signMessages[line.category].keeper
  if (!line.drawUserSign) return signMessages[line.category].receiver
  return null
}

/** What every record of one issue shares: the stall, the issue day and the unit's names. */
export interface IssueContext {
  stall: Stall
  /** The issue day, "YYYY-MM-DD 00:00:00". */
  date: string
  schoolName: string
  canteenName: string
}

const names = (context: IssueContext) => ({
  ...(context.canteenName ? { canteenName: context.canteenName } : {}),
  ...(context.schoolName ? { schoolName: context.schoolName } : {}),
})

/** The record of a line that passed its checks. */
export function meatLineRecord(line: IssueLine, context: IssueContext, reserved: Decimal = ZERO): StockOutPost {
  const figures = meatLineFigures(line, reserved)
  if (!figures.ok || !line.row || figures.quantityBase === null) throw new Error('a line is posted only once it passed its checks')
  const row = line.row
  const isMeat = line.category === 'MEAT'
  return {
    surplusNumber: figures.surplusNumber,
    surplusPrice: figures.surplusPrice,
    ...(isMeat ? { note: line.note } : { ...(line.note ? { note: line.note } : {}), remark: '' }),
    category: line.category,
    drawRestaurantName: context.stall.name,
    drawUserId: context.stall.id,
    momentSurplusNumber: Number(figures.surplusNumber),
    name: row.name,
    spec: row.spec,
    number: toInteger(figures.quantityBase),
    unitPrice: figures.amount,
    unit: row.showUnit,
    price: toInteger(round(shift(figure(row.showPrice), 2), 0)),
    date: context.date,
    fresh: line.fresh === '是',
    abnormal: isMeat && line.abnormal === '是',
    status: 'OUT_STOCK',
    ...names(context),
    supplierName: row.supplierName,
    manageNickname: line.manageNickname,
    drawUserSign: line.drawUserSign,
  }
}

/** The unit shown after a line's price: "/1千克" for goods in kilograms, else "/" and the row's unit. */
export const priceUnitText = (row: StockRow | null): string => (!row ? '' : row.showUnit === '千克' ? '/1千克' : `/${row.showUnit}`)

// ---- The general issue: one other-goods record ----

/** "KG" and "G" for weighed goods; the goods' own unit otherwise. */
export type WeightUnit = string

export interface UnitChoice {
  value: WeightUnit
  text: string
}

export function unitChoices(row: StockRow): UnitChoice[] {
  return isWeighed(row.showUnit)
    ? [
        { value: 'KG', text: '千克' },
        { value: 'G', text: '克' },
      ]
    : [{ value: row.showUnit, text: row.showUnit }]
}

/** The unit chosen at once when a row is picked. */
export const firstUnit = (row: StockRow): WeightUnit => (isWeighed(row.showUnit) ? 'KG' : row.showUnit)

/** The record's own unit: grams for weighed goods. */
export const recordUnit = (row: StockRow): string => (isWeighed(row.showUnit) ? '克' : row.showUnit)

const measureOfChoice = (unit: WeightUnit): Measure =>
  unit === 'KG' ? { places: 3, weighed: true } : unit === 'G' ? { places: 0, weighed: true } : { places: 0, weighed: false }

export interface GeneralIssue {
  /** The picked row as the picker shows it (gram rows in kilograms). */
  row: StockRow | null
  unit: WeightUnit
  quantity: string
  manageNickname: string
  drawUserSign: string
}

/**
 * The line amount in fen: the quantity in the chosen unit times the shown price (per kilogram for
 * weighed goods); null while either is not above 0.
 */
export function generalAmountFen(issue: Pick<GeneralIssue, 'row' | 'unit' | 'quantity'>): Decimal | null {
  const typed = typedDecimal(issue.quantity)
  const priceFen = shift(figure(issue.row?.showPrice), 2)
  if (!typed || sign(typed) <= 0 || sign(priceFen) <= 0) return null
  const quantity = toBase(typed, measureOfChoice(issue.unit))
  const shownPlaces = isWeighed(issue.row?.showUnit ?? '') ? 3 : 0
  const fen = round(shift(multiply(quantity, priceFen), -shownPlaces), 0)
  return sign(fen) > 0 ? fen : null
}

/** The amount as the form shows it and posts it, in yuan; '' while there is none. */
export function generalAmount(issue: Pick<GeneralIssue, 'row' | 'unit' | 'quantity'>): number | '' {
  const fen = generalAmountFen(issue)
  return fen ? toNumber(fenToYuan(fen)) : ''
}

export type GeneralFigures =
  | {
      ok: true
      /** Stock left: kilograms with 3 decimals for "KG", else base units with 2. */
      surplusNumber: string
      /** Amount of the stock left, yuan with 2 decimals. */
      surplusPrice: string
    }
  | { ok: false; message: string }

/** The record against its row's stock (its `number` in base units and `price` in fen per base unit). */
export function generalFigures(issue: Pick<GeneralIssue, 'row' | 'unit' | 'quantity'>): GeneralFigures {
  const measure = measureOfChoice(issue.unit)
  const quantity = toBase(typedDecimal(issue.quantity) ?? ZERO, measure)
  const left = subtract(figure(issue.row?.number), quantity)
  if (sign(left) < 0) return { ok: false, message: NOT_ENOUGH }
  const leftFen = round(multiply(left, figure(issue.row?.price)), 0)
  return {
    ok: true,
    surplusNumber: issue.unit === 'KG' ? toFixed(shift(left, -3), 3) : toFixed(left, 2),
    surplusPrice: toFixed(fenToYuan(leftFen), 2),
  }
}

/** Why the record may not be posted, checked in order (the form's own rules come after); null when it may. */
export function generalProblem(issue: GeneralIssue): string | null {
  const figures = generalFigures(issue)
  if (!figures.ok) return figures.message
  const typed = typedDecimal(issue.quantity)
  const measure = measureOfChoice(issue.unit)
  if (issue.unit !== '' && !measure.weighed && (typed === null || !isWhole(typed))) return '出库数量不能为小数'
  if (!typed || sign(toBase(typed, measure)) <= 0) return '出库数量必须为大于 0 的数字'
  if (!generalAmountFen(issue)) return '单价必须为大于 0 的数字'
  return null
}

export interface GeneralForm extends GeneralIssue {
  note: string
  fresh: Answer
}

/** The record of a general issue that passed its checks. */
export function generalRecord(form: GeneralForm, context: IssueContext): StockOutPost {
  const figures = generalFigures(form)
  const typed = typedDecimal(form.quantity)
  if (!figures.ok || !form.row || !typed) throw new Error('a record is posted only once it passed its checks')
  const row = form.row
  return {
    surplusNumber: figures.surplusNumber,
    surplusPrice: figures.surplusPrice,
    ...(form.note ? { note: form.note } : {}),
    remark: '',
    category: 'OTHER',
    drawRestaurantName: context.stall.name,
    drawUserId: context.stall.id,
    momentSurplusNumber: Number(figures.surplusNumber),
    name: row.name,
    spec: row.spec,
    number: toInteger(toBase(typed, measureOfChoice(form.unit))),
    unitPrice: generalAmount(form),
    unit: recordUnit(row),
    price: toNumber(figure(row.price)),
    date: context.date,
    fresh: form.fresh === '是',
    abnormal: false,
    status: 'OUT_STOCK',
    ...names(context),
    supplierName: row.supplierName,
    manageNickname: form.manageNickname,
    drawUserSign: form.drawUserSign,
  }
}
