// Shared set-up of the storeroom's server tests: the signed-in demo accounts.
import type { FastifyInstance } from 'fastify'
import { tokenOf } from '../../../testing'

export { uploadedPicture } from '../../../testing'

export const CANTEEN = '13800000001'
export const SCHOOL = '13800000002'
export const STALL = '13800000004'

export async function signInAll(app: FastifyInstance, phones = [CANTEEN, SCHOOL, STALL]): Promise<Record<string, string>> {
  const tokens: Record<string, string> = {}
  for (const phone of phones) tokens[phone] = await tokenOf(app, phone)
  return tokens
}
