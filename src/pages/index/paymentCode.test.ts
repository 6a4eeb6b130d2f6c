/*
 * Checks the payment code from its JSON text to its module grid. The text from paymentCodeText
 * goes into qrLayout with the version, level and size constants, so changing one of them alters
 * the geometry or the longest id that fits.
 */
import { describe, expect, it } from 'vitest'
import { qrLayout } from '@/shell/qrcode'
import { QR_LEVEL, QR_SIZE, QR_VERSION, paymentCodeText } from './paymentCode'

describe('paymentCodeText', () => {
  it.each([
    ['an encoded id', 'cmVzdGF1cmFudDox', '{"id":"cmVzdGF1cmFudDox"}'],
    ['a number', 42, '{"id":"42"}'],
    ['quotes and a backslash', 'a"b\\c', '{"id":"a\\"b\\\\c"}'],
  ])('should write %s as the one member id, without blanks', (_case, id, text) => {
    expect(paymentCodeText(id)).toBe(text)
    expect(JSON.parse(paymentCodeText(id)!)).toEqual({ id: String(id) })
  })

  // An empty string has an accepted type but still gives null, and an object is refused rather
  // than turned into text.
  it.each([[''], [null], [undefined], [{ id: 1 }]])('should give no code for %j', (id) => {
    expect(paymentCodeText(id)).toBeNull()
  })
})

describe('the payment code picture', () => {
  // 49 modules of 6 px take 294 px; the 6 px left of 300 split into 3 px on both sides.
  it('should place 49 modules of 6 px with a margin of 3 px on 300 px', () => {
    const layout = qrLayout(paymentCodeText('cmVzdGF1cmFudDox')!, QR_VERSION, QR_LEVEL, QR_SIZE)
    expect([layout.count, layout.cell, layout.margin]).toEqual([49, 6, 3])
    // The finder pattern's corner.
    expect([layout.dark(0, 0), layout.dark(1, 1), layout.dark(2, 2)]).toEqual([true, false, true])
  })

  it.each([
    ['the longest id that fits', 143, false],
    ['one character more', 144, true],
  ])('should draw the code for %s (%i characters) or refuse it', (_case, length, throws) => {
    // Version 8 at level M holds about 150 bytes; the JSON around the id takes 10.
    const draw = () => qrLayout(paymentCodeText('x'.repeat(length))!, QR_VERSION, QR_LEVEL, QR_SIZE)
    if (throws) expect(draw).toThrow()
    else expect(draw).not.toThrow()
  })
})
