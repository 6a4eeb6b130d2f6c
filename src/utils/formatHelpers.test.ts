/*
 * Pins the texts and numbers that the money, order and opening-hours helpers give, mostly through
 * tables of inputs and expected results. Prices go in as fen and come out as yuan text, so
 * rounding and the type of a zero result matter as much as the value. One helper object serves all
 * the tests, since the helpers keep no state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatHelpers, type OrderItem } from './formatHelpers'

const f = formatHelpers()
const item = (realPrice: number, crossedPrice: number, packagePrice: number, count: number): OrderItem => ({
  realPrice,
  crossedPrice,
  packagePrice,
  count,
})

describe('formatHelpers', () => {
  it('should give a fresh object on every call', () => {
    expect(formatHelpers()).not.toBe(formatHelpers())
    expect(Object.keys(f)).toHaveLength(18)
  })
})

describe('take', () => {
  // From 10 fen up there is one decimal: 145 becomes (145 + 5) / 10 = 15 tenths, "1.5". Smaller
  // and negative amounts keep two decimals, so 9 fen does not turn into "0.1".
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [9, '0.09'],
    [10, '0.1'],
    // Halves round up every time, from whole fen rather than from the binary value of the yuan.
    [15, '0.2'],
    [25, '0.3'],
    [99, '1.0'],
    [145, '1.5'],
    [1005, '10.1'],
    [1234, '12.3'],
    [123456789, '1234567.9'],
    [-50, '-0.50'],
    [-1, '-0.01'],
  ])('should show %i fen as %j yuan', (fen, expected) => {
    expect(f.take(fen)).toBe(expected)
  })
})

describe('avatorNum', () => {
  // A numeric zero on either side returns '0' before the division. 1.0 over 8 is exactly 0.125, a
  // tie that `toFixed` takes up to 0.13.
  it.each([
    [0, '10.0', '0'],
    [3, 0, '0'],
    [4, '10.0', '2.50'],
    [3, 10, '3.33'],
    [8, '1.0', '0.13'],
  ])('should average a total over %j orders: %j gives %j', (count, total, expected) => {
    expect(f.avatorNum(count, total)).toBe(expected)
  })
})

describe('rateIncrease', () => {
  // Zero on either side gives the number 0, while real rates are text with one decimal: (125 -
  // 100) / 100 is '25.0'.
  it.each([
    [0, 10, 0],
    [10, 0, 0],
    [100, 125, '25.0'],
    [100, 50, '-50.0'],
    [3, 4, '33.3'],
  ])('should rate the change from %j to %j as %j', (previous, current, expected) => {
    expect(f.rateIncrease(previous, current)).toBe(expected)
  })
})

describe('takeCat', () => {
  // The figure is cut, not rounded: 999 of 1000 gives 99900 / 1000 = 99 after the cut, so '9.9'
  // and never a full '10'. Fractional prices and prices at or above the list price give 0.
  it.each([
    [850, 1000, '8.5'],
    [800, 1000, '8'],
    [1, 3, '3.3'],
    [5, 100, '0.5'],
    [1000, 1000, 0],
    [1200, 1000, 0],
    [500, 0, 0],
    [500, -100, 0],
    [85, 100, '8.5'],
    [999, 1000, '9.9'],
    [7, 100, '0.7'],
    // Under a tenth of the regular price there is no figure to show: no "0.0", no exponent text.
    [5, 1000, 0],
    [1, 10_000_000, 0],
    ['850', '1000', '8.5'],
    [8.5, 10, 0],
  ])('should give the discount of paid %i on list %i as %j', (paid, list, expected) => {
    expect(f.takeCat(paid, list)).toBe(expected)
  })
})

describe('showYtime', () => {
  // A range within one day collapses to the number 3; a longer one keeps the zeros of its texts.
  it.each([
    ['2024-05-03~2024-05-03', 3],
    ['2024-05-01~2024-05-07', '01-07'],
    ['2024-05-17', 17],
    ['2024-05', 5],
  ])('should label %j as %j', (text, expected) => {
    expect(f.showYtime(text)).toBe(expected)
  })
})

describe('setStatusShop', () => {
  afterEach(() => vi.useRealTimers())

  // Starts and ends pair up by position, here 08:00–11:30 and 17:00–20:00. Both bounds are outside
  // the window, so 08:00 and 11:30 themselves count as closed.
  it.each([
    ['12:00', '08:00,17:00', '11:30,20:00', false],
    ['09:15', '08:00,17:00', '11:30,20:00', true],
    ['18:00', '08:00,17:00', '11:30,20:00', true],
    ['08:00', '08:00', '11:30', false],
    ['11:30', '08:00', '11:30', false],
    ['23:30', '22:00', '02:00', false],
    ['12:00', '', '', true],
  ])('should judge %s in windows %j–%j as %s', (now, starts, ends, expected) => {
    vi.useFakeTimers()
    const [h, m] = now.split(':').map(Number)
    // The 30 seconds show that only hours and minutes count: 08:00:30 is still judged as 08:00.
    vi.setSystemTime(new Date(2024, 4, 7, h, m, 30))
    expect(f.setStatusShop(starts, ends)).toBe(expected)
  })
})

describe('order sums', () => {
  // Worked by hand: crossed 1000 × 2 + 1500 = 3500, real 850 × 2 + 1230 = 2930, packing 100 × 2 =
  // 200, and the difference 570 fen is 5.7 yuan.
  const items = [item(850, 1000, 100, 2), item(1230, 1500, 0, 1)]

  it('should sum prices times counts in fen', () => {
    expect(f.compute(items)).toBe(3500)
    expect(f.compute(items, 'realPrice')).toBe(2930)
    expect(f.computer(items)).toBe(2930)
    expect(f.packComput(items)).toBe(200)
  })

  it('should show the sums in yuan with one decimal', () => {
    expect(f.takeTreal(items)).toBe('29.3')
    expect(f.takeTcross(items)).toBe('35.0')
    expect(f.takeDiff(items)).toBe('5.7')
  })
})

describe('display helpers', () => {
  // Up to 100 the count stays a number, up to 10000 it gains a plus, and above that it is shown in
  // ten-thousands.
  it.each([
    [100, 100],
    [101, '101+'],
    [10000, '10000+'],
    [12345, '1.23'],
  ])('should show %i sales as %j', (count, expected) => {
    expect(f.saleShow(count)).toBe(expected)
  })

  it('should give a quarter of a million fen as 0.25 ten-thousand yuan', () => {
    expect(f.unitThousand(250000)).toBe(0.25)
    expect(f.unitThousand(0)).toBe(0)
  })

  it('should keep equal values in their order when ranking', () => {
    const rows = [
      { id: 'a', v: 2 },
      { id: 'b', v: 1 },
      { id: 'c', v: 2 },
      { id: 'd', v: 3 },
    ]
    // Sorting works in place, so each run gets a copy. Equal values compare as 0 in both
    // directions, which leaves 'a' before 'c' either way.
    expect([...rows].sort(f.rankList('v')).map((r) => r.id)).toEqual(['b', 'a', 'c', 'd'])
    expect([...rows].sort(f.rankList('v', false)).map((r) => r.id)).toEqual(['d', 'a', 'c', 'b'])
  })

  // A code without an entry gives undefined rather than a default text.
  it.each([
    ['setStatus', 'MAKING', '制作中'],
    ['setStatus', 'REFUND', undefined],
    ['setTitle', 'CLOSE', '订单未支付，已自动关闭'],
    ['setDeliverStatus', 'EX_RECEIVE', '等待骑手取餐'],
  ] as const)('should give %s of %s as %j', (name, code, expected) => {
    expect(f[name](code)).toBe(expected)
  })
})
