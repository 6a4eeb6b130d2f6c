import type { FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, refuse, requestOrigin } from '../../http'
import type { Account } from '../../plugins/auth-repository'
import { field } from '../../validation/fields'

/**
 * The canteen a food-safety call is about: a canteen manager's own, or the canteen in view that a school
 * manager names (the token check has already refused one outside its reach). Null for kinds without one.
 */
export function canteenOf(account: Account, named: number | undefined): number | null {
  if (account.kind === 'CANTEEN') return account.canteenId
  if (account.kind === 'SCHOOL_MANAGE') return named ?? null
  return null
}

/** The canteen a saving call writes to; refused for a school manager who names none and for other kinds. */
export function writableCanteen(account: Account, named: number | undefined): number {
  const canteenId = canteenOf(account, named)
  if (canteenId !== null) return canteenId
  if (account.kind === 'SCHOOL_MANAGE') throw refuse('请先选择食堂')
  throw new ApiError('无权访问该数据', ErrorCode.forbidden)
}

/** Demo pictures are stored under this server's root; the app needs full addresses to show them. */
export function fullAddresses(request: FastifyRequest) {
  const origin = requestOrigin(request)
  return (address: string) => (address.startsWith('/') ? origin + address : address)
}

// A school manager's canteen in view, which the app adds to its requests from storage.
export const canteenIdQuery = { canteenId: field.id() }
export const canteenIdBody = { canteenId: field.digitId() }

/** The day of a moment the schema has checked. */
export const dayOfMoment = (moment: string) => moment.slice(0, 10)
