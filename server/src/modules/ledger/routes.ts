import type { FastifyInstance } from 'fastify'
import attendanceLedgerRoutes from './attendance'
import consoleTokenRoutes from './console-token'
import financeRoutes from './finance'
import photoLedgerRoutes from './photo-ledgers'
import quizRoutes from './quiz'
import reportRoutes from './reports'
import trainingRoutes from './training'

// The ledger calls register here, under the same "/restaurant" prefix and token check as every module.
export default async function ledgerRoutes(app: FastifyInstance) {
  await app.register(quizRoutes)
  await app.register(attendanceLedgerRoutes)
  await app.register(photoLedgerRoutes)
  await app.register(consoleTokenRoutes)
  await app.register(trainingRoutes)
  await app.register(financeRoutes)
  await app.register(reportRoutes)
}
