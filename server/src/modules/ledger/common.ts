// What the ledger calls share: the canteen a call is about, day ranges, and picture addresses.
import type { FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, refuse, requestOrigin } from '../../http'
import type { Account } from '../../plugins/auth-repository'
import { canteenOf } from '../food-safety/canteen'
import { dayOf } from '../food-safety/sample-rules'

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

export const canteenIdProperty = { canteenId: { type: 'integer', minimum: 1 } }

const text = (maxLength: number) => ({ type: 'string', maxLength })

export const rangeQuerySchema = (extra: Record<string, object> = {}, required: string[] = []) => ({
  type: 'object',
  required: ['begin', 'end', ...required],
  properties: { begin: text(19), end: text(19), ...canteenIdProperty, ...extra },
})

export interface DayRange {
  first: string
  last: string
}

const MAX_RANGE_DAYS = 400

/** The days of a begin and end text ("2024-04-01 00:00:00" or "2024-04-01"); refused when malformed or backwards. */
export function dayRange(begin: string, end: string): DayRange {
  const first = dayOf(begin)
  const last = dayOf(end)
  if (!first || !last) throw refuse('日期格式不正确')
  if (first > last) throw refuse('开始日期不能晚于结束日期')
  if (Date.parse(last) - Date.parse(first) > MAX_RANGE_DAYS * 86_400_000) throw refuse('日期范围过长')
  return { first, last }
}

const ISSUED_PICTURE = /^\/restaurant\/files\/([0-9a-f]{32})\.(jpg|png|gif|webp)$/

/**
 * The stored path ("/restaurant/files/<name>") of a picture address this server gave out, or null.
 * Addresses are kept relative, so they still work when the server is reached under another host.
 */
export function issuedPicturePath(request: FastifyRequest, address: string): string | null {
  const origin = requestOrigin(request)
  const path = address.startsWith(origin + '/') ? address.slice(origin.length) : address
  const match = ISSUED_PICTURE.exec(path)
  if (!match) return null
  return request.server.uploadRepository.find(match[1], match[2]) ? path : null
}

/** Checks every address and gives their stored paths; refused when one was not issued here. */
export function storedPictures(request: FastifyRequest, addresses: string[]): string[] {
  const paths = addresses.map((address) => issuedPicturePath(request, address))
  if (paths.some((path) => path === null)) throw refuse('图片地址不正确')
  return paths as string[]
}

/** Full addresses for the app, from stored paths. */
export function absoluteAddress(request: FastifyRequest, path: string): string {
  return path.startsWith('/') ? requestOrigin(request) + path : path
}

export const picturesSchema = (maxItems: number) => ({ type: 'array', maxItems, items: text(300) })
