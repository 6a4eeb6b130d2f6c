/*
 * Checks the morning-check rules on small lists of records: which temperatures are red or listed,
 * which records each step shows, where the page opens, and how records travel in an address. A
 * helper builds a person who is present with a normal temperature, and each case overrides only
 * what it tests.
 */
import { describe, expect, it } from 'vitest'
import { checkTableAddress, isRedTemperature, rowsOf, startStep, temperatureText, type attendanceRecord } from './morningCheck'

const person = (registerName: string, fields: Partial<attendanceRecord> = {}): attendanceRecord => ({
  registerName,
  recordTime: '2024-04-17 07:30:00',
  temperature: 36.5,
  status: 'NORMAL',
  ...fields,
})

describe('temperatures', () => {
  // Both ends of 35.5 to 37.3 are normal. 35.4 is red but not listed, since the temperature step
  // takes only raised values; null is red while undefined is not, though both show "-".
  it.each([
    [37.4, true, true, '37.4'],
    [37.3, false, false, '37.3'],
    [35.5, false, false, '35.5'],
    [35.4, true, false, '35.4'],
    ['38.1', true, true, '38.1'],
    [null, true, false, '-'],
    [undefined, false, false, '-'],
  ])('should show %s red: %s, in the temperature step: %s, as "%s"', (temperature, red, listed, text) => {
    expect(isRedTemperature(temperature)).toBe(red)
    expect(rowsOf('temp', [person('A', { temperature })])).toEqual(listed ? [0] : [])
    expect(temperatureText(temperature)).toBe(text)
  })
})

describe('steps', () => {
  // D is present with a fever and so appears in two steps; C and E have no status and count as
  // absent.
  const day = [
    person('A'),
    person('B', { status: 'ASK' }),
    person('C', { status: null }),
    person('D', { temperature: 37.9 }),
    person('E', { status: undefined }),
  ]

  it.each([
    ['normal', [0, 3]],
    ['absent', [1, 2, 4]],
    ['temp', [3]],
    ['other', []],
  ] as const)('should list in the step "%s" the records %j', (step, rows) => {
    expect(rowsOf(step, day)).toEqual(rows)
  })

  // A missing status alone does not open the absence step, although that step would list the
  // record.
  it.each([
    ['a record on leave, rest or absence', [person('A'), person('B', { status: 'REST' })], 'absent'],
    ['no record', [], 'other'],
    ['a raised temperature', [person('A'), person('B', { temperature: 37.6 })], 'temp'],
    ['only a low temperature', [person('A', { temperature: 35.1 })], 'other'],
    ['only records without a status', [person('A', { status: null })], 'other'],
  ])('should open with %s at "%s"', (_case, records, step) => {
    expect(startStep(records)).toBe(step)
  })
})

describe('hand-over to the check table', () => {
  it('should percent-encode the records so that one decoding gives them back whole', () => {
    const records = [person('孙&丽%', { id: 6, checkStatus3: 'UNPROCESSED', extra: 'a#b+c' }), person('张伟', { id: 1 })]
    const address = checkTableAddress(records)
    const [route, query] = address.split('?')
    expect(route).toBe('/pages/web/showCheck')
    expect(query.startsWith('data=')).toBe(true)
    // Fails on a "&", "#" or "%" that is not followed by two upper-case hex digits, as a raw one
    // in the name would be.
    expect(query.slice(5)).not.toMatch(/[&#%](?![0-9A-F]{2})/)
    expect(JSON.parse(decodeURIComponent(query.slice(5)))).toEqual(records)
  })
})
