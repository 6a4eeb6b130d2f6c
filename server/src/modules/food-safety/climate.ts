import type { FastifyInstance } from 'fastify'
import { signedIn } from '../../plugins/auth'
import { canteenOf } from './canteen'
import { climateFields, createClimateRepository } from './climate-repository'
import { canteenIdQuery, namedCanteen, type CanteenQuery } from './queries'

const climateSchema = {
  type: 'object',
  properties: Object.fromEntries(climateFields.map((field) => [field, { type: 'string' }])),
}

export default async function climateRoutes(app: FastifyInstance) {
  const repository = createClimateRepository(app.db)

  // Today's storeroom climate of the canteen in view; a kind without a canteen gets an empty reading.
  app.get<{ Querystring: CanteenQuery }>(
    '/api/restaurant/food/safe/environment/monitor/day/info',
    { schema: { querystring: canteenIdQuery, response: { 200: climateSchema } } },
    async (request) => {
      const canteenId = canteenOf(signedIn(request), namedCanteen(request.query))
      const today = app.clock.nowText().slice(0, 10)
      return canteenId === null ? repository.ofDay(0, today) : repository.ofDay(canteenId, today)
    },
  )
}
