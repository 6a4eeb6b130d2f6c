/*
 * Checks both conversions against tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, yuanToFen } from './yuan'

// Only the third decimal decides rounding: 1.005 becomes 100 + 1, 1.0049 stays 100.
describe('yuanToFen', () => {
  it.each([
    ['1.13', 113],
    ['19.99', 1999],
    ['1.005', 101],
    ['1.0049', 100],
    ['0.29', 29],
    ['2.5', 250],
    ['.5', 50],
    ['3.', 300],
    [' 007 ', 700],
    ['0', 0],
    ['100000000', 10_000_000_000],
    [12.5, 1250],
  ])('should turn %j yuan into %i fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen)
  })

  // 100000000.01 passes the nine-digit check and fails against MAX_FEN; 1000000000 has ten digits
  // and stops earlier.
  it.each([[''], ['.'], ['-1'], ['1e3'], ['1,5'], ['1.2.3'], ['abc'], ['100000000.01'], ['1000000000'], ['NaN']])(
    'should refuse %j',
    (text) => {
      expect(yuanToFen(text)).toBeUndefined()
    },
  )
})

// Flooring works on the magnitude, so -250 gives -2.5, not -3.5.
describe('fenToYuan', () => {
  it.each([
    [1234, '12.34'],
    [500, '5'],
    [510, '5.1'],
    [5, '0.05'],
    [0, '0'],
    [-250, '-2.5'],
  ])('should give %i fen as %j', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text)
  })
})
