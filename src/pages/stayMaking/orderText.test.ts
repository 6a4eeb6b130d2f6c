/*
 * Checks the times, the money lines of the two detail sheets and the reading of a detail answer.
 * The money cases share one sample order in fen, varied by `dietaryPattern` and delivery fee, and
 * nothing is mocked, so every expected amount can be worked out by hand from its two items.
 */
import { describe, expect, it } from 'vitest'
import type { OrderItem, OrderRecord } from '@/types/order'
import { allOrdersMoneyLines, makingMoneyLines, orderFromAnswer, payTimeText, pickupTime } from './orderText'

/**
 * Prices are fen for a single portion; the money helpers multiply them by `count`.
 */
const item = (count: number, realPrice: number, crossedPrice: number, packagePrice: number): OrderItem => ({
  productImg: '',
  productName: '牛肉面',
  productSkuName: '大碗',
  attr: '',
  count,
  realPrice,
  crossedPrice,
  packagePrice,
})

// Two bowls at 18.00 (listed 20.00, 1.00 packing each) and an egg at 2.00 (listed 3.00, no packing).
const order = (dietaryPattern: 'OUT' | 'ON', deliveryAmount: number): OrderRecord => ({
  id: 1,
  sn: '202404170001',
  status: 'PAID',
  dietaryPattern,
  deliveryStatus: null,
  pickupCode: '1001',
  expireDate: '2024-04-17 10:30:00',
  deliveryAddress: null,
  deliveryAmount,
  totalRealPrice: 3800,
  createdTime: '2024-04-17 10:00:00',
  modifiedTime: '2024-04-17 10:01:00.0',
  itemInfos: [item(2, 1800, 2000, 100), item(1, 200, 300, 0)],
})

describe('order times', () => {
  // `10:30` has no blank, so no time of day can be cut out and the result is empty rather than the
  // input.
  it.each([
    ['2024-04-17 10:30:00', '10:30:00'],
    ['10:30', ''],
    [null, ''],
  ])('should show the pickup time of %s as "%s"', (expireDate, shown) => {
    expect(pickupTime(expireDate)).toBe(shown)
  })

  it.each([
    ['2024-05-01 12:00:00.0', '2024-05-01 12:00:00'],
    ['2024-05-01 12:00:00', '2024-05-01 12:00:00'],
    [undefined, ''],
  ])('should show the payment time of %s without its fraction', (modifiedTime, shown) => {
    expect(payTimeText(modifiedTime)).toBe(shown)
  })
})

describe('money lines', () => {
  it('should give a take-away order the goods, delivery and packing lines that add up to the paid amount', () => {
    // Packing is 2 × 100 + 1 × 0 = 200. `paid` is summed from the items, 3800 + 200 + 300 = 4300,
    // while the goods line comes from `totalRealPrice`.
    expect(makingMoneyLines(order('OUT', 300))).toEqual({
      lines: [
        { label: '商品总价', fen: 3800 },
        { label: '外卖配送费', fen: 300 },
        { label: '打包费用', fen: 200 },
      ],
      paid: 4300,
    })
  })

  it('should leave out the delivery line of an order eaten at the stall, and a packing line of 0', () => {
    // Items and `totalRealPrice` change together, because the goods line reads the total and
    // `paid` reads the items.
    const counter = { ...order('ON', 0), itemInfos: [item(1, 200, 300, 0)], totalRealPrice: 200 }
    expect(makingMoneyLines(counter)).toEqual({ lines: [{ label: '商品总价', fen: 200 }], paid: 200 })
  })

  it.each([
    ['OUT', 300, ['商品总价', '打包费用', '外卖配送费', '优惠'], 4300],
    ['ON', 0, ['商品总价', '打包费用', '优惠'], 4000],
  ] as const)('should give the all-orders sheet of a %s order the listed prices and the discount', (pattern, delivery, labels, paid) => {
    const money = allOrdersMoneyLines(order(pattern, delivery))
    expect(money.lines.map((line) => line.label)).toEqual(labels)
    // Listed goods are 2 × 2000 + 300 = 4300 for both patterns; that the take-away `paid` is also
    // 4300 is a coincidence.
    expect(money.lines[0].fen).toBe(4300)
    // The discount is a positive number to subtract: 4300 - 3800 = 500, and 4300 + 200 + 300 - 500
    // gives the 4300 paid.
    expect(money.lines.at(-1)!.fen).toBe(500)
    expect(money.paid).toBe(paid)
  })
})

describe('orderFromAnswer', () => {
  // `typeof` calls a list an object too, so it needs its own case.
  it.each([
    ['the empty body', ''],
    ['null', null],
    ['a list', [{ id: 1 }]],
  ])('should open nothing for %s', (_case, answer) => {
    expect(orderFromAnswer(answer)).toBeNull()
  })

  it('should give an order without goods an empty list of them', () => {
    expect(orderFromAnswer({ id: 3, sn: 'P1' })).toEqual({ id: 3, sn: 'P1', itemInfos: [] })
  })
})
