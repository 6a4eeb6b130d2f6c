/*
 * Opens two repositories on the one database handle and passes them to the route plugins as
 * options. The additive, waste, disinfection and safety check routes share the first, and
 * stock-out has its own. The signature routes take both, because they look up additive signatures
 * in one and goods issue signatures in the other.
 */
import type { FastifyInstance } from 'fastify'
import additiveRoutes from './additive'
import { createTabletRepository } from './repository'
import safetyCheckRoutes from './safety-check'
import signatureRoutes from './signatures'
import stockOutRoutes from './stock-out'
import { createStockOutRepository } from './stock-out-repository'
import sterilizeRoutes from './sterilize'
import wasteRoutes from './waste'

// The tablet pages' calls: kitchen safety check, disinfection, leftovers, waste, food additives and goods issues.
export default async function tabletRoutes(app: FastifyInstance) {
  const repository = createTabletRepository(app.db)
  await app.register(safetyCheckRoutes, { repository })
  await app.register(sterilizeRoutes, { repository })
  await app.register(wasteRoutes, { repository })
  await app.register(additiveRoutes, { repository })
  const stockOut = createStockOutRepository(app.db)
  await app.register(stockOutRoutes, { stockOut })
  await app.register(signatureRoutes, { repository, stockOut })
}
