/*
 * Pins how the date picker reads days, times and values from text, and which day marks it shows.
 * Text that names no calendar day counts as empty.
 */
import { describe, expect, it } from 'vitest'
import { dayOf, markOf, shownTexts, timeOf, valueTexts } from './datePickerValue'

describe('date picker texts', () => {
  // 30 February rolls over to 1 March in `Date`; the parts then differ from the text, which gives
  // ''.
  it.each([
    ['2024-04-07', '2024-04-07'],
    ['2024-4-7 08:00:00', '2024-04-07'],
    ['2024-02-30', ''],
    ['', ''],
    [null, ''],
  ])('should read the day of %j as %j', (text, day) => {
    expect(dayOf(text)).toBe(day)
  })

  // Missing seconds become 00, but an hour of 25 gives the whole fallback, not a mix of both.
  it.each([
    ['2024-04-07 08:05:09', ['08', '05', '09']],
    ['2024-04-07 8:05', ['08', '05', '00']],
    ['2024-04-07', ['23', '59', '59']],
    ['2024-04-07 25:00:00', ['23', '59', '59']],
  ])('should read the time of %j', (text, time) => {
    expect(timeOf(text, ['23', '59', '59'])).toEqual(time)
  })

  // The value's shape must fit the type: a list for a single date or one text for a range shows
  // nothing.
  it.each([
    ['daterange', ['2024-04-16 00:00:00', '2024-04-17 23:59:59'], ['2024-04-16', '2024-04-17']],
    ['datetimerange', ['2024-04-16 08:00:00', '2024-04-17'], ['2024-04-16 08:00:00', '2024-04-17 00:00:00']],
    ['daterange', ['2024-04-16'], []],
    ['date', '2024-04-16 10:00:00', ['2024-04-16']],
    ['datetime', '2024-04-16 10:00:00', ['2024-04-16 10:00:00']],
    ['date', ['2024-04-16'], []],
  ] as const)('should show a %s value %j as %j', (type, value, shown) => {
    expect(shownTexts(type, value)).toEqual(shown)
  })

  it('should take a half-filled range as no value', () => {
    expect(valueTexts('daterange', ['2024-04-16', ''])).toEqual([])
  })
})

describe('day marks', () => {
  // Keys are days without a leading zero, and the second entry is the month. `Date` counts months
  // from 0, so 5 April finds key '5' but fails on '03'.
  const marks = { '7': ['G', '04'], '17': ['R', '04'], '5': ['G', '03'] } as const

  it.each([
    [new Date(2024, 3, 7), 'G'],
    [new Date(2024, 3, 17), 'R'],
    [new Date(2024, 2, 5), 'G'],
    [new Date(2024, 3, 5), null],
    [new Date(2024, 3, 8), null],
  ])('should mark %s with %s', (date, mark) => {
    expect(markOf(marks, date)).toBe(mark)
  })
})
