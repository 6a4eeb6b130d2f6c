/*
 * Checks the stored drafts by writing and reading them back through localStorage, and the entry
 * totals by passing raw fields through entryFields into entryTotal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/shell/storage'
import { draftKey, entryFields, entryTotal, readDraft, writeDraft } from './offlineDraft'

beforeEach(() => localStorage.clear())

describe('drafts', () => {
  // The bare name stays unused, so a stall named like another storage key cannot overwrite that
  // entry.
  it('should keep a draft under the prefix and the stall name, never under the bare name', () => {
    const draft = { data: [{ num: '12.5' }], date: '2024-04-17', otherData: { ticket: '3', other: 0, remark: '早班' } }
    writeDraft('REM_ADDIDENTIFICTCAITION', draft)
    expect(draftKey('REM_ADDIDENTIFICTCAITION')).not.toBe('REM_ADDIDENTIFICTCAITION')
    expect(localStorage.getItem('app:REM_ADDIDENTIFICTCAITION')).toBeNull()
    expect(readDraft('REM_ADDIDENTIFICTCAITION')).toEqual(draft)
    expect(readDraft('面食档口')).toBeUndefined()
  })

  // Each part is repaired by itself: data that is no array becomes one row of 0, a missing date
  // becomes empty.
  it('should rebuild a damaged draft rather than fail', () => {
    setStorageSync(draftKey('面食档口'), { data: 'x', time: 17, otherData: null })
    expect(readDraft('面食档口')).toEqual({ data: [{ num: 0 }], date: '', otherData: { ticket: 0, other: 0, remark: '' } })
  })
})

describe('entry totals', () => {
  // Rounding happens per field, so 1.005 adds 101 fen. Blank text counts as 0.
  it.each([
    [[{ num: '0.29' }], '', '', 29],
    [[{ num: '1.13' }, { num: '19.99' }], '1.005', '2.5', 113 + 1999 + 101 + 250],
    [[{ num: 0 }], '', ' ', 0],
    [[{ num: '12' }, { num: '' }], 0, '0', 1200],
  ])('should add each field as whole fen: %j, %j, %j', (rows, ticket, other, total) => {
    expect(entryTotal(entryFields(rows, ticket, other))).toEqual({ total })
  })

  // The first bad field is named by its label. In the last row each amount is under the limit and
  // only the sum of 120 million yuan exceeds it.
  it.each([
    [[{ num: '1' }, { num: '-3' }], '', '卡机2：请输入正确的金额'],
    [[{ num: '1' }], 'abc', '餐票：请输入正确的金额'],
    [[{ num: '60000000' }, { num: '60000000' }], '', '线下营业额不能超过1亿元'],
  ])('should refuse %j with %j', (rows, ticket, problem) => {
    expect(entryTotal(entryFields(rows, ticket, ''))).toEqual({ problem })
  })
})
