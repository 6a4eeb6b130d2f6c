// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { TEST_NOW, tokenOf, useSignedInApp } from '../../testing'
import { weekOfMonth, weeksOf } from '../food-safety/attendance-weeks'

const ATTENDANCE = '/restaurant/api/restaurant/food/safe/character/attendance'
const CANTEEN = '13800000001'
const STALL = '13800000004'

let app: FastifyInstance
const tokens = useSignedInApp([CANTEEN, STALL], (built) => (app = built))

/**
 * begin and end go out exactly as given, so the tests further down can also send malformed ones.
 */
const get = (path: string, begin: string, end: string, phone = CANTEEN) =>
  app.inject({ url: `${ATTENDANCE}/${path}`, query: { begin, end }, headers: { token: tokens[phone] } })

describe('ledger weeks', () => {
  // The name is the month of the Monday and the number of the calendar row it stands in, rows
  // starting on Monday. 2024-09-01 was a Sunday and fills row 1 alone, so Monday the 30th is in
  // row 6; April 2024 began on a Monday, so the 15th is in row 3.
  it.each([
    ['2023-12-25', '12-5'],
    ['2024-04-01', '4-1'],
    ['2024-04-15', '4-3'],
    ['2024-09-30', '9-6'],
    ['2024-01-29', '1-5'],
  ])('should name the week of Monday %s "%s"', (monday, name) => {
    expect(weekOfMonth(monday)).toBe(name)
  })

  it('should give every week that touches a range, Monday to Sunday', () => {
    // The 17th is a Wednesday, so the first week reaches back to the 15th. The range ends on a
    // Monday, and that single day brings in the whole week up to 5 May.
    expect(weeksOf('2024-04-17', '2024-04-29')).toEqual([
      { monday: '2024-04-15', sunday: '2024-04-21' },
      { monday: '2024-04-22', sunday: '2024-04-28' },
      { monday: '2024-04-29', sunday: '2024-05-05' },
    ])
  })

  it('should list the weeks with records from the first of the month to now, newest first', async () => {
    const answer = await get('calendar', '2024-04-01 00:00:00', TEST_NOW)
    expect(answer.json().list).toEqual([
      { weekOfMonth: '4-3', dateDesc: '2024-04-15~2024-04-21' },
      { weekOfMonth: '4-2', dateDesc: '2024-04-08~2024-04-14' },
      { weekOfMonth: '4-1', dateDesc: '2024-04-01~2024-04-07' },
    ])
  })

  it('should give half a year of weeks in one answer, each once', async () => {
    const { list } = (await get('calendar', '2023-11-01 00:00:00', '2024-04-30 23:59:59')).json()
    const names = list.map((week: { dateDesc: string }) => week.dateDesc)
    // A set drops repeats, so equal sizes mean that no week is listed twice, not even one that
    // spans two months.
    expect(new Set(names).size).toBe(names.length)
    // Six weeks of history and this week.
    expect(names).toHaveLength(7)
    // The newest comes first, so the last entry is the oldest: 42 days before Monday 2024-04-15.
    // The range starts in November, but weeks without records are left out.
    expect(names.at(-1)).toBe('2024-03-04~2024-03-10')
  })

  it('should give a range on the 1st of a month the single week that holds it', async () => {
    // The clock is moved before the reset because demo data is dated from it. The token is then
    // fetched again, since get sends whatever tokens holds.
    app.clock.set('2024-04-01 09:00:00')
    await app.data.reset()
    tokens[CANTEEN] = await tokenOf(app, CANTEEN)
    expect((await get('calendar', '2024-04-01 00:00:00', '2024-04-01 09:00:00')).json().list).toEqual([
      { weekOfMonth: '4-1', dateDesc: '2024-04-01~2024-04-07' },
    ])
  })
})

describe('week table', () => {
  it('should give each person, two of one name apart, a record or an empty one for each day of the week', async () => {
    const { map } = (await get('bill', '2024-04-15 00:00:00', '2024-04-21 23:59:59')).json()
    // The table is keyed by name, so the second 张伟 gets （2） to keep the first from being
    // overwritten. The comparison also fixes the order of the people.
    expect(Object.keys(map)).toEqual(['张伟', '张伟（2）', '刘洋', '陈静', '赵敏', '孙&丽%', '周洋', '吴磊'])
    expect(Object.keys(map['张伟'])).toEqual(['2024-04-15', '2024-04-16', '2024-04-17', '2024-04-18', '2024-04-19', '2024-04-20', '2024-04-21'])
    expect(map['刘洋']['2024-04-17']).toMatchObject({ registerName: '刘洋', temperature: 37.8, checkStatus1: null })
    // A day without a record keeps its key with an empty object, so each person has all seven
    // days.
    expect(map['刘洋']['2024-04-18']).toEqual({})
    // The number belongs to the key only; the record keeps the plain name.
    expect(map['张伟（2）']['2024-04-17']).toMatchObject({ registerName: '张伟', status: null })
  })

  it('should keep the marks of a checked day', async () => {
    const { map } = (await get('bill', '2024-04-08 00:00:00', '2024-04-14 23:59:59')).json()
    // Marks never set stay null, apart from both UNPROCESSED and PROCESSED.
    expect(map['陈静']['2024-04-13']).toMatchObject({ checkStatus3: 'UNPROCESSED', checkStatus5: 'PROCESSED', checkStatus1: null })
  })

  it('should give an account without a canteen empty answers', async () => {
    expect((await get('bill', '2024-04-15 00:00:00', '2024-04-21 23:59:59', STALL)).json()).toEqual({ map: {} })
    expect((await get('calendar', '2024-04-01 00:00:00', TEST_NOW, STALL)).json()).toEqual({ list: [] })
  })

  // These fail on the form of begin alone and answer 400. The ranges in the next table are well
  // formed but not accepted, and answer 500 with a message.
  it.each([
    ['no day', 'week'],
    ['no calendar day', '2024-02-30 00:00:00'],
    ['a day without its time', '2024-04-01'],
  ])('should refuse a range beginning with %s as a malformed request', async (_case, begin) => {
    expect((await get('calendar', begin, TEST_NOW)).statusCode).toBe(400)
  })

  // The limits differ by path: January to the test's now is too long for the week table, while the
  // calendar above took half a year.
  it.each([
    ['calendar', 'a reversed range', '2024-04-17 00:00:00', '2024-04-01 00:00:00', '开始日期不能晚于结束日期'],
    ['calendar', 'more than a year', '2022-01-01 00:00:00', TEST_NOW, '日期范围过大'],
    ['bill', 'more than a month', '2024-01-01 00:00:00', TEST_NOW, '日期范围过大'],
  ])('should refuse a %s range with %s', async (path, _case, begin, end, message) => {
    const answer = await get(path, begin, end)
    expect(answer.statusCode).toBe(500)
    expect(answer.json().message).toBe(message)
  })
})
