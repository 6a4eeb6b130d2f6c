// What the order cards and detail sheets show of an order: times, rider lines and the money lines.
import { formatHelpers, type OrderItem as PricedItem } from '@/utils/formatHelpers'
import type { OrderRecord } from '@/types/order'

const { compute, computer, packComput, setDeliverStatus } = formatHelpers()

const RIDER_LINES: Record<string, string> = {
  EX_TAKE: '骑手正在来的路上',
  EX_RECEIVE: '骑手送货中',
  EX_DELIVERED: '正在前往商家',
  DELIVERED: '订单已送达',
}

/** The time of day of the pickup moment: the text after its first blank. */
export function pickupTime(expireDate: string | null | undefined): string {
  const text = expireDate ?? ''
  const blank = text.indexOf(' ')
  return blank < 0 ? '' : text.slice(blank + 1)
}

/** The payment moment without the fraction of a second the server may send. */
export function payTimeText(modifiedTime: string | null | undefined): string {
  const text = modifiedTime ?? ''
  const dot = text.indexOf('.')
  return dot < 0 ? text : text.slice(0, dot)
}

export const deliveryLabel = (status: string | null | undefined) => (status ? (setDeliverStatus(status) ?? '') : '')
export const riderLine = (status: string | null | undefined) => (status ? (RIDER_LINES[status] ?? '') : '')

/** A take-away order whose rider is known: the sheet offers to call the rider. */
export const hasRider = (order: OrderRecord) => order.dietaryPattern === 'OUT' && order.deliveryStatus !== null && order.deliveryStatus !== undefined

export interface MoneyLine {
  label: string
  fen: number
}

export interface MoneyLines {
  lines: MoneyLine[]
  /** What the buyer paid: the goods at their paid prices, the packing and the delivery fee. */
  paid: number
}

const items = (order: OrderRecord) => (order.itemInfos ?? []) as unknown as PricedItem[]
const deliveryFee = (order: OrderRecord) => (order.dietaryPattern === 'OUT' ? Number(order.deliveryAmount) || 0 : 0)
const paidOf = (order: OrderRecord) => computer(items(order)) + packComput(items(order)) + (Number(order.deliveryAmount) || 0)

/**
 * The orders-to-make sheet: the goods total as the server sums it, the delivery fee of a take-away
 * order, and the packing fee when there is one, so that the lines add up to the paid amount.
 */
export function makingMoneyLines(order: OrderRecord): MoneyLines {
  const packing = packComput(items(order))
  const lines: MoneyLine[] = [{ label: '商品总价', fen: Number(order.totalRealPrice) || 0 }]
  if (order.dietaryPattern === 'OUT') lines.push({ label: '外卖配送费', fen: Number(order.deliveryAmount) || 0 })
  if (packing > 0) lines.push({ label: '打包费用', fen: packing })
  return { lines, paid: paidOf(order) }
}

/** The all-orders sheet: the goods at their undiscounted prices, packing, delivery and the discount. */
export function allOrdersMoneyLines(order: OrderRecord): MoneyLines {
  const undiscounted = compute(items(order))
  const lines: MoneyLine[] = [
    { label: '商品总价', fen: undiscounted },
    { label: '打包费用', fen: packComput(items(order)) },
  ]
  if (order.dietaryPattern === 'OUT') lines.push({ label: '外卖配送费', fen: deliveryFee(order) })
  lines.push({ label: '优惠', fen: undiscounted - computer(items(order)) })
  return { lines, paid: paidOf(order) }
}

/** The order of a detail answer, its goods always a list; null for an empty or unreadable answer. */
export function orderFromAnswer(answer: unknown): OrderRecord | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null
  const order = answer as OrderRecord
  return { ...order, itemInfos: Array.isArray(order.itemInfos) ? order.itemInfos : [] }
}
