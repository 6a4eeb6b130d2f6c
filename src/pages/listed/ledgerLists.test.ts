/*
 * Checks the plain date helpers behind the ledger pages, each turning an answer or a picked value
 * into marks, days or a range.
 */
import { describe, expect, it } from 'vitest'
import { wholeDaysOf } from '@/composables/useRangeList'
import { latestDaysFirst } from './atpDays'
import { monthRangeOf, trainingMarks } from './trainingMarks'

describe('date lists', () => {
  it('should mark training days by day of the month without a leading zero', () => {
    // Only a strict true marks a day, so 04-17 is left out; "05" passes through Number and becomes
    // the key 5.
    expect(trainingMarks({ '2024-04-05': true, '2024-04-16': true, '2024-04-17': false, '2024-04-30': true })).toEqual({
      5: ['G', '04'],
      16: ['G', '04'],
      30: ['G', '04'],
    })
    expect(trainingMarks('')).toEqual({})
  })

  it.each([
    ['2024-02', ['2024-02-01 00:00:00', '2024-02-29 23:59:59']],
    ['2023-02-01', ['2023-02-01 00:00:00', '2023-02-28 23:59:59']],
    ['2024-12', ['2024-12-01 00:00:00', '2024-12-31 23:59:59']],
    ['2024-13', null],
  ])('should take the shown month %s to the range %j', (text, range) => {
    // The last day is day 0 of the following month, which gives 29 for 2024-02 and 28 for 2023-02;
    // month 13 gives null.
    expect(monthRangeOf(text)).toEqual(range)
  })

  it('should list the ATP days latest first whatever their order and value', () => {
    expect(latestDaysFirst({ '2024-04-12': [], '2024-04-16': null, '2024-04-13': { count: 2 } })).toEqual(['2024-04-16', '2024-04-13', '2024-04-12'])
    expect(latestDaysFirst([])).toEqual([])
  })

  it('should make a picked range run from the first day "00:00:00" to the last day "23:59:59"', () => {
    expect(wholeDaysOf(['2024-04-01', '2024-04-17'])).toEqual(['2024-04-01 00:00:00', '2024-04-17 23:59:59'])
    // A range with one day is refused, not widened to that day.
    expect(wholeDaysOf(['2024-04-01'])).toBeNull()
  })
})
