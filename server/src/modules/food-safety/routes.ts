/*
 * Gathers the food-safety route plugins into one Fastify plugin. Each `register` is awaited, so a
 * plugin has loaded before the next begins, and one that throws while loading stops those after
 * it. The report and sample plugins read `app.db` while loading, so it must be there by then.
 */
import type { FastifyInstance } from 'fastify'
import alarmRoutes from './alarms'
import atpRoutes from './atp'
import attendanceRoutes from './attendance'
import canteenStaffRoutes from './canteen-staff'
import climateRoutes from './climate'
import jobRoutes from './jobs'
import patrolRoutes from './patrol'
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
  await app.register(climateRoutes)
  await app.register(alarmRoutes)
  await app.register(patrolRoutes)
}
