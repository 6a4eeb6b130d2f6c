/*
 * Covers the life of the editor's rows: filled from the stored lists, changed by one picked time,
 * then reduced to the lists a save sends. Unset sides hold placeholder texts that do not parse as
 * times, which is how the code tells a finished period from an open one. The cases pass row arrays
 * in and compare the rows handed back.
 */
import { describe, expect, it } from 'vitest'
import { type HoursRow, hoursToSave, pickTime, rowLabel, rowsWithStored, unsetRow } from './businessHours'

const row = (businessBeginTime: string, businessEndTime: string): HoursRow => ({ businessBeginTime, businessEndTime })

describe('rows from the stored hours', () => {
  it('should put three stored periods over the rows, labelled in order', () => {
    const rows = rowsWithStored([unsetRow()], '06:30,10:30,16:30', '08:30,13:00,19:00')
    expect(rows).toEqual([row('06:30', '08:30'), row('10:30', '13:00'), row('16:30', '19:00')])
    expect(rows.map((_, index) => rowLabel(index))).toEqual(['时间段选择', '时段2：', '时段3：'])
  })

  // toBe demands the very same array when no begins are stored, while one stored period replaces
  // the first row and leaves the second.
  it('should leave the rows alone without stored hours, and keep rows beyond the stored ones', () => {
    const rows = [row('08:00', '09:00'), unsetRow()]
    expect(rowsWithStored(rows, '', '')).toBe(rows)
    expect(rowsWithStored(rows, '10:00', '11:00')).toEqual([row('10:00', '11:00'), unsetRow()])
  })
})

describe('a picked time', () => {
  const rows = [row('08:00', '10:00'), unsetRow()]

  // The picks go to row 1 and are judged against 08:00 to 10:00 in minutes: 480 < 540 < 600 makes
  // 09:00 a conflict that removes the row, whereas 600 < 600 fails, so periods may touch at their
  // edges.
  it.each([
    ['09:00', 'businessBeginTime', [row('08:00', '10:00')], '不能选择重复的时间！'],
    ['10:00', 'businessBeginTime', [row('08:00', '10:00'), row('10:00', '结束时间')], undefined],
    ['08:00', 'businessEndTime', [row('08:00', '10:00'), row('请选择时间段', '08:00')], undefined],
  ])('should judge %s as the second row’s %s', (time, side, expected, problem) => {
    const outcome = pickTime(rows, 1, side as 'businessBeginTime', time)
    expect(outcome.rows).toEqual(expected)
    expect('problem' in outcome ? outcome.problem : undefined).toBe(problem)
  })

  it.each([
    ['an end before the begin', row('14:00', '结束时间'), 'businessEndTime', '11:00'],
    ['an end equal to the begin', row('14:00', '结束时间'), 'businessEndTime', '14:00'],
    ['a begin after the end', row('请选择时间段', '11:00'), 'businessBeginTime', '12:00'],
  ])('should refuse %s and keep the row as it was', (_name, start, side, time) => {
    const outcome = pickTime([start], 0, side as 'businessEndTime', time)
    expect(outcome).toEqual({ rows: [start], problem: '结束时间需晚于开始时间' })
  })

  // 24:00 parses to 1440 minutes, later than the begin at 420. Only the picked moment is compared
  // with the other period, and 1440 lies outside 480 to 600, so the enclosure goes unnoticed.
  it('should take 24:00 as the end of the day and not refuse a period enclosing another', () => {
    const outcome = pickTime([row('08:00', '10:00'), row('07:00', '结束时间')], 1, 'businessEndTime', '24:00')
    expect(outcome).toEqual({ rows: [row('08:00', '10:00'), row('07:00', '24:00')] })
  })
})

// A row with just one side set counts as unset, so the one beginning at 21:00 is dropped. Saving
// the kept rows again must change nothing.
describe('saving the hours', () => {
  it('should drop unset rows and send the rest, the same lists at every save', () => {
    const rows = [row('08:00', '11:00'), unsetRow(), row('14:00', '20:00'), row('21:00', '结束时间')]
    const first = hoursToSave(rows)
    expect(first).toEqual({ rows: [row('08:00', '11:00'), row('14:00', '20:00')], begins: '08:00,14:00', ends: '11:00,20:00' })
    expect(hoursToSave(first.rows)).toEqual(first)
  })

  it('should keep the last row and refuse to send when every row is unset', () => {
    expect(hoursToSave([unsetRow(), row('09:00', '结束时间')])).toEqual({ rows: [row('09:00', '结束时间')], problem: '请输入时间！' })
  })
})
