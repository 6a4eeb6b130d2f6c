/*
 * Checks which calendar days become ledger rows and how far back a range may start, with the clock
 * held at a fixed moment because the limit is counted from today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { completeDays, withinThreeMonths } from './sampleLedger'

/**
 * The flags come as three meals followed by the destruction of each, in the same meal order.
 */
const day = (date: string, flags: (number | null | undefined)[]) => {
  const [breakfast, lunch, dinner, breakfastDestroy, lunchDestroy, dinnerDestroy] = flags
  return { day: date, breakfast, lunch, dinner, breakfastDestroy, lunchDestroy, dinnerDestroy }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-04-17T10:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('sample ledger rows', () => {
  it('should list the complete days in the given order, split into year and month-day', () => {
    const list = [
      day('2024-04-16', [1, 1, 1, 1, 1, 1]),
      day('2024-04-12', [1, 0, 0, 1, 0, 0]),
      day('2024-04-13', [1, 0, 0, 0, 0, 0]),
      day('2024-04-14', [0, 1, null, 0, 1, null]),
      day('2024-04-15', [0, 1, undefined, 0, 1, 0]),
      day('2024-04-11', [2, 0, 0, 2, 0, 0]),
    ]
    expect(completeDays(list)).toEqual([
      { year: '2024', day: '04-16' },
      { year: '2024', day: '04-12' },
      { year: '2024', day: '04-14' },
    ])
  })

  // Ninety days before 2024-04-17 is 2024-01-18. The comparison is strict, so that day is refused
  // and the next one is the earliest allowed.
  it.each([
    ['2024-01-18', false],
    ['2024-01-19', true],
    ['2024-04-17', true],
  ])('should take a range starting on %s within the last three months: %s', (first, allowed) => {
    expect(withinThreeMonths(first)).toBe(allowed)
  })
})
