/*
 * Checks how a range of days becomes report weeks or months, and when it is exactly one of them.
 * Fixed dates go in as text, so no clock or database is involved.
 */
import { describe, expect, it } from 'vitest'
import { exactPeriod, periodsOverlapping } from './report-periods'

describe('report periods', () => {
  it('should list the weeks overlapping a range, newest first, named by their row in the month of their Monday', () => {
    expect(periodsOverlapping('WEEK', '2024-04-01', '2024-04-17').map((p) => [p.dateDesc, p.weekOfMonth])).toEqual([
      ['2024-04-15~2024-04-21', '4-3'],
      ['2024-04-08~2024-04-14', '4-2'],
      ['2024-04-01~2024-04-07', '4-1'],
    ])
    // A range of one Sunday still yields its whole week, and the label counts from Monday 25
    // March.
    expect(periodsOverlapping('WEEK', '2024-03-31', '2024-03-31')[0]).toMatchObject({ dateDesc: '2024-03-25~2024-03-31', weekOfMonth: '3-5' })
  })

  it('should list the months overlapping a range, across a year and a leap February', () => {
    expect(periodsOverlapping('MONTH', '2023-12-20', '2024-02-01').map((p) => p.dateDesc)).toEqual([
      '2024-02-01~2024-02-29',
      '2024-01-01~2024-01-31',
      '2023-12-01~2023-12-31',
    ])
  })

  // The refused rows miss by one day: a week moved to start on Tuesday, and a leap February ending
  // on the 28th.
  it.each([
    ['WEEK', '2024-04-08', '2024-04-14', true],
    ['WEEK', '2024-04-09', '2024-04-15', false],
    ['MONTH', '2024-02-01', '2024-02-29', true],
    ['MONTH', '2024-02-01', '2024-02-28', false],
  ] as const)('should tell whether %s %s to %s is one whole period: %s', (type, first, last, whole) => {
    expect(exactPeriod(type, first, last) !== null).toBe(whole)
  })
})
