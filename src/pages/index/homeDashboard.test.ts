/*
 * Pins down how grouped statistics in fen become the home tab's four cards and its rows. Preset
 * periods compare a current record with an earlier one, custom ranges read each group's `total`
 * and show no change, and the account's role decides whether rows stand for stalls or for whole
 * canteens. Sorting the rows and the outcome of tapping a card are checked on their own.
 */
import { describe, expect, it } from 'vitest'
import {
  type GroupMap,
  type StallRow,
  TAKINGS_PAGE,
  cardTapOutcome,
  defaultCards,
  presetFigures,
  rangeFigures,
  sortRows,
} from './homeDashboard'

/**
 * All takings count as online here, and the counts are 0 unless a case gives them.
 */
const figures = (allSaleAmount: number, orderSuccessCount = 0, orderRetreatCount = 0, complainCount = 0) => ({
  allSaleAmount,
  saleAmount: allSaleAmount,
  offlineSaleAmount: 0,
  orderSuccessCount,
  orderRetreatCount,
  complainCount,
})

/** A group whose stalls have the given takings today and yesterday (fen). */
function group(canteen: string, stalls: [name: string, today: number, yesterday: number][], enterprise = 'E') {
  // The group's takings are summed from the same stall amounts that fill the map, so totals and
  // rows agree. `pick` chooses today's or yesterday's amount.
  const record = (pick: (stall: [string, number, number]) => number) => ({
    ...figures(stalls.reduce((sum, stall) => sum + pick(stall), 0)),
    map: Object.fromEntries(stalls.map((stall) => [stall[0], figures(pick(stall))])),
  })
  // Only the day and yesterday are filled, so groups built here suit the DAY period alone.
  return {
    canteenName: canteen,
    infos: stalls.map(([name]) => ({ name, logo: '', canteenId: canteen, canteenName: canteen, groupMealEnterpriseName: enterprise })),
    day: record((stall) => stall[1]),
    yesDay: record((stall) => stall[2]),
  }
}

/**
 * The cards come in the order orders, takings, refunds, complaints.
 */
const percents = (result: { cards: { percent: number }[] }) => result.cards.map((card) => card.percent)

describe('preset figures', () => {
  it('should show the current record with the change from the comparison record', () => {
    // Group and single stall have the same figures, so the row's growth must equal the takings
    // card's: 5000 against 4000 is 25 %. Orders fall from 8 to 4, which is −50 %.
    const groups: GroupMap = {
      A: {
        infos: [{ name: 'S' }],
        day: { ...figures(5000, 4, 1, 1), map: { S: figures(5000, 4, 1, 1) } },
        yesDay: { ...figures(4000, 8, 0, 2), map: { S: figures(4000, 8, 0, 2) } },
      },
    }
    const { cards, rows } = presetFigures(groups, 'DAY', 'CANTEEN')
    expect(cards.map((card) => card.num)).toEqual([4, 50, 1, 1])
    // A refund count from 0 and any change to 0 show no change.
    expect(percents({ cards })).toEqual([-50, 25, 0, -50])
    expect(rows).toEqual([expect.objectContaining({ name: 'S', allSaleAmount: 5000, orderSuccessCount: 4, rateCalcNum: 25 })])
  })

  it('should take the growth of the summed totals across groups, not the sum of their rates', () => {
    const groups: GroupMap = { A: group('A', [['a', 7000, 10000]]), B: group('B', [['b', 4000, 2000]]) }
    const { cards } = presetFigures(groups, 'DAY', 'BOSS')
    // 11000 against 12000 fen: −8.3 %, where the rates −30 and +100 would add up to 70.
    expect(cards[1]).toMatchObject({ num: 110, percent: -8.3 })
  })

  it('should sum amounts in fen before showing them once in yuan', () => {
    // 5 + 5 = 10 fen make 0.1 yuan. Rounding each 0.05 to one decimal before adding would give 0.2
    // or 0.
    const groups: GroupMap = { A: group('A', [['a', 5, 0]]), B: group('B', [['b', 5, 0]]) }
    expect(presetFigures(groups, 'DAY', 'BOSS').cards[1].num).toBe(0.1)
  })

  // Growth is the change divided by the earlier amount: (7000 − 8000) / 8000 = −12.5 %. A rise
  // from 0 has nothing to divide by, and a fall to 0 is shown as 0 too, not as −100.
  it.each([
    ['a fall to 0', 0, 3000, 0],
    ['a rise from 0', 3000, 0, 0],
    ['a drop of an eighth', 7000, 8000, -12.5],
  ])('should give a stall row %s a growth of %s', (_name, today, yesterday, rate) => {
    const { rows } = presetFigures({ A: group('A', [['a', today, yesterday]]) }, 'DAY', 'CANTEEN')
    expect(rows[0].rateCalcNum).toBe(rate)
  })

  it.each([
    ['WEEK', 'week', 'lastWeek'],
    ['MONTH', 'month', 'lastMonth'],
  ] as const)('should pair %s with %s against %s', (period, current, comparison) => {
    // Only the two paired records exist, so reading any other period would miss the 3 yuan or the
    // 50 % (300 against 200).
    const groups: GroupMap = {
      A: { infos: [{ name: 'S' }], [current]: { ...figures(300), map: { S: figures(300) } }, [comparison]: { ...figures(200), map: { S: figures(200) } } },
    }
    const { cards, rows } = presetFigures(groups, period, 'MANAGER')
    expect(cards[1]).toMatchObject({ num: 3, percent: 50 })
    expect(rows[0].allSaleAmount).toBe(300)
  })

  it('should give a school manager one row per canteen named with its enterprise, in first-stall order', () => {
    // 一食堂 takes 3000 + 1000 today and 2000 + 2000 yesterday, so its stalls' opposite changes
    // cancel out to 0. 二食堂 rises from 0, which counts as no change.
    const groups: GroupMap = {
      X: group('一食堂', [['a', 3000, 2000], ['b', 1000, 2000]]),
      Y: group('二食堂', [['c', 500, 0]]),
    }
    const { rows } = presetFigures(groups, 'DAY', 'SCHOOL_MANAGE')
    expect(rows.map((row) => [row.name, row.allSaleAmount, row.rateCalcNum])).toEqual([
      ['一食堂（E）', 4000, 0],
      ['二食堂（E）', 500, 0],
    ])
    // The stalls' infos carry a logo, but a row standing for a whole canteen must not take one
    // over.
    expect(rows[0]).not.toHaveProperty('logo')
  })

  it('should grow a canteen row by its summed takings', () => {
    // 5000 against 4000 is 25 %; adding the stalls' own rates, 50 and 0, would give 50.
    const { rows } = presetFigures({ X: group('一食堂', [['a', 3000, 2000], ['b', 2000, 2000]]) }, 'DAY', 'SCHOOL_MANAGE')
    expect(rows[0].rateCalcNum).toBe(25)
  })

  it('should count a stall missing from a record as all zero', () => {
    // The stall is listed in `infos` but absent from the day's map, and there is no record of
    // yesterday at all. It still gets a row, and the cards equal the untouched defaults.
    const groups: GroupMap = { A: { infos: [{ name: 'gone' }], day: { ...figures(0), map: {} } } }
    const { cards, rows } = presetFigures(groups, 'DAY', 'CANTEEN')
    expect(rows[0]).toMatchObject({ name: 'gone', ...figures(0), rateCalcNum: 0 })
    expect(cards).toEqual(defaultCards())
  })
})

describe('range figures', () => {
  // Stall `b` has no takings and must still get a row. With `infos` empty in both groups, the rows
  // can only come from the map of `total`.
  const total = (amount: number) => ({ ...figures(amount, 2), map: { a: figures(amount, 2), b: figures(0) } })
  const groups: GroupMap = {
    A: { canteenName: '一食堂', infos: [], total: total(1200) },
    B: { canteenName: '二食堂', infos: [], total: total(800) },
  }

  it('should show only the group in view, one row per stall of its total, with no change', () => {
    const { cards, rows } = rangeFigures(groups, 'B', 'BOSS')
    // In a custom range the takings are a text, 800 fen as '8.0', while the counts stay numbers.
    expect(cards.map((card) => [card.num, card.percent])).toEqual([[2, 0], ['8.0', 0], [0, 0], [0, 0]])
    expect(rows).toEqual([
      { name: 'a', ...figures(800, 2) },
      { name: 'b', ...figures(0) },
    ])
  })

  it('should give a school manager one row per group and the sums of all groups', () => {
    // A school manager has several groups in view, passed as a list of keys: 1200 + 800 = 2000
    // fen, shown as '20.0'.
    const { cards, rows } = rangeFigures(groups, ['A', 'B'], 'SCHOOL_MANAGE')
    expect(rows.map((row) => [row.name, row.allSaleAmount, row.rateCalcNum])).toEqual([['一食堂', 1200, 0], ['二食堂', 800, 0]])
    expect(cards[1]).toMatchObject({ num: '20.0', percent: 0 })
  })

  it('should leave the figures at 0 when the group in view is not in the answer', () => {
    expect(rangeFigures(groups, 'Z', 'CANTEEN')).toEqual({ cards: defaultCards(), rows: [] })
  })
})

describe('the takings card', () => {
  // The same amount stands in the day, yesterday and the total, so the preset and the range
  // reading can differ only in how they show it.
  const takings = (fen: number): GroupMap => ({
    A: { infos: [], day: figures(fen), yesDay: figures(fen), total: { ...figures(fen), map: {} } },
  })

  // The range text has one decimal for 50 yuan but two for 0 and for 5 fen, where one decimal
  // could not show the amount exactly.
  it.each([
    [5000, 50, '50.0'],
    [0, 0, '0.00'],
    [5, 0.05, '0.05'],
  ])('should show %s fen as the number %s for a preset period and as the text %s for a custom range', (fen, preset, range) => {
    expect(presetFigures(takings(fen), 'DAY', 'CANTEEN').cards[1].num).toBe(preset)
    expect(rangeFigures(takings(fen), 'A', 'CANTEEN').cards[1].num).toBe(range)
  })
})

describe('sorting the rows', () => {
  const row = (name: string, allSaleAmount: number, orderSuccessCount = 0): StallRow => ({ name, ...figures(allSaleAmount, orderSuccessCount) })

  // The second sort guards against a toggle: sorting by the same field again must not reverse the
  // rows or shuffle equal ones.
  it('should put the largest first and keep equal rows in their order, also when sorted twice', () => {
    const rows = [row('a', 100), row('b', 300), row('c', 100), row('d', 300)]
    const once = sortRows(rows, 'allSaleAmount')
    expect(once.map((r) => r.name)).toEqual(['b', 'd', 'a', 'c'])
    expect(sortRows(once, 'allSaleAmount').map((r) => r.name)).toEqual(['b', 'd', 'a', 'c'])
    // All order counts are 0, so the given order must come back. That also shows the first sort
    // left `rows` itself untouched.
    expect(sortRows(rows, 'orderSuccessCount').map((r) => r.name)).toEqual(['a', 'b', 'c', 'd'])
  })
})

describe('card taps', () => {
  const [orders, takings] = defaultCards()
  // A tap is built from the card's own address and permission, so these cases also cover what
  // `defaultCards` sets there.
  const tap = (card: typeof orders) => ({ url: card.routerUrl, role: card.premis })

  // A custom range travels in the address as its two times joined by a comma, encoded because they
  // contain spaces and colons; a preset period travels as its code. An account without identity
  // gets a message of its own, different from the one for a missing permission.
  it.each([
    ['a manager on 接单量', orders, 'MANAGER', 'DAY', { open: '/pages/order/index' }],
    ['a canteen on 营业额 in a week', takings, 'CANTEEN', 'WEEK', { open: `${TAKINGS_PAGE}?type=WEEK` }],
    ['a group on 营业额 in a range', takings, 'BOSS', 'MYSELF', { open: `${TAKINGS_PAGE}?type=${encodeURIComponent('2024-04-01 00:00:00,2024-04-03 23:59:59')}` }],
    ['a school manager', takings, 'SCHOOL_MANAGE', 'DAY', { notice: '暂无权限！' }],
    ['a manager on 营业额', takings, 'MANAGER', 'DAY', { notice: '暂无权限！' }],
    ['an account without identity', orders, 'EMPTY', 'DAY', { notice: '当前账号身份信息未录入！' }],
  ] as const)('should answer %s', (_name, card, role, period, outcome) => {
    // The range is passed in every case, but only the MYSELF period may put it into the address.
    expect(cardTapOutcome(tap(card), role, period, ['2024-04-01 00:00:00', '2024-04-03 23:59:59'])).toEqual(outcome)
  })
})
