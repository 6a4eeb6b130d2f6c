/*
 * Serves a canteen's trainings as a list of records and as a calendar of days. Both calls turn the
 * queried times into a first and last day, settle the canteen from the account and the query, and
 * read through one shared repository.
 */
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../../plugins/auth'
import { shiftDay } from '../food-safety/sample-rules'
import { type NamedCanteen, absoluteAddress, canteenFor, dayRange, rangeQuerySchema } from './common'
import { createTrainingRepository } from './training-repository'

type RangeQuery = NamedCanteen & { begin: string; end: string }

export default async function trainingRoutes(app: FastifyInstance) {
  const repository = createTrainingRepository(app.db)

  app.get<{ Querystring: RangeQuery }>(
    '/api/restaurant/canteen/staff/trainees/list',
    { schema: { querystring: rangeQuerySchema() } },
    async (request) => {
      const { first, last } = dayRange(request.query.begin, request.query.end)
      const canteenId = canteenFor(signedIn(request), request.query)
      // Takes the id out of the answer and makes the attachment paths absolute for this request.
      const list = repository.inRange(canteenId, first, last).map(({ id: _id, attachments, ...record }) => ({
        ...record,
        attachments: attachments.map((path) => absoluteAddress(request, path)),
      }))
      return { list }
    },
  )

  // Every day of the range with whether it had a training.
  app.get<{ Querystring: RangeQuery }>(
    '/api/restaurant/canteen/staff/trainees/calendar',
    { schema: { querystring: rangeQuerySchema() } },
    async (request) => {
      const { first, last } = dayRange(request.query.begin, request.query.end)
      const canteenId = canteenFor(signedIn(request), request.query)
      const trained = repository.days(canteenId, first, last)
      const flags: Record<string, boolean> = {}
      // Both ends are included and days without a training get false: 15 to 17 April gives three
      // keys. A first day after the last gives an empty object.
      for (let day = first; day <= last; day = shiftDay(day, 1)) flags[day] = trained.has(day)
      return flags
    },
  )
}
