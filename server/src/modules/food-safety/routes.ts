import type { FastifyInstance } from 'fastify'
import atpRoutes from './atp'
import jobRoutes from './jobs'
import reportRoutes from './reports'
import sampleRoutes from './samples'

// The food-safety calls register here, under the same "/restaurant" prefix and token check as every module.
export default async function foodSafetyRoutes(app: FastifyInstance) {
  await app.register(sampleRoutes)
  await app.register(jobRoutes)
  await app.register(atpRoutes)
  await app.register(reportRoutes)
}
