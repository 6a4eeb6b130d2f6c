// The all-orders tabs and what a card of an order shows.
import { formatHelpers, type OrderItem as PricedItem } from '@/utils/formatHelpers'
import type { OrderRecord } from '@/types/order'

export interface AllOrdersTab {
  name: string
  status?: 'SUCCESS' | 'EX_TAKE' | 'CANCEL' | 'CLOSE'
}

export const ALL_ORDERS_TABS: AllOrdersTab[] = [
  { name: '全部' },
  { name: '已完成', status: 'SUCCESS' },
  { name: '配送中', status: 'EX_TAKE' },
  { name: '已取消', status: 'CANCEL' },
  { name: '已关闭', status: 'CLOSE' },
]

/** The first tab's count before the first answer. */
export const COUNT_BEFORE_ANSWER = 99

const STAMPS: Record<string, string> = {
  SUCCESS: '/static/icon/TradingS.png',
  CLOSE: '/static/icon/Tradingc.png',
  CANCEL: '/static/icon/TradingCan.png',
}

export const stampOf = (status: string) => STAMPS[status] ?? ''

/** An order taken at the counter: its number begins with "P" and its goods are not shown. */
export const isOnSite = (order: OrderRecord) => String(order.sn ?? '').startsWith('P')

const { compute, computer } = formatHelpers()
const priced = (order: OrderRecord) => (order.itemInfos ?? []) as unknown as PricedItem[]

export const undiscountedTotal = (order: OrderRecord) => compute(priced(order))
export const paidGoodsTotal = (order: OrderRecord) => computer(priced(order))
