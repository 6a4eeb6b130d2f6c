import type { FastifyInstance } from 'fastify'
import stockRoutes from './stock'
import stockInRoutes from './stock-in'
import supplierRoutes from './suppliers'

// The storeroom's calls: stock, intake records and suppliers.
export default async function storeroomRoutes(app: FastifyInstance) {
  await app.register(stockRoutes)
  await app.register(stockInRoutes)
  await app.register(supplierRoutes)
}
