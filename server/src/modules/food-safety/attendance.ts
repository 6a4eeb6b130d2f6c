/*
 * Serves the daily morning check of a canteen's staff: one route gives today's attendance records,
 * the other stores the check. Both take the day from the app's clock, never from the request, and
 * settle the canteen from the account and an optional `canteenId`. Saving compares the sent list
 * with the day's own records and devices, and only a list that passes whole reaches the
 * repository, which writes it in one transaction. A day can be checked once.
 */
import type { FastifyInstance } from 'fastify'
import { done, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import { ATTENDANCE_STATUSES, HANDLING_STATUSES, QUESTION_NUMBERS, type RecordHandling, createAttendanceRepository } from './attendance-repository'
import { canteenOf, writableCanteen } from './canteen'
import { field, fieldsOf } from '../../validation/fields'

const MAX_RECORDS = 500

const canteenQuery = fieldsOf({ canteenId: field.id() })

/**
 * Null is allowed because records come back whole, and a mark nobody set is null.
 */
const handlingStatus = { enum: [...HANDLING_STATUSES, null] }
const checkProperties = Object.fromEntries(QUESTION_NUMBERS.map((k) => [`checkStatus${k}`, handlingStatus]))
const diseaseProperties = Object.fromEntries(QUESTION_NUMBERS.map((k) => [`disease${k}`, { type: 'boolean' }]))

// The app sends each record back whole; only the fields the morning check sets are read.
const handleBody = fieldsOf(
  {
    list: {
      type: 'array',
      maxItems: MAX_RECORDS,
      items: {
        type: 'object',
        required: ['id'],
        properties: {
          id: field.id(),
          status: { enum: [...ATTENDANCE_STATUSES, null] },
          deviceCode: { type: ['string', 'null'], maxLength: 64 },
          ...checkProperties,
        },
      },
    },
    ...diseaseProperties,
    // A school manager's canteen in view, which the app adds from storage.
    canteenId: field.digitId(),
  },
  ['list', ...Object.keys(diseaseProperties)],
)

/**
 * The schema requires only `id`, so the handler must expect any other field to be undefined.
 */
type HandledRecord = Partial<RecordHandling> & { id: number }

interface HandleBody {
  list: HandledRecord[]
  disease1: boolean
  disease2: boolean
  disease3: boolean
  disease4: boolean
  disease5: boolean
  canteenId?: number
}

export default async function attendanceRoutes(app: FastifyInstance) {
  const repository = createAttendanceRepository(app.db)
  // A function, so a server that runs past midnight moves on to the new day.
  const today = () => app.clock.nowText().slice(0, 10)

  // Both catalogue names, getChecking_in and clockingCondition, call this.
  app.get<{ Querystring: { canteenId?: number } }>(
    '/api/restaurant/food/safe/character/attendance/condition',
    { schema: { querystring: canteenQuery } },
    async (request) => {
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      // Without a canteen the repository is not asked, as `ofDay` also registers the day's
      // records.
      return { list: canteenId === null ? [] : repository.ofDay(canteenId, today()) }
    },
  )

  app.post<{ Body: HandleBody }>(
    '/api/restaurant/food/safe/character/attendance/handle',
    { schema: { body: handleBody } },
    async (request, reply) => {
      const account = signedIn(request)
      const canteenId = writableCanteen(account, request.body.canteenId)
      // Read once, so the check, the lookup and the save agree on the day even around midnight.
      const day = today()
      if (repository.isChecked(canteenId, day)) throw refuse('今日晨检已保存，不可修改')

      // `ofDay` registers the day if nobody has asked for it yet. Ids from yesterday's page are
      // not in this set.
      const known = new Set(repository.ofDay(canteenId, day).map((record) => record.id))
      const devices = new Set(repository.deviceCodes(canteenId))
      const seen = new Set<number>()
      // Any throw in here ends the request before the first write.
      const handled = request.body.list.map((record): RecordHandling => {
        if (!known.has(record.id) || seen.has(record.id)) throw refuse('考勤记录不存在')
        seen.add(record.id)
        if (!record.status) throw refuse('请先处理缺勤或体温异常人员！')
        // A missing code counts as null and clears the stored one.
        const deviceCode = record.deviceCode ?? null
        if (deviceCode !== null && !devices.has(deviceCode)) throw refuse('考勤设备不存在')
        return {
          id: record.id,
          status: record.status,
          deviceCode,
          checkStatus1: record.checkStatus1 ?? null,
          checkStatus2: record.checkStatus2 ?? null,
          checkStatus3: record.checkStatus3 ?? null,
          checkStatus4: record.checkStatus4 ?? null,
          checkStatus5: record.checkStatus5 ?? null,
        }
      })
      // Kept in question order: only `disease3` true gives false, false, true, false, false.
      const diseases = QUESTION_NUMBERS.map((k) => request.body[`disease${k}`])
      // The insert of the check decides, so a day saved since the test above is still refused.
      if (!repository.saveCheck(canteenId, day, handled, diseases, account.id, app.clock.nowText())) {
        throw refuse('今日晨检已保存，不可修改')
      }
      return done(reply)
    },
  )
}
