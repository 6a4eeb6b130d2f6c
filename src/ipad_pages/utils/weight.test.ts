/*
 * Checks both directions of the weight conversion: typed kilograms to whole grams, with a reason
 * for each refusal, and grams back to display text. Many of the values are ones where plain
 * floating-point arithmetic or rounding could go astray.
 */
import { describe, expect, it } from 'vitest'
import { formatKilograms, kilogramsToGrams } from './weight'

describe('kilogramsToGrams', () => {
  it.each([
    ['2.01', 2010],
    ['1.5', 1500],
    ['0.25', 250],
    ['0.1', 100],
    ['4.35', 4350],
    ['16.1', 16100],
    ['.5', 500],
    ['3.', 3000],
    [' 007 ', 7000],
    ['0', 0],
    ['1.2345', 1235],
    ['1.2344', 1234],
    ['-0.5', -500],
  ])('should read %s kg as %i g', (typed, grams) => {
    expect(kilogramsToGrams(typed)).toEqual({ ok: true, grams })
  })

  // The last row has 13 integer digits, one more than the limit of 12, so it is refused although
  // it is a number.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['abc', 'notNumber'],
    ['1,5', 'notNumber'],
    ['1e3', 'notNumber'],
    ['.', 'notNumber'],
    ['1.2.3', 'notNumber'],
    ['9999999999999', 'notNumber'],
  ])('should refuse %j as %s', (typed, reason) => {
    expect(kilogramsToGrams(typed)).toEqual({ ok: false, reason })
  })
})

describe('formatKilograms', () => {
  // For 1005 with 2 decimals the step is 10: (1005 + 5) / 10 gives 101, shown as 1.01.
  it.each([
    [1234, undefined, '1.234'],
    [1500, undefined, '1.5'],
    [250, undefined, '0.25'],
    [0, undefined, '0'],
    [10000, undefined, '10'],
    [1234, 2, '1.23'],
    [1235, 2, '1.24'],
    [1005, 2, '1.01'],
    [1500, 2, '1.50'],
    [500, 2, '0.50'],
    [4, 2, '0.00'],
    [5, 2, '0.01'],
    ['2010', 2, '2.01'],
  ])('should show %j g as %j kg with %j decimals', (grams, decimals, shown) => {
    expect(formatKilograms(grams, decimals)).toBe(shown)
  })

  it('should show nothing for what is not a weight', () => {
    expect(formatKilograms(null, 2)).toBe('')
    expect(formatKilograms('x')).toBe('')
  })
})
