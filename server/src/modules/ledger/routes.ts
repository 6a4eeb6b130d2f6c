import type { FastifyInstance } from 'fastify'

// The ledger calls register here, under the same "/restaurant" prefix and token check as every module.
export default async function ledgerRoutes(_app: FastifyInstance) {}
