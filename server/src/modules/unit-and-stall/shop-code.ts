import type { FastifyInstance } from 'fastify'
import { ApiError, ErrorCode } from '../../http'
import { signedIn } from '../../plugins/auth'

/** The stall's id as the payment code carries it; the buyers' app hands it back to the server as it is. */
export const encodeStallId = (stallId: number) => Buffer.from(`restaurant:${stallId}`).toString('base64url')

export default async function shopCodeRoutes(app: FastifyInstance) {
  app.get(
    '/api/restaurant/restaurant/en/id',
    { schema: { response: { 200: { type: 'object', properties: { enRestaurantId: { type: 'string' } } } } } },
    async (request) => {
      const { kind, stallId } = signedIn(request)
      if ((kind !== 'MANAGER' && kind !== 'STAFF') || stallId === null) throw new ApiError('仅档口账号有收款码', ErrorCode.forbidden)
      return { enRestaurantId: encodeStallId(stallId) }
    },
  )
}
