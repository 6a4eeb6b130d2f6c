/*
 * Follows a cached statistics record through the takings rules: the day is read out of it, turned
 * into stall rows and sums, put in the stored stall order, and patched after a save. The cases
 * share one record, `cached`, so the save case also checks that patching builds a new record and
 * does not write into this one.
 */
import { describe, expect, it } from 'vitest'
import { daySums, orderedRows, patchedStatistics, stallRowsOf, yesterdayOf } from './takings'

/**
 * The totals agree with the stalls: 4000 + 3000 + 0 = 7000 in all, 3200 + 3000 = 6200 online and
 * 800 offline. A null `offlineSaleAmount` is a stall whose amount has not been entered.
 */
const cached = {
  canteenName: '第一食堂',
  yesDay: {
    offlineSaleAmount: 800,
    allSaleAmount: 7000,
    map: {
      面食档口: { restaurantId: 1, saleAmount: 3200, offlineSaleAmount: 800, allSaleAmount: 4000 },
      麻辣烫档口: { restaurantId: 2, saleAmount: 3000, offlineSaleAmount: null, allSaleAmount: 3000 },
      水果饮品: { restaurantId: 3, saleAmount: 0, offlineSaleAmount: null, allSaleAmount: 0 },
    },
    dayChart: [{ date: '2024-04-16', saleAmount: 6200, offlineSaleAmount: 800 }],
  },
}

describe('stall rows and sums', () => {
  it("should make one row per stall of yesterday's map, named by its key, and sum the day's points", () => {
    const day = yesterdayOf(cached)
    expect(stallRowsOf(day).map((row) => [row.name, row.restaurantId])).toEqual([
      ['面食档口', 1],
      ['麻辣烫档口', 2],
      ['水果饮品', 3],
    ])
    // The sums come from the points of `dayChart`, not from adding up the map.
    expect(daySums(day)).toEqual({ offline: 800, online: 6200 })
  })

  // An array is refused as a day just like text, and the row and sum functions accept the
  // resulting undefined.
  it.each([[undefined], [''], ['text'], [{ day: {} }], [{ yesDay: [] }]])('should find no day in the stored value %j', (stored) => {
    const day = yesterdayOf(stored)
    expect(day).toBeUndefined()
    expect(stallRowsOf(day)).toEqual([])
    expect(daySums(day)).toEqual({ offline: 0, online: 0 })
  })
})

describe('stall order', () => {
  const rows = stallRowsOf(yesterdayOf(cached))

  // An empty list is still a stored order and hides every stall, while a value that is no array
  // leaves the rows as they are.
  it.each([
    ['no stored order', '', ['面食档口', '麻辣烫档口', '水果饮品']],
    ['ids as texts and numbers', ['3', 1], ['水果饮品', '面食档口']],
    ['an id that matches no stall', [99, 2], ['麻辣烫档口']],
    ['an empty list', [], []],
  ])('should follow %s', (_name, order, names) => {
    expect(orderedRows(rows, order).map((row) => row.name)).toEqual(names)
  })
})

describe('the cached record after a save', () => {
  it("should set the stall's figures and move yesterday's totals and point by the change", () => {
    // Nothing was entered before, so amount and change are both 1250: the stall goes to 3000 +
    // 1250 = 4250, the day to 800 + 1250 = 2050 and 7000 + 1250 = 8250.
    const patched = patchedStatistics(cached, '麻辣烫档口', 1250, 1250)
    expect(patched?.yesDay).toMatchObject({
      offlineSaleAmount: 2050,
      allSaleAmount: 8250,
      map: { 麻辣烫档口: { restaurantId: 2, saleAmount: 3000, offlineSaleAmount: 1250, allSaleAmount: 4250 } },
      dayChart: [{ date: '2024-04-16', saleAmount: 6200, offlineSaleAmount: 2050 }],
    })
    expect(patched?.canteenName).toBe('第一食堂')
    // The record read is left as it was.
    expect(cached.yesDay.map['麻辣烫档口'].offlineSaleAmount).toBeNull()
  })

  it('should leave a record without that stall alone', () => {
    expect(patchedStatistics(cached, '粥铺', 100, 100)).toBeUndefined()
    expect(patchedStatistics(undefined, '面食档口', 100, 100)).toBeUndefined()
  })
})
