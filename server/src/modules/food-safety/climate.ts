/*
 * Serves today's storeroom climate over one GET route. The signed-in account and the optional
 * `canteenId` settle the canteen through `canteenOf`, and the repository looks up its row for the
 * server clock's day.
 */
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'
import { canteenOf } from './canteen'
import { climateFields, createClimateRepository } from './climate-repository'

const climateSchema = {
  type: 'object',
  properties: Object.fromEntries(climateFields.map((name) => [name, { type: 'string' }])),
}

export default async function climateRoutes(app: FastifyInstance) {
  const repository = createClimateRepository(app.db)

  // Today's storeroom climate of the canteen in view; a kind without a canteen gets an empty reading.
  app.get<{ Querystring: { canteenId?: number } }>(
    '/api/restaurant/food/safe/environment/monitor/day/info',
    { schema: { querystring: fieldsOf({ canteenId: field.id() }), response: { 200: climateSchema } } },
    async (request) => {
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      // Id 0 stands for no canteen: it finds no row, so `ofDay` answers with empty texts.
      return repository.ofDay(canteenId ?? 0, app.clock.nowText().slice(0, 10))
    },
  )
}
