// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { useSignedInApp } from '../../testing'
import { CANTEEN, SCHOOL, ledgerClient } from './ledger-test-helpers'

let app: FastifyInstance
/**
 * The client takes a function, not the app itself, because app is still unset here and is assigned
 * only when the callback runs.
 */
const client = ledgerClient(() => app, useSignedInApp([CANTEEN, SCHOOL], (built) => (app = built)))

const APRIL = { begin: '2024-04-01 00:00:00', end: '2024-04-30 23:59:59' }
const MARCH = { begin: '2024-03-01 00:00:00', end: '2024-03-31 23:59:59' }

describe('cost reconciliation', () => {
  it('should list the months that have intake or usage', async () => {
    // January and February fall in the range but have no rows, so they are left out. April is
    // described to its 30th although the range stops on the 17th.
    const { list } = (await client.get(CANTEEN, 'food/safe/finance/calendar', { begin: '2024-01-01 00:00:00', end: '2024-04-17 23:59:59' })).json()
    expect(list).toEqual([
      { year: 2024, month: 3, dateDesc: '2024-03-01~2024-03-31' },
      { year: 2024, month: 4, dateDesc: '2024-04-01~2024-04-30' },
    ])
  })

  it('should give every supplier, one without intake in the period with an empty list', async () => {
    const answer = (await client.get(CANTEEN, 'food/safe/finance/supplier/statistics', APRIL)).json()
    // Suppliers come in the order of their lowest intake id. The seed inserts last month's lines
    // first, which puts 澄禾粮油 at the head even though April holds nothing from it.
    expect(Object.keys(answer.group)).toEqual(['澄禾粮油', '绿源蔬菜配送', '澄禾肉类批发'])
    expect(answer.group['澄禾粮油']).toEqual([])
    expect(answer.group['澄禾肉类批发']).toHaveLength(3)
    // 大白菜 is the fourth demo line of the month, index 3, so it falls on day 1 + 3 % 3 = 1, ahead
    // of 西红柿 on day 2. Its price of 180 fen shows as 1.80.
    expect(answer.group['绿源蔬菜配送'][0]).toEqual({
      supplierName: '绿源蔬菜配送',
      date: expect.stringMatching(/^2024-04-0\d$/),
      name: '大白菜',
      showPrice: '1.80元/千克',
      showUnit: '千克',
      showNumber: '80',
      showSurplusNumber: '10',
    })
    // 26×40 + 18×30 + 68×10 + 1.8×80 + 4.5×50 yuan in, and 26×6 + 18×4 + 68×2 + 1.8×10 + 4.5×5 left.
    expect(answer).toMatchObject({ opzTotalAmount: '2629.00', opzTotalSurplusAmount: '404.50' })
  })

  it('should give every stall with its meat and other lines, empty when it drew nothing', async () => {
    const april = (await client.get(CANTEEN, 'food/safe/finance/restaurant/statistics', APRIL)).json()
    expect(Object.keys(april.group)).toEqual(['面食档口', '麻辣烫档口', '水果饮品'])
    // Lines sort by day, then id: 牛腩 is seeded on the 2nd and 猪前腿肉 on the 3rd.
    expect(april.group['面食档口'].MEAT.map((item: { name: string }) => item.name)).toEqual(['牛腩', '猪前腿肉'])
    expect(april.group['面食档口'].OTHER[0]).toMatchObject({ drawRestaurantName: '面食档口', supplierName: '绿源蔬菜配送', showNumber: '20' })
    // The demo usage covers stalls 1 and 2 only, so the third keeps the two empty lists it started
    // with.
    expect(april.group['水果饮品']).toEqual({ MEAT: [], OTHER: [] })
    // March has intake but no usage, which makes it the case where the total is zero and the
    // stalls must still be listed.
    const march = (await client.get(CANTEEN, 'food/safe/finance/restaurant/statistics', MARCH)).json()
    expect(march).toEqual({ opzTotalAmount: '0.00', group: { 面食档口: { MEAT: [], OTHER: [] }, 麻辣烫档口: { MEAT: [], OTHER: [] }, 水果饮品: { MEAT: [], OTHER: [] } } })
  })

  it('should refuse a range that ends before it begins', async () => {
    // Only the days are compared, so the times of the two moments play no part in the refusal.
    const answer = await client.get(CANTEEN, 'food/safe/finance/calendar', { begin: '2024-04-02 00:00:00', end: '2024-04-01 23:59:59' })
    expect(answer.json()).toMatchObject({ message: '开始日期不能晚于结束日期' })
  })
})

describe('staff training', () => {
  it('should list the trainings of a range, newest first, with trainees and picture addresses', async () => {
    const { list } = (await client.get(CANTEEN, 'canteen/staff/trainees/list', APRIL)).json()
    expect(list.map((record: { date: string }) => record.date)).toEqual(['2024-04-16', '2024-04-05'])
    expect(list[0]).toMatchObject({ trainAddress: '第一食堂二楼会议室', trainer: '刘老师', trainees: ['张三', '李四', '王五'] })
    expect(list[0].attachments).toEqual([expect.stringMatching(/^http:\/\/localhost(:\d+)?\/restaurant\/files\/[0-9a-f]{32}\.png$/), expect.any(String)])
  })

  it('should flag every day of the calendar range', async () => {
    const flags = (await client.get(CANTEEN, 'canteen/staff/trainees/calendar', MARCH)).json()
    // The answer is an object keyed by day, with untrained days present as well, hence 31 keys for
    // March.
    expect(Object.keys(flags)).toHaveLength(31)
    expect(Object.entries(flags).filter(([, trained]) => trained)).toEqual([['2024-03-31', true]])
  })

  it('should answer a school manager for the canteen in view', async () => {
    // A school manager names the canteen in the query. The trainer differs from those of the
    // canteen account's newest record, which shows that canteen 2 was read.
    const { list } = (await client.get(SCHOOL, 'canteen/staff/trainees/list', { ...APRIL, canteenId: 2 })).json()
    expect(list.map((record: { trainer: string }) => record.trainer)).toEqual(['校医王医生'])
  })
})
