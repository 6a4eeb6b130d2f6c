import type { FastifyInstance } from 'fastify'
import atpRoutes from './atp'
import attendanceRoutes from './attendance'
import canteenStaffRoutes from './canteen-staff'
import jobRoutes from './jobs'
import reportRoutes from './reports'
import sampleRoutes from './samples'
import storeroomRoutes from './storeroom/routes'

// The food-safety calls register here, under the same "/restaurant" prefix and token check as every module.
export default async function foodSafetyRoutes(app: FastifyInstance) {
  await app.register(sampleRoutes)
  await app.register(jobRoutes)
  await app.register(atpRoutes)
  await app.register(reportRoutes)
  await app.register(attendanceRoutes)
  await app.register(canteenStaffRoutes)
  await app.register(storeroomRoutes)
}
