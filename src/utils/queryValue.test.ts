/*
 * Checks single decoding, including "%E0%A4%A", a cut-off byte sequence that makes
 * decodeURIComponent throw and takes the catch branch.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue } from './queryValue'

describe('decodeQueryValue', () => {
  it.each([
    ['a%2Bb%26c%25', 'a+b&c%'],
    ['%E7%8E%8B', '王'],
    ['%E0%A4%A', ''],
    [undefined, ''],
  ])('should decode %j once, to %j', (raw, text) => {
    expect(decodeQueryValue(raw)).toBe(text)
  })
})
