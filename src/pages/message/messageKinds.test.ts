/*
 * Checks how a message type becomes a label, icon, list title and page address, how an order
 * number is read from a message's `ext`, and when a type's time mark is emptied. The first two
 * groups are pure calls. The last one works through device storage, which is cleared before each
 * test because the function reads the kept list and the time marks from there and writes the marks
 * back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/shell/storage'
import { StorageKey } from '@/constants/storageKeys'
import { kindOf, listTitle, messagePageOf, orderNumberOf, resetTimeOfEmptyList } from './messageKinds'

describe('message kinds', () => {
  // The last row is a type without an entry: it gets the general label and no icon, and its "&"
  // must be encoded or it would split the query.
  it.each([
    ['ORDER', '订单', '/static/message/order.png', '订单通知', '/pages/message/noticeDetails?type=ORDER'],
    ['COMPLAIN', '投诉', '/static/message/evaluate.png', '投诉通知', '/pages/message/noticeDetails?type=COMPLAIN'],
    ['PRODUCT', '商品库存', '/static/message/skugap.png', '系统通知', '/pages/message/noticeDetails?type=PRODUCT'],
    ['FOOD_STOCK_SHORT', '库存紧缺', '/static/message/skugap.png', '系统通知', '/pages/message/stockout?type=FOOD_STOCK_SHORT'],
    ['DELIVERY_PERSON', '系统', '/static/message/finReport.png', '系统通知', '/pages/message/noticeDetails?type=DELIVERY_PERSON'],
    ['NEWS&x', '系统', '', '系统通知', '/pages/message/noticeDetails?type=NEWS%26x'],
  ])('should show %s as "%s通知" and lead to its list', (type, label, icon, title, page) => {
    expect(kindOf(type)).toEqual({ label, icon })
    expect(listTitle(type)).toBe(title)
    expect(messagePageOf(type)).toBe(page)
  })
})

describe('orderNumberOf', () => {
  // The number case holds because 202404170001 is small enough for a JSON number to keep each
  // digit. "null" parses without an error, so it needs its own guard before `sn` is read.
  it.each([
    ['the JSON text of an order', '{"sn":"202404170001"}', '202404170001'],
    ['a number as the order number', '{"sn":202404170001}', '202404170001'],
    ['a text that is no JSON', 'sn=unknown', null],
    ['JSON without an order number', '{"id":1}', null],
    ['the JSON null', 'null', null],
    ['an empty ext', '', null],
    ['no ext', undefined, null],
  ])('should read %s', (_case, ext, sn) => {
    expect(orderNumberOf(ext)).toBe(sn)
  })
})

describe('resetTimeOfEmptyList', () => {
  beforeEach(() => clearStorageSync())

  it("should start the type's time mark again when its kept list is empty, keeping the others", () => {
    setStorageSync(StorageKey.orderMessages, [])
    setStorageSync(StorageKey.messageTimes, { COMPLAIN: '2024-04-16 08:00:00', ORDER: '2024-04-16 09:00:00', SYSTEM: '', FOOD_STOCK_SHORT: '' })
    resetTimeOfEmptyList('ORDER')
    expect(getStorageSync(StorageKey.messageTimes)).toEqual({ COMPLAIN: '2024-04-16 08:00:00', ORDER: '', SYSTEM: '', FOOD_STOCK_SHORT: '' })
  })

  // An absent key reads as '', which is no array, so the first case stops there. PRODUCT has no
  // storage key of its own and stops before any list is read.
  it.each([
    ['no kept list', 'SYSTEM', undefined],
    ['a kept list with messages', 'SYSTEM', [{ title: '系统通知' }]],
    ['a type without a kept list', 'PRODUCT', []],
  ])('should store nothing for %s', (_case, type, kept) => {
    if (kept !== undefined) setStorageSync(StorageKey.systemMessages, kept)
    resetTimeOfEmptyList(type)
    expect(getStorageSync(StorageKey.messageTimes)).toBe('')
  })
})
