/*
 * Covers the rules of the meal plan without a page around them: checking the typed count, reading
 * windows from the server's form or this device's, and building the setting to send. Times carry a
 * full stop in the setting and a colon in the windows, and meals are matched by position.
 */
import { describe, expect, it } from 'vitest'
import { countNotice, defaultWindows, settingOf, storedWindows, windowsOfSetting } from './atpPlan'

const plan = {
  count: 8,
  breakfastBegin: '06.30',
  breakfastEnd: '08.30',
  lunchBegin: '10.30',
  lunchEnd: '12.30',
  dinnerBegin: '16.30',
  dinnerEnd: '18.30',
}

describe('ATP plan', () => {
  // Blank text is caught after trimming, then the shape, then the range. "-1" is a whole number in
  // shape and so gets the notice for being below 1, while "1." already fails on shape.
  it.each([
    ['', '每餐检测数量不能为空'],
    ['  ', '每餐检测数量不能为空'],
    ['0', '每餐检测数量不能小于1'],
    ['-1', '每餐检测数量不能小于1'],
    ['31', '每餐检测数量不能大于30'],
    ['1.', '每餐检测数量须为整数'],
    ['2.5', '每餐检测数量须为整数'],
    ['a', '每餐检测数量须为整数'],
    ['1', null],
    ['30', null],
  ])('should check the typed count %j: %s', (typed, notice) => {
    expect(countNotice(typed)).toBe(notice)
  })

  it('should read the windows of a plan with colons, and none from a plan that misses a time', () => {
    expect(windowsOfSetting(plan)).toEqual([
      { mealType: '早餐', start: '06:30', end: '08:30' },
      { mealType: '午餐', start: '10:30', end: '12:30' },
      { mealType: '晚餐', start: '16:30', end: '18:30' },
    ])
    expect(windowsOfSetting({ ...plan, dinnerEnd: '' })).toBeNull()
    // Hours end at 23, and one unreadable time voids the whole plan instead of just its meal.
    expect(windowsOfSetting({ ...plan, lunchBegin: '25.00' })).toBeNull()
    expect(windowsOfSetting(null)).toBeNull()
  })

  it('should read the windows this device stored, and nothing that is not three of them', () => {
    expect(storedWindows(defaultWindows())).toEqual(defaultWindows())
    expect(storedWindows(defaultWindows().slice(0, 2))).toBeNull()
    expect(storedWindows('')).toBeNull()
  })

  // Start and end are not compared, so lunch from 12:00 to 10:00 goes out unchanged.
  it('should send the count as a number and the windows with full stops, also an end before its start', () => {
    const windows = [
      { mealType: '早餐' as const, start: '00:00', end: '23:59' },
      { mealType: '午餐' as const, start: '12:00', end: '10:00' },
      { mealType: '晚餐' as const, start: '16:00', end: '18:00' },
    ]
    expect(settingOf(30, windows)).toEqual({
      count: 30,
      breakfastBegin: '00.00',
      breakfastEnd: '23.59',
      lunchBegin: '12.00',
      lunchEnd: '10.00',
      dinnerBegin: '16.00',
      dinnerEnd: '18.00',
    })
  })
})
