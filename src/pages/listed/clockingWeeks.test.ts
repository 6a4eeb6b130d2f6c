/*
 * Pins how one ledger week becomes a title and a table address; the "~" stays readable because
 * encodeURIComponent leaves it unescaped.
 */
import { describe, expect, it } from 'vitest'
import { ledgerWeekTitle, weekTableAddress } from './clockingWeeks'

describe('ledger weeks', () => {
  it('should title the week 12-5 and open its table with its days, label and index', () => {
    const week = { weekOfMonth: '12-5', dateDesc: '2023-12-25~2023-12-31' }
    expect(ledgerWeekTitle(week.weekOfMonth)).toBe('12月第5周考勤台账')
    expect(weekTableAddress(week, 3)).toBe('/pages/web/index?type=check&time=2023-12-25~2023-12-31&week=12-5&currentInd=3')
  })
})
