// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { monthsOf, presetSpans, spanLength, weeksOf } from './statistics-periods'

describe('preset spans', () => {
  // Month arguments of Date count from 0, so 3 is April. The dates probe the edges: a Sunday late
  // at night still belongs to the week begun on Monday 27 May, and on 1 January the day, week and
  // month before reach back into 2024.
  it.each([
    ['a Wednesday', new Date(2024, 3, 17, 10), {
      day: { first: '2024-04-17', last: '2024-04-17' },
      yesDay: { first: '2024-04-16', last: '2024-04-16' },
      week: { first: '2024-04-15', last: '2024-04-21' },
      lastWeek: { first: '2024-04-08', last: '2024-04-14' },
      month: { first: '2024-04-01', last: '2024-04-30' },
      lastMonth: { first: '2024-03-01', last: '2024-03-31' },
    }],
    ['a Sunday, the last day of its week', new Date(2024, 5, 2, 23, 59), {
      day: { first: '2024-06-02', last: '2024-06-02' },
      yesDay: { first: '2024-06-01', last: '2024-06-01' },
      week: { first: '2024-05-27', last: '2024-06-02' },
      lastWeek: { first: '2024-05-20', last: '2024-05-26' },
      month: { first: '2024-06-01', last: '2024-06-30' },
      lastMonth: { first: '2024-05-01', last: '2024-05-31' },
    }],
    ['the first of January', new Date(2025, 0, 1, 0, 0), {
      day: { first: '2025-01-01', last: '2025-01-01' },
      yesDay: { first: '2024-12-31', last: '2024-12-31' },
      week: { first: '2024-12-30', last: '2025-01-05' },
      lastWeek: { first: '2024-12-23', last: '2024-12-29' },
      month: { first: '2025-01-01', last: '2025-01-31' },
      lastMonth: { first: '2024-12-01', last: '2024-12-31' },
    }],
  ])('should give the seven periods of %s', (_name, now, spans) => {
    // Both ends of a span are inclusive, so a single day has the same first and last date.
    expect(presetSpans(now)).toEqual(spans)
  })
})

describe('chart buckets', () => {
  it('should cut Monday-to-Sunday weeks and months to the span', () => {
    // Starts on a Saturday and ends on a Tuesday, so the first and last week are cut to two days
    // each, with one full week between them.
    const span = { first: '2024-04-27', last: '2024-05-07' }
    expect(weeksOf(span)).toEqual(['2024-04-27~2024-04-28', '2024-04-29~2024-05-05', '2024-05-06~2024-05-07'])
    // Months are given by name only, even when the span covers just part of them.
    expect(monthsOf(span)).toEqual(['2024-04', '2024-05'])
    // Counts both end days: 4 in April plus 7 in May make 11.
    expect(spanLength(span)).toBe(11)
  })
})
