/*
 * Checks date ranges and moment texts under a fake clock: `at` fixes the present moment, and the
 * functions read it through new Date(). Both the given parts and the expected texts are local
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  formatDateTime,
  formatTimestamp,
  getDaysRange,
  getMonthDays,
  getMonthRange,
  getNowTime,
  getWeekRange,
  getYearRange,
} from './index'

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of Date; the time defaults to
 * 10:00. Fake timers must be on first.
 */
const at = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [y, m, d, h = 10, min = 0, s = 0, ms = 0] = parts
  vi.setSystemTime(new Date(y, m - 1, d, h, min, s, ms))
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('getWeekRange', () => {
  // getDay() is 0 on a Sunday, so 2 June goes back 6 days to 27 May and stays its own week's end.
  // Monday 30 December adds 6 days and rolls over into 5 January.
  it.each([
    ['a Sunday', [2024, 6, 2], ['2024-05-27 00:00:00', '2024-06-02 23:59:59']],
    ['a Monday at year end', [2024, 12, 30], ['2024-12-30 00:00:00', '2025-01-05 23:59:59']],
    ['a Wednesday', [2024, 5, 8], ['2024-05-06 00:00:00', '2024-05-12 23:59:59']],
    ['a Saturday', [2024, 6, 1], ['2024-05-27 00:00:00', '2024-06-02 23:59:59']],
  ] as const)('should run from Monday to Sunday on %s', (_, day, expected) => {
    at(day[0], day[1], day[2], 0, 0, 1)
    expect(getWeekRange()).toEqual(expected)
  })
})

describe('getMonthRange and getYearRange', () => {
  // The last day comes from day 0 of the following month, which Date also resolves past December:
  // month index 12, day 0 of 2024 is 31 December.
  it.each([
    [[2024, 2, 10], ['2024-02-01 00:00:00', '2024-02-29 23:59:59']],
    [[2023, 2, 28], ['2023-02-01 00:00:00', '2023-02-28 23:59:59']],
    [[2024, 12, 31], ['2024-12-01 00:00:00', '2024-12-31 23:59:59']],
  ] as const)('should cover the month of %j', (day, expected) => {
    at(day[0], day[1], day[2], 23, 59, 59, 999)
    expect(getMonthRange()).toEqual(expected)
  })

  it('should end the year at 23:59:59 of 31 December', () => {
    at(2024, 7, 15, 12, 30, 45, 678)
    expect(getYearRange()).toEqual(['2024-01-01 00:00:00', '2024-12-31 23:59:59'])
  })
})

describe('getDaysRange', () => {
  // Day numbers below 1 roll back through earlier months: 1 March less 90 days is day -89 of
  // March, which Date turns into 2 December 2023.
  it.each([
    [undefined, ['2024-03-01 00:00:00', '2024-03-01 23:59:59']],
    [1, ['2024-02-29 00:00:00', '2024-03-01 23:59:59']],
    [90, ['2023-12-02 00:00:00', '2024-03-01 23:59:59']],
  ])('should start %s days before today and end today', (days, expected) => {
    at(2024, 3, 1, 8, 5, 9)
    expect(getDaysRange(days)).toEqual(expected)
  })
})

describe('moment texts', () => {
  it('should zero-pad every part of now', () => {
    at(2024, 5, 7, 8, 5, 9, 450)
    expect(getNowTime()).toBe('2024-05-07 08:05:09')
    expect(getNowTime('YMD')).toBe('2024-05-07')
  })

  it('should drop milliseconds and write local time', () => {
    const date = new Date(2024, 0, 2, 3, 4, 5, 999)
    expect(formatDateTime(date)).toBe('2024-01-02 03:04:05')
    expect(formatTimestamp(date.getTime())).toBe('2024-01-02 03:04:05')
  })

  // A month of 1 to 12 used as a zero-based index points at the next month, so day 0 of it is the
  // last day of the month asked for.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2024, 12, 31],
    [2024, 4, 30],
  ])('should count the days of %i-%i as %i', (year, month, days) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(getMonthDays(year, month)).toBe(days)
  })
})
