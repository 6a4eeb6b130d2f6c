import type { FastifyInstance } from 'fastify'
import { ApiError, ErrorCode, done, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import type { Account } from '../../plugins/auth-repository'
import { alarmKindIds, createAlarmRepository } from './alarms-repository'
import { canteenOf } from './canteen'
import { periodOf } from './jobs-repository'
import { type CanteenQuery, idText, namedCanteen } from './queries'

const CAMERA = '/api/restaurant/food/safe/security/camera'
const PERIODS = ['DAY', 'WEEK', 'MONTH'] as const
type Period = (typeof PERIODS)[number]

// The kind may come as a number or as its digits; an empty text names none.
const kindProperty = { fTypeId: idText }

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

interface KindQuery extends CanteenQuery {
  fTypeId?: string
}

function kindOf({ fTypeId }: KindQuery): number | null {
  if (fTypeId === undefined || fTypeId === '') return null
  const id = Number(fTypeId)
  if (!alarmKindIds.includes(id as (typeof alarmKindIds)[number])) throw refuse('报警类型不存在')
  return id
}

export default async function alarmRoutes(app: FastifyInstance) {
  const repository = createAlarmRepository(app.db)
  const today = () => app.clock.nowText().slice(0, 10)

  const canteenFor = (account: Account, query: CanteenQuery) => canteenOf(account, namedCanteen(query))

  app.get<{ Querystring: KindQuery & { page: number; size: number } }>(
    `${CAMERA}/day/list`,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 1, maximum: 10_000, default: 1 },
            size: { type: 'integer', minimum: 1, maximum: 100, default: 30 },
            ...kindProperty,
            canteenId: idText,
          },
        },
        response: { 200: { type: 'object', properties: { list: { type: 'array', items: alarmSchema } } } },
      },
    },
    async (request) => {
      const typeId = kindOf(request.query)
      const canteenId = canteenFor(signedIn(request), request.query)
      if (canteenId === null) return { list: [] }
      return { list: repository.ofDay(canteenId, today(), typeId, request.query.page, request.query.size) }
    },
  )

  // One alarm by its id, or every alarm of today of the kind named (of all kinds when none is).
  app.get<{ Querystring: KindQuery & { fid?: string } }>(
    `${CAMERA}/day/handle`,
    { schema: { querystring: { type: 'object', properties: { fid: idText, ...kindProperty, canteenId: idText } } } },
    async (request, reply) => {
      const account = signedIn(request)
      const typeId = kindOf(request.query)
      const canteenId = canteenFor(account, request.query)
      if (canteenId === null) {
        if (account.kind === 'SCHOOL_MANAGE') throw refuse('请先选择食堂')
        throw new ApiError('无权访问该数据', ErrorCode.forbidden)
      }
      const { fid } = request.query
      if (fid !== undefined && fid !== '') {
        if (repository.canteenOf(Number(fid)) !== canteenId) throw refuse('报警记录不存在')
        repository.handleOne(Number(fid))
      } else {
        repository.handleDay(canteenId, today(), typeId)
      }
      return done(reply)
    },
  )

  app.get<{ Querystring: CanteenQuery & { type: Period } }>(
    `${CAMERA}/statistics`,
    {
      schema: {
        querystring: { type: 'object', required: ['type'], properties: { type: { type: 'string', enum: [...PERIODS] }, canteenId: idText } },
        response: { 200: { type: 'object', additionalProperties: { type: 'integer' } } },
      },
    },
    async (request) => {
      const canteenId = canteenFor(signedIn(request), request.query)
      if (canteenId === null) return {}
      const [first, last] = periodOf(request.query.type, today())
      return repository.counts(canteenId, first, last)
    },
  )
}
