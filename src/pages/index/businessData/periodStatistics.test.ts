/*
 * Feeds small hand-made statistics groups through the period functions and checks what the pages
 * would show. The first part covers cards and stall rows, the second the choice of a group, the
 * third which points are drawn and how they become chart series. Amounts go in as fen and come out
 * as yuan text on cards or 万元 in the area chart.
 */
import { describe, expect, it } from 'vitest'
import { chosenGroup, comparedFigures, customFigures, drawnCharts, rangePoints } from './periodStatistics'

const figures = (orderSuccessCount: number, allSaleAmount: number, complainCount = 0) => ({
  orderSuccessCount,
  orderRetreatCount: 0,
  complainCount,
  saleAmount: allSaleAmount,
  offlineSaleAmount: 0,
  allSaleAmount,
})

/**
 * The stall lists differ on purpose: 新档口 is in infos but in no map, and 粥铺 is only in the map of
 * total.
 */
const group = {
  infos: [{ name: '面食档口', logo: '' }, { name: '新档口' }],
  week: { ...figures(12, 12000, 2), map: { 面食档口: figures(12, 12000, 2) } },
  lastWeek: { ...figures(10, 10000, 0), map: { 面食档口: figures(10, 10000) } },
  total: { ...figures(30, 123456), map: { 面食档口: figures(20, 100000), 粥铺: figures(10, 23456) } },
}

/**
 * Keeps just the three computed fields, since the cards also carry whatever defaultCards gives
 * them.
 */
const cardFigures = (cards: { name: string; num: number | string; percent: number }[]) => cards.map(({ name, num, percent }) => [name, num, percent])

describe('cards and stall rows', () => {
  // Growth is a percentage of the previous record: 10 to 12 orders and 10000 to 12000 fen both
  // give 20.
  it('should show the current record with its growth over the previous one, a stall without an entry at 0', () => {
    const { cards, rows } = comparedFigures(group, 'WEEK')
    expect(cardFigures(cards)).toEqual([
      ['接单量', 12, 20],
      ['营业额', '120.0', 20],
      ['退单量', 0, 0],
      // A previous figure of 0 gives no growth.
      ['投诉量', 2, 0],
    ])
    expect(rows.map((row) => [row.name, row.orderSuccessCount, row.allSaleAmount, row.rateCalcNum])).toEqual([
      ['面食档口', 12, 12000, 20],
      ['新档口', 0, 0, 0],
    ])
  })

  // Rows come from the map of total, not from infos, so 粥铺 appears and 新档口 does not.
  it('should show a custom range from its total, the turnover in yuan and no growth', () => {
    const { cards, rows } = customFigures(group)
    expect(cardFigures(cards)).toEqual([
      ['接单量', 30, 0],
      ['营业额', '1234.6', 0],
      ['退单量', 0, 0],
      ['投诉量', 0, 0],
    ])
    expect(rows.map((row) => row.name)).toEqual(['面食档口', '粥铺'])
  })
})

describe('the group a chart page draws', () => {
  const answer = { 第一食堂: { infos: [] }, 学生食堂: { infos: [] } }

  it.each([
    ['the chosen one', answer, '学生食堂', answer.学生食堂],
    ['none among several when none was chosen', answer, '', undefined],
    ['none when the choice is gone', answer, '东区食堂', undefined],
    ['the only one', { 面食档口: answer.第一食堂 }, '', answer.第一食堂],
  ])('should be %s', (_name, groups, chosen, expected) => {
    // Both groups have equal contents, so only an identity check can tell which one was returned.
    expect(chosenGroup(groups, chosen)).toBe(expected)
  })
})

describe('chart points', () => {
  const days = (count: number) => Array.from({ length: count }, (_, index) => ({ date: `d${index}`, saleAmount: 1, offlineSaleAmount: 0 }))
  // The week and month lists are mere markers that show which list was picked; the day count alone
  // decides.
  const total = (count: number) => ({ total: { dayChart: days(count), weekChart: ['week'], monthChart: ['month'] } })

  // The cases sit on both sides of each limit: up to 7 days, 8 to 60, and from 61.
  it.each([
    [7, 'days'],
    [8, 'weeks'],
    [59, 'weeks'],
    [60, 'weeks'],
    [61, 'months'],
  ])('should draw a custom range of %i days by %s', (count, kind) => {
    const points = rangePoints(total(count) as never)
    const expected = kind === 'days' ? days(count) : kind === 'weeks' ? ['week'] : ['month']
    expect(points).toEqual(expected)
  })

  // Totals stay in fen, while the area divides by 1,000,000, so 13000 fen plots as 0.013. A range
  // that starts and ends on the same day is labelled once, as 22.
  it('should sum the points in fen and draw them in 万元 under their day, week or month labels', () => {
    const charts = drawnCharts([
      { date: '2024-04-15~2024-04-21', saleAmount: 87000, offlineSaleAmount: 13000 },
      { date: '2024-04-22~2024-04-22', saleAmount: 0, offlineSaleAmount: 0 },
      { date: '2024-04', saleAmount: 1_500_000, offlineSaleAmount: 0 },
      { date: '2024-04-17', saleAmount: 100, offlineSaleAmount: 50 },
    ])
    expect([charts.offline, charts.online]).toEqual([13050, 1_587_100])
    expect(charts.pie.series[0].data).toEqual([
      { name: '线下营业额', value: 13050 },
      { name: '线上营业额', value: 1_587_100 },
    ])
    expect(charts.area).toEqual({
      categories: ['15-21', '22', '4', '17'],
      series: [
        { name: '线下营业额', data: [0.013, 0, 0, 0.00005] },
        { name: '线上营业额', data: [0.087, 0, 1.5, 0.0001] },
      ],
    })
    // The highest single point of either series, not a sum of the two.
    expect(charts.axisMax).toBe(1.5)
  })
})
