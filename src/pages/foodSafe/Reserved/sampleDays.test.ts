/*
 * Checks the page's pure rules with fixed days, rows and clock readings, without mounting a page
 * or calling a server. Calendar days go through the mark functions, record lists go through the
 * day loader together with the rows shown before, and counts and rows go through the save checks.
 * Notices are compared as full text, so rewording one in the rules breaks its case here. Times are
 * passed in as arguments, so results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  countProblem,
  dateMarks,
  freshRows,
  keepSampleMarks,
  keptPast48Hours,
  loadedDay,
  markOf,
  monthMarks,
  saveWindowOpen,
  sampleSaveNotice,
  type MealRow,
} from './sampleDays'

/**
 * The values come in the order of the mark's digits: three samples, then their three destructions.
 */
const flags = (values: unknown[], day = '2024-04-17') => {
  const [breakfast, lunch, dinner, breakfastDestroy, lunchDestroy, dinnerDestroy] = values
  return { day, breakfast, lunch, dinner, breakfastDestroy, lunchDestroy, dinnerDestroy }
}

describe('calendar marks', () => {
  // [1, 1, 0, 1, 0, 0] becomes "110100": lunch was sampled but not destroyed, so the day is red.
  // null turns into 0, while undefined turns into NaN, which matches no complete day, and a 2
  // stays "2" even when both sides agree.
  it.each([
    [[1, 0, 1, 1, 0, 1], 'G'],
    [[1, 1, 0, 1, 0, 0], 'R'],
    [[0, 0, 0, 0, 0, 0], 'G'],
    [[true, true, true, true, true, true], 'G'],
    [[null, 1, null, null, 1, null], 'G'],
    [[2, 0, 0, 2, 0, 0], 'R'],
    [[1, 1, 1, 1, 1, undefined], 'R'],
    [[1, 0, 0, 0, 0, 0], 'R'],
  ])('should mark the flags %j as %s', (values, mark) => {
    expect(markOf(flags(values))).toBe(mark)
  })

  it('should store marks by day of month, the later day winning', () => {
    // 5 March alone would be green; 5 April shares the key 5 and comes later in the list, so its
    // red mark and month "04" remain.
    const days = [flags([1, 1, 1, 1, 1, 1], '2024-03-05'), flags([1, 0, 0, 0, 0, 0], '2024-04-05'), flags([0, 0, 0, 0, 0, 0], '2024-04-17')]
    expect(keepSampleMarks(days)).toEqual({ 5: ['R', '04'], 17: ['G', '04'] })
  })

  it("should give the picker each shown month's own marks", () => {
    // The day in April 2023 must not show up under "2024-04", which proves that the year is
    // compared too.
    const byDate = dateMarks([flags([1, 1, 1, 1, 1, 1], '2024-03-05'), flags([1, 0, 0, 0, 0, 0], '2024-04-05'), flags([1, 0, 0, 1, 0, 0], '2023-04-09')])
    expect(monthMarks(byDate, '2024-03')).toEqual({ 5: ['G', '03'] })
    expect(monthMarks(byDate, '2024-04')).toEqual({ 5: ['R', '04'] })
    expect(monthMarks(byDate, '2024-05')).toEqual({})
  })
})

describe('a loaded day', () => {
  // Due counts 7, 8 and 9 differ by meal, so an expected row shows whether its due count was
  // carried over and from which meal.
  const previous: MealRow[] = freshRows(false).map((row, index) => ({ ...row, due: index + 7 }))

  it('should fill each meal from its record and leave meals without one open', () => {
    // Lunch takes its own 5 over the previous 8; "SNACK" is no known meal and fills no slot.
    const day = loadedDay(
      [
        { id: 4, type: 'LUNCH', shouldNum: 5, realNum: 4, explain: '档口减少菜品', img: ['a.jpg'], destroyImg: ['d.jpg'] },
        { id: 9, type: 'SNACK', realNum: 1 },
      ],
      previous,
      false,
    )
    expect(day.rows).toEqual([
      { label: '早餐', due: 7, kept: '', reason: '', locked: false },
      { label: '午餐', due: 5, kept: 4, reason: '档口减少菜品', locked: true },
      { label: '晚餐', due: 9, kept: '', reason: '', locked: false },
    ])
    expect(day.photos).toEqual([[], ['a.jpg'], []])
    expect(day.destroyPhotos).toEqual([[], ['d.jpg'], []])
    expect(day.ids).toEqual(['', 4, ''])
  })

  it('should let a later record of a meal replace an earlier one and keep a loaded 0 unlocked', () => {
    // A loaded due count of 0 is treated as left open, so dinner falls back to the previous 9.
    const day = loadedDay([{ id: 1, type: 'DINNER', realNum: 3 }, { id: 2, type: 'DINNER', realNum: 0, shouldNum: 0 }], previous, true)
    expect(day.rows[2]).toMatchObject({ kept: 0, due: 9, locked: false })
    expect(day.ids[2]).toBe(2)
  })

  it.each([
    [true, false],
    [false, true],
  ])('should start every meal anew on a day without records (today %s → locked %s)', (isToday, locked) => {
    const day = loadedDay([], previous, isToday)
    expect(day.rows.map((row) => [row.due, row.kept, row.reason, row.locked])).toEqual(Array(3).fill(['', '', '', locked]))
    expect([...day.photos, ...day.destroyPhotos]).toEqual(Array(6).fill([]))
    expect(day.ids).toEqual(['', '', ''])
  })
})

describe('a typed count', () => {
  // The bound itself is allowed: 100000 passes and 100001 fails. Signs, points, exponents and
  // spaces fail the digit check before the size is looked at.
  it.each([
    ['', null],
    ['0', null],
    ['12', null],
    ['100000', null],
    ['100001', '实留份数不能超过100000'],
    ['-1', '实留份数须为0或正整数'],
    ['2.5', '实留份数须为0或正整数'],
    ['1e3', '实留份数须为0或正整数'],
    [' 3', '实留份数须为0或正整数'],
  ])('should judge %j as %s', (text, problem) => {
    expect(countProblem(text)).toBe(problem)
  })
})

describe('saving a meal', () => {
  const row = (fields: Partial<MealRow>): MealRow => ({ label: '午餐', due: '', kept: '', reason: '', locked: false, ...fields })

  // A numeric 0 is what a record without a real count loads as, so it blocks the save, while the
  // text "0" was typed and passes. Due 3 and kept "3" compare as numbers.
  it.each([
    ['an empty kept count', row({}), 1, '请检查午餐留样实留是否填写'],
    ['a loaded 0', row({ kept: 0, due: 0 }), 0, '请检查早餐留样实留是否填写'],
    ['a typed "0"', row({ kept: '0', due: '0' }), 2, null],
    ['equal counts of number and text', row({ kept: '3', due: 3 }), 1, null],
    ['different counts without a reason', row({ kept: '3', due: 5 }), 1, '请选择数量差异说明原因！'],
    ['different counts with a reason', row({ kept: '3', due: 5, reason: '档口减少菜品' }), 1, null],
  ])('should judge %s', (_case, given, meal, notice) => {
    expect(sampleSaveNotice(given, meal)).toBe(notice)
  })

  // The times carry no zone and are read as device time, like the start hours 7, 10 and 16.
  it.each([
    ['2024-04-17', 0, '2024-04-17T06:59:00', false],
    ['2024-04-17', 0, '2024-04-17T07:00:00', true],
    ['2024-04-17', 1, '2024-04-17T09:30:00', false],
    ['2024-04-17', 2, '2024-04-17T23:00:00', true],
    ['2024-04-16', 0, '2024-04-17T00:10:00', false],
  ])('should open saving for %s meal %i at %s: %s', (day, meal, now, open) => {
    expect(saveWindowOpen(day, meal, new Date(now))).toBe(open)
  })

  // Midnight UTC on 17 April plus 172,800,000 ms is midnight UTC on 19 April; exactly 48 hours is
  // not yet past, one millisecond more is.
  it.each([
    ['2024-04-19T00:00:00Z', false],
    ['2024-04-19T00:00:00.001Z', true],
  ])('should count samples of 17 April as kept 48 hours at %s: %s', (now, kept) => {
    expect(keptPast48Hours('2024-04-17', Date.parse(now))).toBe(kept)
  })
})
