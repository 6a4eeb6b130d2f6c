/*
 * Checks the path from query string to displayed text: decoding, row parsing, then the checker and
 * time lines.
 */
import { describe, expect, it } from 'vitest'
import { checkerText, parseRows, readCheckQuery, timeText } from './checkTable'

const address = (values: Record<string, string>) =>
  '?' +
  Object.entries(values)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')

describe('readCheckQuery', () => {
  it('should decode every value exactly once when the values hold "&", "#", "%" and "+"', () => {
    const name = '张<b>三</b> & 李#四 100%25 a+b'
    // The cell "%41" travels as "%2541", so a second decode would show up as "A".
    const rows = [['王五&', '36.5', '○', '%41']]
    const query = readCheckQuery(address({ data: JSON.stringify(rows), name, timeWeek: '9-2' }))
    expect(query).toEqual({ rows, name, timeWeek: '9-2' })
  })

  it('should give no rows and empty texts when the keys are missing', () => {
    expect(readCheckQuery('')).toEqual({ rows: [], name: '', timeWeek: '' })
  })
})

describe('parseRows', () => {
  // The first input makes JSON.parse throw; the others parse but are not arrays.
  it.each([
    ['not JSON', '[["a",'],
    ['an object', '{"a":1}'],
    ['a number', '3'],
    ['JSON null', 'null'],
  ])('should give no rows when data is %s', (_, data) => {
    expect(parseRows(data)).toEqual([])
  })

  it('should keep short rows and the marks unchanged without padding', () => {
    const rows = [['甲', '🔺', '○', '×', '/', '', '✔'], ['乙']]
    expect(parseRows(JSON.stringify(rows))).toEqual(rows)
  })

  it('should turn numbers and nulls into texts and skip rows that are not lists', () => {
    // A null cell becomes an empty text rather than vanishing, so later cells keep their columns.
    expect(parseRows('[["丙", 36.6, null], "stray", ["丁"]]')).toEqual([['丙', '36.6', ''], ['丁']])
  })
})

describe('checker and time texts', () => {
  it('should put "检查人：" before the name and one blank after it', () => {
    // The markup stays literal; the page assigns this text through textContent.
    expect(checkerText('<i>赵</i>')).toBe('检查人：<i>赵</i> ')
  })

  it('should write the year, the month and the week of the month when timeWeek is "9-2"', () => {
    expect(timeText('9-2', 2025)).toBe('2025年春(秋)(9月2周 )检查时间')
  })

  // The pattern needs two non-empty parts around a single hyphen, so a missing or third part gives
  // no match.
  it.each(['', '9', '9-', '-2', '9-2-1'])('should give null when timeWeek is "%s"', (timeWeek) => {
    expect(timeText(timeWeek, 2025)).toBeNull()
  })
})
