import type { FastifyInstance } from 'fastify'
import type { DataPart } from '../../db/data'
import groupPasswordRoutes from './group-password'
import { identityApplicationData } from './identity-repository'
import identityRoutes from './identity'
import registrationRoutes, { registrationData } from './registration'
import { staffData } from './staff-repository'
import staffRoutes from './staff'

// How people come to an account and to a unit: registration, the identity application, stall staff.
export const membershipData: DataPart[] = [registrationData, identityApplicationData, staffData]

export default async function membershipRoutes(app: FastifyInstance) {
  await app.register(registrationRoutes)
  await app.register(identityRoutes)
  await app.register(staffRoutes)
  await app.register(groupPasswordRoutes)
}
