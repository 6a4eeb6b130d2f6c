// The issue record tables: the cells of one stored goods-issue record, meat or other goods.
import type { StockCategory } from '../../../../shared/contract'
import { formatKilograms } from '../../utils/weight'
import { readDecimal, shift, toFixed, toNumber } from './decimal'
import { isWeighed } from './stockOut'

export const SIGN_COLUMNS = { keeper: '库管签字', receiver: '领取人签字' } as const

const MEAT_COLUMNS = ['品名', '规格', '出库数量', '单价', '出库时间', '是否新鲜', '是否无异味', '库管签字', '领取人签字', '余量数量', '余量金额', '备注']

export const columnsOf = (category: StockCategory): string[] => (category === 'MEAT' ? MEAT_COLUMNS : MEAT_COLUMNS.filter((title) => title !== '是否无异味'))

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

const yesNo = (value: unknown) => (value === true ? '是' : '否')

/** The unit a table shows: kilograms for weighed goods, the goods' own unit otherwise. */
const shownUnit = (unit: string) => (isWeighed(unit) ? '千克' : unit)

const withUnit = (value: string, unit: string) => (value === '' ? '' : unit ? `${value} ${unit}` : value)

/** The quantity issued: kilograms for weighed goods (the record keeps grams), else as stored. */
function meatQuantity(number: unknown, unit: string): string {
  if (isWeighed(unit)) return withUnit(formatKilograms(number), '千克')
  return withUnit(text(number), unit)
}

/** The price in yuan per shown unit: per kilogram for weighed goods (the record keeps fen per its unit). */
function meatPrice(price: unknown, unit: string): string {
  const fen = readDecimal(price)
  if (!fen) return ''
  return String(toNumber(shift(fen, unit === '克' ? 1 : -2)))
}

function generalQuantity(number: unknown, unit: string): string {
  const value = readDecimal(number)
  if (!value) return ''
  if (unit === '克') return `${toFixed(shift(value, -3), 2)} 千克`
  if (unit === '千克') return `${toNumber(shift(value, -3))} 千克`
  return withUnit(toFixed(value, 2), unit)
}

/** The cells of a record, in the order of the category's columns; the signature cells are left empty. */
export function recordCells(category: StockCategory, record: Record<string, unknown>): string[] {
  const unit = text(record.showUnit)
  const isMeat = category === 'MEAT'
  return [
    text(record.name),
    text(record.spec),
    isMeat ? meatQuantity(record.number, unit) : generalQuantity(record.number, unit),
    isMeat ? meatPrice(record.price, unit) : text(record.showPrice),
    text(record.createdTime),
    yesNo(record.fresh),
    ...(isMeat ? [yesNo(record.abnormal)] : []),
    '',
    '',
    withUnit(text(record.showSurplusNumber), shownUnit(unit)),
    text(record.opzSurplusAmount),
    text(record.note),
  ]
}
