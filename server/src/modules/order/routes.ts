import type { FastifyInstance } from 'fastify'
import replyRoutes from './replies'

// The order calls register here, under the same "/restaurant" prefix and token check as every module.
export default async function orderRoutes(app: FastifyInstance) {
  await app.register(replyRoutes)
}
