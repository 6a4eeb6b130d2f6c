/*
 * Checks the digest against the published test vectors and against Node's own MD5. The remaining
 * cases cover the block borders of the padding and the two places where the text encoding departs
 * from plain UTF-8.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5, textToBytes } from './md5'

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('should give the RFC 1321 digest of %j', (text, digest) => {
    expect(md5(text)).toBe(digest)
  })

  // With the marker byte and 8 length bytes, 55 bytes still fit one 64-byte block and 56 need a
  // second; 119 and 120 are the same border one block later.
  it.each([55, 56, 63, 64, 65, 119, 120])('should match a reference digest when the text is %i bytes long', (length) => {
    const text = 'x'.repeat(length)
    expect(md5(text)).toBe(nodeMd5(text))
  })

  it.each(['中文', '澄禾食安 Abc123!', 'é ß ¥'])('should digest the UTF-8 bytes of %j', (text) => {
    expect(md5(text)).toBe(nodeMd5(text))
  })

  it('should digest a text with CR LF as the same text with LF', () => {
    expect(md5('line1\r\nline2\r\n')).toBe(nodeMd5('line1\nline2\n'))
    expect(md5('a\rb')).toBe(nodeMd5('a\rb'))
  })

  it('should encode each half of a surrogate pair as its own 3 bytes', () => {
    // The units are D83D and DE00; standard UTF-8, as Node uses, gives one 4-byte sequence
    // instead.
    expect(Array.from(textToBytes('😀'))).toEqual([0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80])
    expect(md5('😀')).not.toBe(nodeMd5('😀'))
  })
})
