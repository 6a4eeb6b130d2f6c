// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { keptLongEnough, saveRefusal, shiftDay } from './sample-rules'

describe('sample rules', () => {
  // Midnight UTC of 17 April plus 48 hours is exactly 19 April 00:00:00, and the comparison is
  // strict, so that instant still fails and one second later passes.
  it.each([
    ['2024-04-19T00:00:00Z', false],
    ['2024-04-19T00:00:01Z', true],
    ['2024-04-18T23:00:00Z', false],
  ])('should count samples of 17 April as kept long enough at %s: %s', (now, expected) => {
    expect(keptLongEnough('2024-04-17', Date.parse(now))).toBe(expected)
  })

  // 2024 is a leap year, so the day before 1 March is the 29th.
  it('should shift a day across a month end', () => {
    expect(shiftDay('2024-03-01', -1)).toBe('2024-02-29')
    expect(shiftDay('2024-12-31', 1)).toBe('2025-01-01')
  })

  // The last row is at noon, when lunch is open, so just the day can refuse it.
  it.each([
    ['BREAKFAST', '2024-04-17', '2024-04-17 06:59:59', '未到操作时间段！'],
    ['BREAKFAST', '2024-04-17', '2024-04-17 07:00:00', null],
    ['LUNCH', '2024-04-17', '2024-04-17 09:59:00', '未到操作时间段！'],
    ['DINNER', '2024-04-17', '2024-04-17 23:59:00', null],
    ['LUNCH', '2024-04-16', '2024-04-17 12:00:00', '只能上传当天的留样'],
  ] as const)('should judge a %s save for %s at %s: %j', (meal, day, now, refusal) => {
    expect(saveRefusal(meal, day, now)).toBe(refusal)
  })
})
