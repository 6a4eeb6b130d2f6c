import type { FastifyInstance } from 'fastify'
import jobRoutes from './jobs'
import sampleRoutes from './samples'
import storeroomRoutes from './storeroom/routes'

// The food-safety calls register here, under the same "/restaurant" prefix and token check as every module.
export default async function foodSafetyRoutes(app: FastifyInstance) {
  await app.register(sampleRoutes)
  await app.register(jobRoutes)
  await app.register(storeroomRoutes)
}
