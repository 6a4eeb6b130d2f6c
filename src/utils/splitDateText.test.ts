/*
 * Covers both modes and a text without a day: "2024-05" in DAY mode gives "05", since slice(1, 3)
 * finds one part.
 */
import { describe, expect, it } from 'vitest'
import { splitDateText } from '@/utils/splitDateText'

describe('splitDateText', () => {
  it.each([
    ['2024-05-17', 'DAY', '05-17'],
    ['2024-05-17', 'MONTH', ['2024', '05', '17']],
    ['2024-05-17', undefined, ['2024', '05', '17']],
    ['2024-05', 'DAY', '05'],
    ['', 'DAY', ''],
  ])('should split %s in mode %s', (day, mode, expected) => {
    expect(splitDateText(day, mode)).toEqual(expected)
  })
})
