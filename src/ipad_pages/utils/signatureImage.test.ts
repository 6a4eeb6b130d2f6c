/*
 * Checks that a signature's data URL is cut down to its Base64 text, and that stored text becomes
 * a picture address only when it is well formed.
 */
import { describe, expect, it } from 'vitest'
import { bareBase64, signatureSrc } from './signatureImage'

describe('signature pictures', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['data:image/png;base64,iVBOR', 'iVBOR'],
    ['/9j/4AAQ', '/9j/4AAQ'],
    ['data:text/plain;base64,QQ==', 'data:text/plain;base64,QQ=='],
  ])('should keep the Base64 text of %s', (base, bare) => {
    expect(bareBase64(base)).toBe(bare)
  })

  it('should bind only well-formed Base64 as a JPEG picture', () => {
    expect(signatureSrc('/9j/4AAQ')).toBe('data:image/jpeg;base64,/9j/4AAQ')
    expect(signatureSrc('/9j/\n4AAQ')).toBe('data:image/jpeg;base64,/9j/4AAQ')
    // '/9j' has only permitted characters and fails on its length, 3 not being a multiple of 4.
    for (const bad of ['', '/9j', 'x" onerror="alert(1)', 'javascript:alert(1)', null, 12, undefined]) expect(signatureSrc(bad)).toBeNull()
  })
})
