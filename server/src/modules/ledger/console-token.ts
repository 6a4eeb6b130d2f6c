import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../../plugins/auth'
import { fieldsOf } from '../../validation/fields'
import { type NamedCanteen, canteenFor, canteenIdQuery } from './common'

// A token for the web admin console's ledger pages, new at every call; the app keeps none of them.
export default async function consoleTokenRoutes(app: FastifyInstance) {
  app.get<{ Querystring: NamedCanteen }>(
    '/api/restaurant/food/safe/get/manage/token',
    { schema: { querystring: fieldsOf(canteenIdQuery) } },
    async (request) => {
      canteenFor(signedIn(request), request.query)
      return { token: randomBytes(24).toString('base64url') }
    },
  )
}
