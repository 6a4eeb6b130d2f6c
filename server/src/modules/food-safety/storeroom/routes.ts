import type { FastifyInstance } from 'fastify'
import stockRoutes from './stock'

// The storeroom's calls: stock.
export default async function storeroomRoutes(app: FastifyInstance) {
  await app.register(stockRoutes)
}
