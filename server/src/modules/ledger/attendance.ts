/*
 * Serves two GET routes on a canteen's attendance: one lists the weeks that hold records, the
 * other gives a range's records by person and day. Both cut the query's moments to days with
 * rangeOf, then settle the canteen through canteenOf, and answer with an empty list or map when
 * that gives null. For the second route personKeys picks the label under which each person's
 * records are filed.
 */
import type { FastifyInstance } from 'fastify'
import { refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import { type AttendanceRecord, type StoredRecord, createAttendanceRepository } from '../food-safety/attendance-repository'
import { daysOf, mondayOf, weekOfMonth } from '../food-safety/attendance-weeks'
import { canteenOf } from '../food-safety/canteen'
import { shiftDay } from '../food-safety/sample-rules'
import { field, fieldsOf } from '../../validation/fields'

// The attendance ledger: the weeks that hold records, and one week's records by person and day.
const MAX_RANGE_DAYS = 400
const MAX_TABLE_DAYS = 31

const rangeQuery = fieldsOf({ begin: field.moment(), end: field.moment(), canteenId: field.id() }, ['begin', 'end'])

interface RangeQuery {
  begin: string
  end: string
  canteenId?: number
}

/** The days of a range whose moments the schema has checked. */
function rangeOf({ begin, end }: RangeQuery, maxDays: number): [string, string] {
  const [firstDay, lastDay] = [begin.slice(0, 10), end.slice(0, 10)]
  // Comparing text is enough here, because days written as YYYY-MM-DD sort as the calendar does.
  if (firstDay > lastDay) throw refuse('开始日期不能晚于结束日期')
  // The limit counts both end days: with 31 and a first day of 2024-04-01, the last day accepted
  // is 2024-05-01.
  if (shiftDay(firstDay, maxDays - 1) < lastDay) throw refuse('日期范围过大')
  return [firstDay, lastDay]
}

/** Person keys of the week table: the name, and for a second person of the same name "name（2）". */
function personKeys(records: StoredRecord[]): Map<number, string> {
  const keys = new Map<number, string>()
  const used = new Map<string, number>()
  for (const record of records) {
    // A person's first record settles the key, so the order of the records decides who gets the
    // plain name.
    if (keys.has(record.staffId)) continue
    const count = (used.get(record.registerName) ?? 0) + 1
    used.set(record.registerName, count)
    keys.set(record.staffId, count === 1 ? record.registerName : `${record.registerName}（${count}）`)
  }
  return keys
}

export default async function attendanceLedgerRoutes(app: FastifyInstance) {
  const repository = createAttendanceRepository(app.db)
  const today = () => app.clock.nowText().slice(0, 10)

  app.get<{ Querystring: RangeQuery }>(
    '/api/restaurant/food/safe/character/attendance/calendar',
    { schema: { querystring: rangeQuery } },
    async (request) => {
      const [firstDay, lastDay] = rangeOf(request.query, MAX_RANGE_DAYS)
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      if (canteenId === null) return { list: [] }
      // Days of one week share a Monday, which the Set keeps once. The week text is not clipped,
      // so it may reach outside the range asked for.
      const mondays = [...new Set(repository.daysWithRecords(canteenId, firstDay, lastDay).map(mondayOf))].reverse()
      return { list: mondays.map((monday) => ({ weekOfMonth: weekOfMonth(monday), dateDesc: `${monday}~${shiftDay(monday, 6)}` })) }
    },
  )

  app.get<{ Querystring: RangeQuery }>(
    '/api/restaurant/food/safe/character/attendance/bill',
    { schema: { querystring: rangeQuery } },
    async (request) => {
      const [firstDay, lastDay] = rangeOf(request.query, MAX_TABLE_DAYS)
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      if (canteenId === null) return { map: {} }
      const day = today()
      // The result is dropped, so the call counts only for its effect in the repository. It stands
      // before inRange so that the read below can see that effect.
      if (firstDay <= day && day <= lastDay) repository.ofDay(canteenId, day)
      const records = repository.inRange(canteenId, firstDay, lastDay)
      const keys = personKeys(records)
      const days = daysOf(firstDay, lastDay)
      // Keys are people's names: no prototype, so no name can reach one.
      const map: Record<string, Record<string, AttendanceRecord | Record<string, never>>> = Object.create(null)
      // Each person gets an entry for each day of the range, {} where no record exists. The next
      // line relies on these inner objects being there.
      for (const key of keys.values()) map[key] = Object.fromEntries(days.map((d) => [d, {}]))
      for (const { staffId, day: recordDay, ...record } of records) map[keys.get(staffId)!][recordDay] = record
      return { map }
    },
  )
}
