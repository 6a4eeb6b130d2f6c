/*
 * Feeds small day records, keyed by meal, through the row builders and checks verdict, order and
 * labels. Mealtime plates get letters and tests at other times get numbers, so the two builders
 * are checked apart.
 */
import { describe, expect, it } from 'vitest'
import { letterLabel, mealRows, otherRows } from './atpResults'

const plates = (...values: number[]) => values.map((jiancezhi) => ({ jiancezhi }))

describe('ATP day tables', () => {
  it('should pass a plate below 200 only', () => {
    const rows = mealRows({ 早: plates(199, 200, 250) })
    expect(rows.map((row) => row.passed)).toEqual([true, false, false])
  })

  it('should list breakfast, lunch and dinner in that order whatever the answer order', () => {
    // The keys are given in reverse, so the expected order can only come from the builder's own
    // meal list. Letters start again at A for each meal.
    const rows = mealRows({ 晚: plates(1), 中: plates(2, 3), 早: plates(4) })
    expect(rows.map((row) => `${row.meal}${row.plate}`)).toEqual(['早餐餐盘A', '中餐餐盘A', '中餐餐盘B', '晚餐餐盘A'])
  })

  it('should label 26 plates A to Z and go on after Z', () => {
    const labels = mealRows({ 中: plates(...Array.from({ length: 28 }, () => 10)) }).map((row) => row.plate)
    expect(labels.slice(0, 26).join('')).toBe([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((letter) => `餐盘${letter}`).join(''))
    expect(labels.slice(26)).toEqual(['餐盘AA', '餐盘AB'])
    // Index 51 gives n = 52: 51 % 26 = 25 is Z, then floor(51 / 26) = 1 is A, hence AZ.
    expect(letterLabel(51)).toBe('餐盘AZ')
  })

  it('should number the tests at other times from 0', () => {
    expect(otherRows({ 其他: plates(10, 300) })).toEqual([
      { meal: '其他时间', tint: 'other', plate: '餐盘0', passed: true },
      { meal: '其他时间', tint: 'other', plate: '餐盘1', passed: false },
    ])
  })

  it('should draw no rows for missing meals', () => {
    expect(mealRows({ 早: plates(1) }).every((row) => row.meal === '早餐')).toBe(true)
    expect(otherRows({ 早: plates(1) })).toEqual([])
    expect(mealRows('')).toEqual([])
  })
})
