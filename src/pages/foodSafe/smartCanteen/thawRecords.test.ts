/*
 * Checks the thawing table, the over-time filter and the day text against fixed values.
 */
import { describe, expect, it } from 'vitest'
import { THAW_RECORDS, plainDayText, thawRecordsBy } from './thawRecords'

describe('thawing records', () => {
  it('should hold thirteen records from 17 to 5 April, one of them over time', () => {
    expect(THAW_RECORDS).toHaveLength(13)
    expect([THAW_RECORDS[0].time, THAW_RECORDS[12].time]).toEqual(['2024/4/17', '2024/4/5'])
  })

  it('should pick the one record over time or the twelve within it, in order', () => {
    // The times hold full-width colons, as in the table, so an ASCII colon here would fail the
    // comparison.
    expect(thawRecordsBy(true)).toEqual([{ time: '2024/4/14', start: '10：00', end: '12：11', isExpired: 1 }])
    const within = thawRecordsBy(false)
    expect(within).toHaveLength(12)
    expect([within[0].time, within[11].time]).toEqual(['2024/4/17', '2024/4/5'])
  })

  it('should write a day without leading zeros', () => {
    // Date counts months from 0: 2 is March, and the function's + 1 writes it as 3.
    expect(plainDayText(new Date(2026, 2, 3))).toBe('2026-3-3')
    expect(plainDayText(new Date(2024, 11, 25))).toBe('2024-12-25')
  })
})
