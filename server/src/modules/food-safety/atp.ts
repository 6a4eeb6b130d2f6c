import type { FastifyInstance } from 'fastify'
import { done } from '../../http'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'
import { canteenIdBody, canteenIdQuery, canteenOf, dayOfMoment, writableCanteen } from './canteen'
import { ATP_MEALS, type AtpSetting, MEAL_KEYS, createAtpRepository } from './atp-repository'

export const MAX_PLATES = 30
const WINDOW_FIELDS = ['breakfastBegin', 'breakfastEnd', 'lunchBegin', 'lunchEnd', 'dinnerBegin', 'dinnerEnd'] as const
// A window's start or end: hours and minutes joined by a full stop, as the app sends them.
const windowTime = { type: 'string', pattern: '^([01][0-9]|2[0-3])\\.[0-5][0-9]$' }

const atpSettingSchema = fieldsOf(
  {
    count: field.count({ min: 1, max: MAX_PLATES, label: '每餐检测数量' }),
    ...Object.fromEntries(WINDOW_FIELDS.map((name) => [name, windowTime])),
  },
  ['count', ...WINDOW_FIELDS],
)

interface Named {
  canteenId?: number
}

export default async function atpRoutes(app: FastifyInstance) {
  const repository = createAtpRepository(app.db)

  // The days of a range with results, keyed by day; the ATP ledger lists the keys.
  app.get<{ Querystring: Named & { begin: string; end: string } }>(
    '/api/restaurant/food/safe/canteen/atp/calendar',
    { schema: { querystring: fieldsOf({ begin: field.moment(), end: field.moment(), ...canteenIdQuery }, ['begin', 'end']) } },
    async (request) => {
      const firstDay = dayOfMoment(request.query.begin)
      const lastDay = dayOfMoment(request.query.end)
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      if (canteenId === null || firstDay > lastDay) return {}
      return repository.calendar(canteenId, firstDay, lastDay)
    },
  )

  // One day's plates by meal, in plate order; a meal without plates has no key.
  app.get<{ Querystring: Named & { date: string } }>(
    '/api/restaurant/food/safe/canteen/atp/list',
    { schema: { querystring: fieldsOf({ date: field.moment(), ...canteenIdQuery }, ['date']) } },
    async (request) => {
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      if (canteenId === null) return {}
      const byMeal = new Map<string, { id: number; jiancezhi: number; checkTime: string }[]>()
      for (const result of repository.ofDay(canteenId, dayOfMoment(request.query.date))) {
        const key = MEAL_KEYS[result.meal]
        byMeal.set(key, [...(byMeal.get(key) ?? []), { id: result.id, jiancezhi: result.value, checkTime: result.testedAt }])
      }
      return Object.fromEntries(ATP_MEALS.map((meal) => MEAL_KEYS[meal]).filter((key) => byMeal.has(key)).map((key) => [key, byMeal.get(key)]))
    },
  )

  // With `atpSetting` the plan is saved; an empty body asks for the plan as it stands.
  app.post<{ Body: Named & { atpSetting?: AtpSetting } }>(
    '/api/restaurant/food/safe/canteen/atp/set',
    { schema: { body: fieldsOf({ atpSetting: atpSettingSchema, ...canteenIdBody }) } },
    async (request, reply) => {
      const body = request.body ?? {}
      const canteenId = writableCanteen(signedIn(request), body.canteenId)
      if (body.atpSetting === undefined) return repository.setting(canteenId)
      const { count, breakfastBegin, breakfastEnd, lunchBegin, lunchEnd, dinnerBegin, dinnerEnd } = body.atpSetting
      repository.saveSetting(canteenId, { count, breakfastBegin, breakfastEnd, lunchBegin, lunchEnd, dinnerBegin, dinnerEnd })
      return done(reply)
    },
  )
}
