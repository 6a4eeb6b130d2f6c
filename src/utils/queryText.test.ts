/*
 * Checks that an address value is decoded exactly once and that missing or malformed input still
 * gives text.
 */
import { describe, expect, it } from 'vitest'
import { queryText } from './queryText'

describe('queryText', () => {
  it.each([
    ['an encoded text', '%E8%AE%A2%E5%8D%95%26id%3D1', '订单&id=1'],
    ['a plain id', '42', '42'],
    ['a malformed escape', '100%', '100%'],
    ['no value', undefined, ''],
  ])('should decode %s once', (_case, raw, text) => {
    expect(queryText(raw)).toBe(text)
  })

  // '%25' decodes to '%', leaving '%41'; a second pass would wrongly give 'A'.
  it('should decode only once', () => {
    expect(queryText('%2541')).toBe('%41')
  })
})
