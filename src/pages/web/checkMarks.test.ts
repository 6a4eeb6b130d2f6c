/*
 * Checks the marks of today's row and of the weekly matrix, the dates that form its columns, and
 * the address that carries the matrix to the check page. Records start from an all-normal one and
 * differ only in the field under test. The weekly cases use the week of 2024-04-15, so a cell's
 * position tells both its item and its day.
 */
import { describe, expect, it } from 'vitest'
import { type AttendanceRecord, checkPageAddress, parseRecords, todayRow, weekDays, weeklyMatrix } from './checkMarks'

/**
 * The second code point is an invisible variation selector; a plain check mark without it would
 * not be equal.
 */
const HEAVY_CHECK = '\u2714\uFE0F'
const normal = (name: string, temperature: number | null = 36.5): AttendanceRecord => ({
  registerName: name,
  temperature,
  checkStatus1: null,
  checkStatus2: null,
  checkStatus3: null,
  checkStatus4: null,
  checkStatus5: null,
})

describe("today's morning-check row", () => {
  // The last cell sums up the five items: `/` when none has a status, `×` as soon as one is
  // `UNPROCESSED`, even beside a `PROCESSED` one, and `√` otherwise. A temperature of 0 counts as
  // not taken.
  it.each([
    ['all normal', normal('张三'), ['张三', '36.5', '⭕', '⭕', '⭕', '⭕', '⭕', '/']],
    ['one item handled', { ...normal('李四'), checkStatus2: 'PROCESSED' }, ['李四', '36.5', '⭕', '🔺', '⭕', '⭕', '⭕', '√']],
    ['one item not handled', { ...normal('王五'), checkStatus1: 'PROCESSED', checkStatus5: 'UNPROCESSED' }, ['王五', '36.5', '🔺', '⭕', '⭕', '⭕', '🔺', '×']],
    ['no temperature', normal('赵六', 0), ['赵六', '/', '⭕', '⭕', '⭕', '⭕', '⭕', '/']],
  ] as [string, AttendanceRecord, string[]][])('should mark a record with %s', (_case, record, row) => {
    expect(todayRow(record)).toEqual(row)
  })

  it('should take no rows from data that is not a JSON list', () => {
    expect(parseRecords('{"registerName":"x"}')).toEqual([])
    expect(parseRecords('not json')).toEqual([])
    expect(parseRecords(JSON.stringify([normal('甲')]))).toHaveLength(1)
  })
})

describe("the week's morning-check matrix", () => {
  const days = weekDays('2024-04-15')

  it('should build the seven days Monday to Sunday, also across a month end', () => {
    expect(days).toEqual(['2024-04-15', '2024-04-16', '2024-04-17', '2024-04-18', '2024-04-19', '2024-04-20', '2024-04-21'])
    // 2024 is a leap year, so day 26 + 3 is still February and the next offset rolls over into
    // March.
    expect(weekDays('2024-02-26').slice(3)).toEqual(['2024-02-29', '2024-03-01', '2024-03-02', '2024-03-03'])
  })

  it('should give 50 cells a person, item by item, with empty weekend cells for days without a record', () => {
    // Monday to Friday have records, with the third item open on Tuesday; the weekend gets empty
    // objects, which count as no record.
    const byDay = Object.fromEntries(days.map((day, index) => [day, index < 5 ? { ...normal('张三'), checkStatus3: index === 1 ? 'UNPROCESSED' : null } : {}]))
    const [row] = weeklyMatrix({ 张三: byDay }, days)
    // 1 name + 7 groups (temperature, five items, handling) × 7 days = 50.
    expect(row).toHaveLength(50)
    expect(row.slice(0, 8)).toEqual(['张三', '36.5', '36.5', '36.5', '36.5', '36.5', '/', '/'])
    expect(row.slice(8, 15)).toEqual(['○', '○', '○', '○', '○', '', ''])
    // Item groups start at 8, so the third one starts at 8 + 2 × 7 = 22, and Tuesday is its second
    // cell.
    expect(row.slice(22, 29)).toEqual(['○', '🔺', '○', '○', '○', '', ''])
    expect(row.slice(43)).toEqual([HEAVY_CHECK, '×', HEAVY_CHECK, HEAVY_CHECK, HEAVY_CHECK, '', ''])
  })

  it('should keep each day in its own column when the server leaves a day out', () => {
    // Tuesday is missing from the map altogether; its `/` must stand between the two readings, not
    // after them.
    const [row] = weeklyMatrix({ 李四: { '2024-04-15': normal('李四', 36.1), '2024-04-17': normal('李四', 36.7) } }, days)
    expect(row.slice(1, 8)).toEqual(['36.1', '/', '36.7', '/', '/', '/', '/'])
  })

  it('should percent-encode the matrix, the name and the week, so "&#%+" arrive unchanged', () => {
    const rows = [['A&B#1', '36.5']]
    const address = checkPageAddress(rows, '王%+食管', '4-3')
    // Unencoded, `&` would end the value, `#` would start the fragment and `+` would be read as a
    // blank.
    const query = new URLSearchParams(address.split('?')[1])
    expect(address.startsWith('/hybrid/html/tablefile/check?data=')).toBe(true)
    expect(JSON.parse(query.get('data')!)).toEqual(rows)
    expect(query.get('name')).toBe('王%+食管')
    expect(query.get('timeWeek')).toBe('4-3')
  })
})
