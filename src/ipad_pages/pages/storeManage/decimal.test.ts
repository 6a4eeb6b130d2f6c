/*
 * Pins the reading, multiplying, shifting and rounding of exact decimals, comparing the outcome as
 * text or as a final number.
 */
import { describe, expect, it } from 'vitest'
import { multiply, readDecimal, round, shift, toFixed, toNumber } from './decimal'

const exact = (value: unknown) => {
  const decimal = readDecimal(value)
  // Printing at the value's own scale rounds nothing: 1e-7 is read as 1 unit at scale 7 and shows
  // all seven decimals.
  return decimal === null ? null : toFixed(decimal, decimal.scale)
}

describe('exact decimals', () => {
  it.each([
    ['16.1', '16.1'],
    [16.1, '16.1'],
    ['12.5kg', '12.5'],
    [' 0.50', '0.50'],
    ['.5', '0.5'],
    ['3.', '3'],
    ['-2', '-2'],
    [1e-7, '0.0000001'],
    [2.5e3, '2500'],
    ['', null],
    ['abc', null],
    ['.', null],
    [Number.NaN, null],
    [null, null],
    ['1234567890123456', null],
  ])('should read %j as %j', (value, expected) => {
    expect(exact(value)).toBe(expected)
  })

  it('should multiply and shift without binary products', () => {
    // 1.15 * 100 is 114.99999999999999 in binary; 0.1 * 3 is 0.30000000000000004.
    expect(toNumber(shift(readDecimal('1.15')!, 2))).toBe(115)
    expect(toNumber(multiply(readDecimal('0.1')!, readDecimal('3')!))).toBe(0.3)
    // 201 units at scale 2 shifted by 3 would need scale -1, so the units grow to 2010 and the
    // scale stays 0.
    expect(toNumber(shift(readDecimal('2.01')!, 3))).toBe(2010)
  })

  it.each([
    ['2.345', 2, '2.35'],
    ['-2.345', 2, '-2.35'],
    ['2.344', 2, '2.34'],
    ['0.5', 0, '1'],
    ['-0.004', 2, '0.00'],
    ['7', 3, '7.000'],
  ])('should round %s half up to %i decimals as %s', (value, places, expected) => {
    expect(toFixed(round(readDecimal(value)!, places), places)).toBe(expected)
    // `toFixed` rounds by itself, so both paths must agree; -0.004 becomes zero units and drops
    // its minus sign.
    expect(toFixed(readDecimal(value)!, places)).toBe(expected)
  })
})
