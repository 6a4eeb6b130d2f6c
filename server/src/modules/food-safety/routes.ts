import type { FastifyInstance } from 'fastify'

// The food-safety calls register here, under the same "/restaurant" prefix and token check as every module.
export default async function foodSafetyRoutes(_app: FastifyInstance) {}
