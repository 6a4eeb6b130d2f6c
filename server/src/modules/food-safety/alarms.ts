/*
 * Serves today's camera alarms of one canteen, marks them handled and counts them by kind over a
 * day, week or month. Each handler first settles the canteen from the signed-in account and the
 * optional canteenId, then passes it to the alarm repository with a day or a range of days.
 * Reading without a canteen gives an empty answer, while handling goes through writableCanteen,
 * which refuses instead.
 */
import type { FastifyInstance } from 'fastify'
import { done, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'
import { alarmKindIds, createAlarmRepository } from './alarms-repository'
import { canteenOf, writableCanteen } from './canteen'
import { periodOf } from './jobs-repository'

const CAMERA = '/api/restaurant/food/safe/security/camera'
const PERIODS = ['DAY', 'WEEK', 'MONTH'] as const
type Period = (typeof PERIODS)[number]

const kindProperties = { fTypeId: field.id({ label: '报警类型' }), canteenId: field.id() }

/**
 * Mirrors the repository's AlarmRow; a field missing here would be dropped when the answer is
 * serialized.
 */
const alarmSchema = {
  type: 'object',
  properties: {
    fId: { type: 'integer' },
    fTypeId: { type: 'integer' },
    fTypeName: { type: 'string' },
    fCreateTime: { type: 'integer' },
    fImgPath: { type: 'string' },
    handle: { type: 'boolean' },
  },
}

interface KindQuery {
  fTypeId?: number
  canteenId?: number
}

/**
 * Null stands for all kinds, which the repository's SQL tests for. An unknown id is refused, so a
 * wrong number does not look like a day without alarms.
 */
function kindOf({ fTypeId }: KindQuery): number | null {
  if (fTypeId === undefined) return null
  if (!alarmKindIds.includes(fTypeId as (typeof alarmKindIds)[number])) throw refuse('报警类型不存在')
  return fTypeId
}

export default async function alarmRoutes(app: FastifyInstance) {
  const repository = createAlarmRepository(app.db)
  // A function and not a constant, so that a server running past midnight moves on to the new day.
  const today = () => app.clock.nowText().slice(0, 10)

  app.get<{ Querystring: KindQuery & { page: number; size: number } }>(
    `${CAMERA}/day/list`,
    {
      schema: {
        querystring: fieldsOf({
          page: field.count({ min: 1, max: 10_000, default: 1 }),
          size: field.count({ min: 1, max: 100, default: 30 }),
          ...kindProperties,
        }),
        response: { 200: { type: 'object', properties: { list: { type: 'array', items: alarmSchema } } } },
      },
    },
    async (request) => {
      // The kind is checked before the canteen, so an unknown one is refused even when no canteen
      // is in view.
      const typeId = kindOf(request.query)
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      if (canteenId === null) return { list: [] }
      return { list: repository.ofDay(canteenId, today(), typeId, request.query.page, request.query.size) }
    },
  )

  // One alarm by its id, or every alarm of today of the kind named (of all kinds when none is).
  app.get<{ Querystring: KindQuery & { fid?: number } }>(
    `${CAMERA}/day/handle`,
    { schema: { querystring: fieldsOf({ fid: field.id({ label: '报警记录' }), ...kindProperties }) } },
    async (request, reply) => {
      const typeId = kindOf(request.query)
      const canteenId = writableCanteen(signedIn(request), request.query.canteenId)
      const { fid } = request.query
      if (fid !== undefined) {
        // An id that does not exist yields undefined, which differs from any canteen id, so it
        // gets the same refusal as an alarm of another canteen.
        if (repository.canteenOf(fid) !== canteenId) throw refuse('报警记录不存在')
        repository.handleOne(fid)
      } else {
        // A kind narrows this branch only; when fid is given, the kind is validated but does not
        // affect which alarm is marked.
        repository.handleDay(canteenId, today(), typeId)
      }
      return done(reply)
    },
  )

  // The answer's keys are kind names, so its schema allows additional integer properties instead
  // of listing them; without that the serializer would drop the counts.
  app.get<{ Querystring: { type: Period; canteenId?: number } }>(
    `${CAMERA}/statistics`,
    {
      schema: {
        querystring: fieldsOf({ type: field.code(PERIODS), canteenId: field.id() }, ['type']),
        response: { 200: { type: 'object', additionalProperties: { type: 'integer' } } },
      },
    },
    async (request) => {
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      if (canteenId === null) return {}
      // Both ends are days and count in full. On Wednesday 17 April 2024 a WEEK runs from the 15th
      // to the 21st.
      const [first, last] = periodOf(request.query.type, today())
      return repository.counts(canteenId, first, last)
    },
  )
}
