// Message types: how a row of the messages tab shows each, where it leads, and the order line of a message.
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { StorageKey } from '@/constants/storageKeys'

interface Kind {
  label: string
  icon: string
}

const KINDS: Record<string, Kind> = {
  ORDER: { label: '订单', icon: '/static/message/order.png' },
  COMPLAIN: { label: '投诉', icon: '/static/message/evaluate.png' },
  SYSTEM: { label: '系统', icon: '/static/message/sys.png' },
  PRODUCT: { label: '商品库存', icon: '/static/message/skugap.png' },
  FOOD_STOCK_SHORT: { label: '库存紧缺', icon: '/static/message/skugap.png' },
  DELIVERY_PERSON: { label: '系统', icon: '/static/message/finReport.png' },
}

const OTHER: Kind = { label: '系统', icon: '' }

export const kindOf = (type: string): Kind => KINDS[type] ?? OTHER

/** The title of a type's message list. */
export function listTitle(type: string): string {
  if (type === 'ORDER') return '订单通知'
  if (type === 'COMPLAIN') return '投诉通知'
  return '系统通知'
}

/** The shown count on a row's dot: at most 99. */
export const dotCount = (count: number) => Math.min(Number(count) || 0, 99)

export function messagePageOf(type: string): string {
  const page = type === 'FOOD_STOCK_SHORT' ? '/pages/message/stockout' : '/pages/message/noticeDetails'
  return `${page}?type=${encodeURIComponent(type)}`
}

// The types whose list may be kept on the device, under their own storage keys.
const STORED_LISTS: Record<string, string> = {
  ORDER: StorageKey.orderMessages,
  COMPLAIN: StorageKey.complainMessages,
  SYSTEM: StorageKey.systemMessages,
  FOOD_STOCK_SHORT: StorageKey.stockShortMessages,
}

export type MessageTimes = Record<'COMPLAIN' | 'ORDER' | 'SYSTEM' | 'FOOD_STOCK_SHORT', string>

const emptyTimes = (): MessageTimes => ({ COMPLAIN: '', ORDER: '', SYSTEM: '', FOOD_STOCK_SHORT: '' })

/** A type whose kept list is empty starts its time mark again. */
export function resetTimeOfEmptyList(type: string): void {
  const key = STORED_LISTS[type]
  if (!key) return
  const kept: unknown = getStorageSync(key)
  if (!Array.isArray(kept) || kept.length > 0) return
  const stored: unknown = getStorageSync(StorageKey.messageTimes)
  const times = stored && typeof stored === 'object' ? { ...emptyTimes(), ...(stored as MessageTimes) } : emptyTimes()
  times[type as keyof MessageTimes] = ''
  setStorageSync(StorageKey.messageTimes, times)
}

/** The order number an order message names in its `ext`; null when `ext` is no such JSON text. */
export function orderNumberOf(ext: unknown): string | null {
  if (typeof ext !== 'string' || ext === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(ext)
  } catch {
    return null
  }
  const sn = parsed && typeof parsed === 'object' ? (parsed as { sn?: unknown }).sn : undefined
  return typeof sn === 'string' || typeof sn === 'number' ? String(sn) : null
}

/** The reminder the hub sends; it needs no setting, so it has no link to the stall settings. */
export const TASK_REMINDER = '今日任务待完成，请尽快处理!'
