/*
 * Follows a scanned text into the packing page's address and back out through the router, and
 * checks the box types with their codes.
 */
import { describe, expect, it } from 'vitest'
import { boxTypeCode, otherBox, packingAddress } from './scanHandOff'
import { resolveUrl } from '@/shell/router'

describe('the packing hand-off', () => {
  it.each([
    ['an EAN-13 code', '6901234567892', '6901234567892'],
    ['a text with the address characters', 'A&type=9?x#1', 'A%26type%3D9%3Fx%231'],
    ['a text with blanks and Chinese', '取餐码 1001', '%E5%8F%96%E9%A4%90%E7%A0%81%201001'],
  ])('should carry %s as one encoded value', (_case, text, encoded) => {
    const address = packingAddress(text, '临时箱')
    expect(address).toBe(`/pages/encasement/index?code=${encoded}&type=1`)
    // resolveUrl splits the query but leaves the value encoded, so a reader of the options has to
    // decode it once to regain the scanned text.
    expect(resolveUrl(address).options).toEqual({ code: encoded, type: '1' })
    expect(decodeURIComponent(resolveUrl(address).options.code)).toBe(text)
  })

  it('should switch the box type back and forth, 2 standing for "标准箱"', () => {
    expect(otherBox('临时箱')).toBe('标准箱')
    expect(otherBox(otherBox('临时箱'))).toBe('临时箱')
    expect([boxTypeCode('标准箱'), boxTypeCode('临时箱')]).toEqual([2, 1])
  })
})
