import type { FastifyInstance } from 'fastify'
import registerRoutes from './registers'
import stockRoutes from './stock'
import stockInRoutes from './stock-in'
import supplierRoutes from './suppliers'

// The storeroom's calls: stock, intake records, suppliers and the register downloads.
export default async function storeroomRoutes(app: FastifyInstance) {
  await app.register(stockRoutes)
  await app.register(stockInRoutes)
  await app.register(supplierRoutes)
  await app.register(registerRoutes)
}
