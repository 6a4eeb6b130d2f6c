import type { FastifyInstance } from 'fastify'

// The order calls register here, under the same "/restaurant" prefix and token check as every module.
export default async function orderRoutes(_app: FastifyInstance) {}
