// What the ledger calls share: the canteen a call is about, day ranges, and picture addresses.
import type { FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, refuse, requestOrigin } from '../../http'
import { field, fieldsOf } from '../../validation/fields'
import type { Account } from '../../plugins/auth-repository'
import { canteenOf } from '../food-safety/canteen'

export interface NamedCanteen {
  canteenId?: number
}

/** The canteen a ledger call reads or writes; refused for kinds without one, and for a school manager without one in view. */
export function canteenFor(account: Account, named: NamedCanteen): number {
  const canteenId = canteenOf(account, named.canteenId)
  if (canteenId !== null) return canteenId
  if (account.kind === 'SCHOOL_MANAGE') throw refuse('请先选择食堂')
  throw new ApiError('无权访问该数据', ErrorCode.forbidden)
}

// A school manager's canteen in view, which the app adds to its requests from storage.
export const canteenIdQuery = { canteenId: field.id() }
export const canteenIdBody = { canteenId: field.digitId() }

export const rangeQuerySchema = (extra: Record<string, object> = {}, required: string[] = []) =>
  fieldsOf({ begin: field.moment(), end: field.moment(), ...canteenIdQuery, ...extra }, ['begin', 'end', ...required])

export interface DayRange {
  first: string
  last: string
}

const MAX_RANGE_DAYS = 400

/** The days of a begin and end moment the schema has checked; refused when backwards or too long. */
export function dayRange(begin: string, end: string): DayRange {
  const first = begin.slice(0, 10)
  const last = end.slice(0, 10)
  if (first > last) throw refuse('开始日期不能晚于结束日期')
  if (Date.parse(last) - Date.parse(first) > MAX_RANGE_DAYS * 86_400_000) throw refuse('日期范围过长')
  return { first, last }
}

/** The stored path ("/restaurant/files/<name>") of each address, which the schema has checked were issued here. */
export const storedPictures = (addresses: string[]) => addresses.map((address) => new URL(address).pathname)

/** Full addresses for the app, from stored paths. */
export function absoluteAddress(request: FastifyRequest, path: string): string {
  return path.startsWith('/') ? requestOrigin(request) + path : path
}
