import type { FastifyInstance } from 'fastify'
import stockRoutes from './stock'
import supplierRoutes from './suppliers'

// The storeroom's calls: stock and suppliers.
export default async function storeroomRoutes(app: FastifyInstance) {
  await app.register(stockRoutes)
  await app.register(supplierRoutes)
}
