/*
 * Checks the pure functions behind the two disinfection forms, without mounting a page. `utensil`
 * and `air` build a form that passes validation, and a test overrides just the fields it is about,
 * so the errors or record it expects come from that change alone.
 */
import { describe, expect, it } from 'vitest'
import { type AirForm, type UtensilForm, airRecordOf, durationOf, methodLabel, startsAfterEnd, utensilRecordOf, validateAir, validateUtensil, volumeOf } from './disinfection'

const utensil = (fields: Partial<UtensilForm> = {}): UtensilForm => ({
  operator: '王食管',
  day: '2024-04-17',
  name: '餐盘',
  type: 'HEAT_STERILIZE',
  volume: '120℃',
  start: '08:00',
  end: '08:30',
  remark: '',
  ...fields,
})
const air = (fields: Partial<AirForm> = {}): AirForm => ({
  operator: '王食管',
  day: '2024-04-17',
  places: ['大厅空气紫外线照射', '售卖间、操作间台面'],
  start: '08:00',
  end: '08:45',
  duration: '',
  remark: '',
  ...fields,
})

describe('disinfection forms', () => {
  // Equal times and a missing end do not count as a wrong order; the missing end is left to the
  // validators.
  it.each([
    ['08:00', '07:59', true],
    ['08:00', '08:00', false],
    ['08:00', '', false],
    ['09:00', '10:00', false],
  ])('should tell a start %s after an end %s: %s', (start, end, after) => {
    expect(startsAfterEnd(start, end)).toBe(after)
  })

  it('should set the temperature or concentration by the method and name the method in the table', () => {
    expect([volumeOf('HEAT_STERILIZE'), volumeOf('CHEMISTRY_STERILIZE')]).toEqual(['120℃', '250mg/L'])
    // A method the table does not know, here "OTHER", reads as heat disinfection.
    expect([methodLabel('CHEMISTRY_STERILIZE'), methodLabel('HEAT_STERILIZE'), methodLabel('OTHER')]).toEqual(['化学消毒', '热力消毒', '热力消毒'])
  })

  it('should show both method messages without a method, and the end message with only a start', () => {
    expect(validateUtensil(utensil({ type: '', volume: '' }))).toEqual({ type: '请选择消毒方式', volume: '选择消毒方式' })
    expect(validateUtensil(utensil({ end: '' }))).toEqual({ end: '结束时间不能为空' })
  })

  it('should stamp the record with the day and the picked times', () => {
    expect(utensilRecordOf(utensil())).toEqual({
      operator: '王食管',
      recordTime: '2024-04-17 00:00:00',
      name: '餐盘',
      volume: '120℃',
      startTime: '2024-04-17 08:00:00',
      endTime: '2024-04-17 08:30:00',
      type: 'HEAT_STERILIZE',
      remark: '',
    })
  })

  // A duration exists just for an end later than the start: 08:00 to 08:45 gives "45", while
  // equal, reversed or missing times give an empty text.
  it.each([
    ['08:00', '08:45', '45'],
    ['08:00', '08:00', ''],
    ['09:00', '08:00', ''],
    ['08:00', '', ''],
  ])('should give %s to %s a duration of %j', (start, end, duration) => {
    expect(durationOf(start, end)).toBe(duration)
  })

  it('should join the places into one text and refuse an air record without one', () => {
    // The form's own `duration` is empty here, so the "45" shows that the record works it out from
    // the two times.
    expect(airRecordOf(air())).toMatchObject({ name: '大厅空气紫外线照射，售卖间、操作间台面', duration: '45', date: '2024-04-17 00:00:00' })
    expect(validateAir(air({ places: [] }))).toEqual({ places: '场所名称不能为空' })
  })
})
