/*
 * Checks the period ranges against a clock frozen at one local moment, so the expected texts hold
 * on whatever day the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pickedRange, presetRange } from './periods'

// A Wednesday morning.
const NOW = new Date(2024, 3, 17, 10, 15, 30)

beforeEach(() => {
  // presetRange hands its moment only to formatTimestamp; getNowTime and getMonthRange receive
  // none, so passing NOW as an argument would not fix the DAY and calendar MONTH cases.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('period ranges', () => {
  it.each([
    ['DAY', 'calendar', '2024-04-17 00:00:00'],
    ['WEEK', 'calendar', '2024-04-10 10:15:30'],
    ['MONTH', 'calendar', '2024-04-01 00:00:00'],
    ['MONTH', 'rolling', '2024-03-18 10:15:30'],
  ] as const)('should begin %s (%s month) at %s and end now', (code, month, begin) => {
    expect(presetRange(code, month, NOW.getTime())).toEqual({ begin, end: '2024-04-17 10:15:30' })
  })

  it('should run a picked range to the last moment of its last day', () => {
    expect(pickedRange(['2024-03-01', '2024-03-03'])).toEqual({ begin: '2024-03-01 00:00:00', end: '2024-03-03 23:59:59' })
    expect(pickedRange(['2024-03-05', '2024-03-05'])).toEqual({ begin: '2024-03-05 00:00:00', end: '2024-03-05 23:59:59' })
  })

  // A missing day is tested as empty text, which fails the date pattern.
  it.each([[[]], [['2024-03-01']], [['', '']]])('should give no range for the picked days %j', (days) => {
    expect(pickedRange(days)).toBeNull()
  })
})
