// Money (whole fen) and order texts for the stall and home pages.

export interface OrderItem {
  realPrice: number
  crossedPrice: number
  packagePrice: number
  count: number
  [key: string]: unknown
}

type Numeric = number | string

const DELIVER_STATUS: Record<string, string> = {
  EX_TAKE: '骑手已接单',
  EX_RECEIVE: '等待骑手取餐',
  EX_DELIVERED: '骑手送货中',
  DELIVERED: '用户已收餐',
}

const ORDER_STATUS: Record<string, string> = {
  NON_PAY: '待付款',
  PAID: '待接单',
  MAKING: '制作中',
  EX_TAKE: '待用餐',
  SUCCESS: '已完成',
  CANCEL: '订单已取消',
  CLOSE: '订单已关闭',
}

const ORDER_TITLE: Record<string, string> = {
  PAID: '等待商家接单',
  MAKING: '商家正在制作中，请稍等',
  EX_TAKE: '商家制作完成，等待用户取餐',
  SUCCESS: '用餐完成',
  CANCEL: '您已取消订单，可重新下单',
  CLOSE: '订单未支付，已自动关闭',
}

// toFixed rounds the exact binary value and takes the larger magnitude on a tie: 1.45 → "1.4", 0.25 → "0.3".
const fixed = (value: number, digits: number) => value.toFixed(digits)

const sumOf = (items: OrderItem[] | null | undefined, price: (item: OrderItem) => number) =>
  (items ?? []).reduce((total, item) => total + price(item) * Number(item.count), 0)

/** A whole number rounded half up (away from zero on the negative side). */
const halfUp = (value: number) => Math.sign(value) * Math.floor(Math.abs(value) + 0.5)

// Worked out on whole fen, so a half rounds up every time (toFixed would give 0.15 → "0.1" but 0.25 → "0.3").
function take(fen: Numeric): string {
  const value = Number(fen)
  if (!Number.isFinite(value)) return fixed(value, 2)
  const whole = halfUp(value)
  const sign = whole < 0 ? '-' : ''
  if (value >= 10) {
    const tenths = Math.floor((whole + 5) / 10)
    return `${Math.floor(tenths / 10)}.${tenths % 10}`
  }
  const magnitude = Math.abs(whole)
  return `${sign}${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`
}

function avatorNum(count: Numeric, total: Numeric): string {
  if (count === 0 || total === 0) return '0'
  return fixed(Number(total) / Number(count), 2)
}

function unitThousand(fen: Numeric): number {
  return Number(fen) / 1000000
}

function rankList<T extends Record<string, any>>(member: keyof T & string, ascending?: boolean) {
  const direction = ascending === false ? -1 : 1
  return (a: T, b: T): number => {
    const x = a[member]
    const y = b[member]
    if (x === y) return 0
    return (x < y ? -1 : 1) * direction
  }
}

/** Chart label of a day, a month, or two days joined by "~". */
function showYtime(text: string): number | string {
  if (text.includes('~')) {
    const [first, last] = text.split('~').map((part) => part.split('-')[2] ?? '')
    return Number(first) === Number(last) ? Number(first) : `${first}-${last}`
  }
  const parts = text.split('-')
  return parts[2] !== undefined ? Number(parts[2]) : Number(parts[1])
}

function rateIncrease(previous: Numeric, current: Numeric): number | string {
  const before = Number(previous)
  const now = Number(current)
  if (before === 0 || now === 0) return 0
  return fixed(((now - before) / before) * 100, 1)
}

/**
 * The discount figure shown before "折": the current price in tenths of the regular one, cut after the first
 * decimal (85 of 100 fen gives "8.5", 80 of 100 gives "8"). Worked in whole numbers, so no floating-point text
 * ("1e-7", "0.00") can reach the card; 0 when there is no discount to show.
 */
function takeCat(paid: Numeric, list: Numeric): number | string {
  const paidPrice = Number(paid)
  const listPrice = Number(list)
  if (!Number.isSafeInteger(paidPrice) || !Number.isSafeInteger(listPrice)) return 0
  if (listPrice <= 0 || paidPrice < 0 || paidPrice >= listPrice) return 0
  const scaled = paidPrice * 100
  const hundredths = (scaled - (scaled % listPrice)) / listPrice
  if (hundredths === 0) return 0
  const whole = (hundredths - (hundredths % 10)) / 10
  return hundredths % 10 === 0 ? String(whole) : `${whole}.${hundredths % 10}`
}

function compute(items: OrderItem[], member: keyof OrderItem & string = 'crossedPrice'): number {
  return sumOf(items, (item) => Number(item[member]))
}

function computer(items: OrderItem[]): number {
  return sumOf(items, (item) => Number(item.realPrice))
}

function packComput(items: OrderItem[]): number {
  return sumOf(items, (item) => Number(item.packagePrice))
}

function setDeliverStatus(code: string): string | undefined {
  return DELIVER_STATUS[code]
}

function setStatus(code: string): string | undefined {
  return ORDER_STATUS[code]
}

function setTitle(code: string): string | undefined {
  return ORDER_TITLE[code]
}

function takeTreal(items: OrderItem[]): string {
  return fixed(computer(items) / 100, 1)
}

function takeTcross(items: OrderItem[]): string {
  return fixed(compute(items) / 100, 1)
}

function takeDiff(items: OrderItem[]): string {
  return fixed(sumOf(items, (item) => Number(item.crossedPrice) - Number(item.realPrice)) / 100, 1)
}

function saleShow(count: number): number | string {
  if (count <= 100) return count
  if (count <= 10000) return `${count}+`
  return fixed(count / 10000, 2)
}

const minutesOf = (time: string) => {
  const [hours, minutes] = time.split(':').map(Number)
  return hours * 60 + minutes
}

/** Open now: strictly inside one start–end window; no windows at all counts as open. */
function setStatusShop(startTimes: string, endTimes: string): boolean {
  const starts = (startTimes ?? '').split(',').filter((time) => time.trim() !== '')
  if (!starts.length) return true
  const ends = (endTimes ?? '').split(',')
  const now = new Date()
  const current = now.getHours() * 60 + now.getMinutes()
  return starts.some((start, i) => {
    const end = ends[i]
    return end !== undefined && minutesOf(start) < current && current < minutesOf(end)
  })
}

export function formatHelpers() {
  return {
    take,
    avatorNum,
    unitThousand,
    rankList,
    showYtime,
    rateIncrease,
    takeCat,
    compute,
    computer,
    packComput,
    setDeliverStatus,
    setStatus,
    setTitle,
    takeTreal,
    takeTcross,
    takeDiff,
    saleShow,
    setStatusShop,
  }
}

export type FormatHelpers = ReturnType<typeof formatHelpers>
