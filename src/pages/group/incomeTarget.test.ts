/*
 * Checks the income target helpers through tables of cases: marks and bands from a baseline in
 * fen, the day text, and the parsing of typed input. The helpers keep no state, so each row stands
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { dayText, incomeBand, incomeMarks, markText, parseIncomeTarget } from './incomeTarget'

describe('income marks and bands', () => {
  it.each([
    [100000, 10, '900.0', '1100.0'],
    [0, 10, '0.0', '0.0'],
    [3333, 15, '28.3', '38.3'],
  ])('should give a baseline of %i fen with %i %% the marks %s and %s', (baseLine, percent, low, high) => {
    const marks = incomeMarks(baseLine, percent)
    expect([markText(marks.low), markText(marks.high)]).toEqual([low, high])
  })

  // The band edges are inclusive. A baseline of 100000 fen with 10 % gives 900.0 and 1100.0 yuan,
  // so 899.99 is short, 900 is within and 1100.01 is over. With a zero baseline both marks are 0
  // and a single fen is over.
  it.each([
    [89999, 100000, 10, 'short'],
    [90000, 100000, 10, 'within'],
    [110000, 100000, 10, 'within'],
    [110001, 100000, 10, 'over'],
    [0, 0, 10, 'within'],
    [1, 0, 10, 'over'],
  ])('should put takings of %i fen against %i fen ±%i %% in the band %s', (dayAmount, baseLine, percent, band) => {
    expect(incomeBand(dayAmount, baseLine, percent)).toBe(band)
  })
})

describe('day text', () => {
  // Months count from 0 in the Date constructor, so 0 is January.
  it.each([
    [new Date(2024, 0, 5), '2024-01-05'],
    [new Date(2024, 11, 20), '2024-12-20'],
  ])('should send %s as %s', (date, text) => {
    expect(dayText(date)).toBe(text)
  })
})

describe('income target input', () => {
  // 0.29 * 100 falls just below 29 in binary, hence a row for it. The amount is checked before the
  // percentage.
  it.each([
    ['12.5', '10', { baseLine: 1250, floatPercent: 10 }],
    ['0.29', '0', { baseLine: 29, floatPercent: 0 }],
    ['1000', '100', { baseLine: 100000, floatPercent: 100 }],
    ['19.99', '12.5', { baseLine: 1999, floatPercent: 12.5 }],
    [' 8 ', ' 5 ', { baseLine: 800, floatPercent: 5 }],
    ['', '10', { problem: '请输入应创收标准金额' }],
    ['-1', '10', { problem: '金额须为不小于0的数字，最多两位小数' }],
    ['1.005', '10', { problem: '金额须为不小于0的数字，最多两位小数' }],
    ['abc', '10', { problem: '金额须为不小于0的数字，最多两位小数' }],
    ['12', '', { problem: '请输入浮动比例' }],
    ['12', '100.5', { problem: '浮动比例须在0到100之间' }],
    ['12', '-3', { problem: '浮动比例须在0到100之间' }],
  ])('should read %j yuan and %j %% as %j', (amount, percent, expected) => {
    expect(parseIncomeTarget(amount, percent)).toEqual(expected)
  })
})
