import type { FastifyInstance } from 'fastify'
import ocrTokenRoutes from './ocr-tokens'
import registerRoutes from './registers'
import stockRoutes from './stock'
import stockInRoutes from './stock-in'
import supplierRoutes from './suppliers'

// The storeroom's calls: stock, intake records, suppliers, the register downloads and the bill OCR tokens.
export default async function storeroomRoutes(app: FastifyInstance) {
  await app.register(stockRoutes)
  await app.register(stockInRoutes)
  await app.register(supplierRoutes)
  await app.register(registerRoutes)
  await app.register(ocrTokenRoutes)
}
