/*
 * Checks which days of a calendar answer become rows, in what order, and that unusable answers
 * give none.
 */
import { describe, expect, it } from 'vitest'
import { savedDayRows } from './questionnaireList'

/**
 * The 17th stands before the 16th so that sorting shows; 0, '', false and null must all be
 * dropped.
 */
const answer = { '2024-04-15': true, '2024-04-17': 1, '2024-04-16': 'FINISH', '2024-04-18': 0, '2024-04-19': '', '2024-04-20': false, '2024-04-21': null }

describe('saved day rows', () => {
  it('should list the days with a present status newest first for the self-inspection list', () => {
    expect(savedDayRows(answer, true).map((row) => row.title)).toEqual(['2024-04-17', '2024-04-16', '2024-04-15'])
  })

  it("should keep the answer's order for the self-evaluation list", () => {
    expect(savedDayRows(answer, false)).toEqual([
      { title: '2024-04-15', day: '04-15', status: true },
      { title: '2024-04-17', day: '04-17', status: 1 },
      { title: '2024-04-16', day: '04-16', status: 'FINISH' },
    ])
  })

  // An empty array is an object too, so savedDayRows needs its own check for it.
  it.each([[null], [''], [[]], ['text']])('should give no rows for the answer %j', (value) => {
    expect(savedDayRows(value, true)).toEqual([])
  })
})
