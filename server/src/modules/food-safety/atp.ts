import type { FastifyInstance } from 'fastify'
import { ApiError, ErrorCode, done, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import type { Account } from '../../plugins/auth-repository'
import { canteenOf } from './canteen'
import { ATP_MEALS, type AtpSetting, MEAL_KEYS, createAtpRepository } from './atp-repository'
import { dayOf } from './sample-rules'

export const MAX_PLATES = 30
const WINDOW_TIME = /^([01]\d|2[0-3])\.[0-5]\d$/
const WINDOW_FIELDS = ['breakfastBegin', 'breakfastEnd', 'lunchBegin', 'lunchEnd', 'dinnerBegin', 'dinnerEnd'] as const

const canteenIdProperty = { canteenId: { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^\\d*$' }] } }

interface Named {
  canteenId?: number | string
}

const namedCanteen = ({ canteenId }: Named) => (canteenId === undefined || canteenId === '' ? undefined : Number(canteenId))

function requiredDay(text: string | undefined): string {
  const day = dayOf(text)
  if (!day) throw refuse('日期格式不正确')
  return day
}

function writableCanteen(account: Account, named: Named): number {
  const canteenId = canteenOf(account, namedCanteen(named))
  if (canteenId !== null) return canteenId
  if (account.kind === 'SCHOOL_MANAGE') throw refuse('请先选择食堂')
  throw new ApiError('无权访问该数据', ErrorCode.forbidden)
}

/** The plan as sent, checked field by field: whole plates from 1 to 30 and windows as "HH.MM". */
function checkedSetting(sent: Record<string, unknown>): AtpSetting {
  const { count } = sent
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_PLATES) {
    throw refuse(`每餐检测数量应为1到${MAX_PLATES}之间的整数`)
  }
  const setting = { count } as AtpSetting
  for (const name of WINDOW_FIELDS) {
    const time = sent[name]
    if (typeof time !== 'string' || !WINDOW_TIME.test(time)) throw refuse('检测时间格式不正确')
    setting[name] = time
  }
  return setting
}

export default async function atpRoutes(app: FastifyInstance) {
  const repository = createAtpRepository(app.db)

  // The days of a range with results, keyed by day; the ATP ledger lists the keys.
  app.get<{ Querystring: Named & { begin: string; end: string } }>(
    '/api/restaurant/food/safe/canteen/atp/calendar',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['begin', 'end'],
          properties: { begin: { type: 'string' }, end: { type: 'string' }, ...canteenIdProperty },
        },
      },
    },
    async (request) => {
      const firstDay = requiredDay(request.query.begin)
      const lastDay = requiredDay(request.query.end)
      const canteenId = canteenOf(signedIn(request), namedCanteen(request.query))
      if (canteenId === null || firstDay > lastDay) return {}
      return repository.calendar(canteenId, firstDay, lastDay)
    },
  )

  // One day's plates by meal, in plate order; a meal without plates has no key.
  app.get<{ Querystring: Named & { date: string } }>(
    '/api/restaurant/food/safe/canteen/atp/list',
    {
      schema: {
        querystring: { type: 'object', required: ['date'], properties: { date: { type: 'string' }, ...canteenIdProperty } },
      },
    },
    async (request) => {
      const day = requiredDay(request.query.date)
      const canteenId = canteenOf(signedIn(request), namedCanteen(request.query))
      if (canteenId === null) return {}
      const answer: Record<string, { id: number; jiancezhi: number; checkTime: string }[]> = {}
      for (const result of repository.ofDay(canteenId, day)) {
        const key = MEAL_KEYS[result.meal]
        ;(answer[key] ??= []).push({ id: result.id, jiancezhi: result.value, checkTime: result.testedAt })
      }
      return Object.fromEntries(ATP_MEALS.map((meal) => MEAL_KEYS[meal]).filter((key) => key in answer).map((key) => [key, answer[key]]))
    },
  )

  // With `atpSetting` the plan is saved; an empty body asks for the plan as it stands.
  app.post<{ Body: (Named & { atpSetting?: Record<string, unknown> }) | undefined }>(
    '/api/restaurant/food/safe/canteen/atp/set',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: { atpSetting: { type: 'object' }, ...canteenIdProperty },
        },
      },
    },
    async (request, reply) => {
      const account = signedIn(request)
      const body = request.body ?? {}
      const canteenId = writableCanteen(account, body)
      if (body.atpSetting === undefined) return repository.setting(canteenId)
      repository.saveSetting(canteenId, checkedSetting(body.atpSetting))
      return done(reply)
    },
  )
}
