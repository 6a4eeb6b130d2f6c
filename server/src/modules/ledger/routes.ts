import type { FastifyInstance } from 'fastify'
import attendanceLedgerRoutes from './attendance'
import quizRoutes from './quiz'

// The ledger calls register here, under the same "/restaurant" prefix and token check as every module.
export default async function ledgerRoutes(app: FastifyInstance) {
  await app.register(quizRoutes)
  await app.register(attendanceLedgerRoutes)
}
