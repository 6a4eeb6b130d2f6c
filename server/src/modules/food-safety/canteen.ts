import { ApiError, ErrorCode, refuse } from '../../http'
import type { Account } from '../../plugins/auth-repository'

/**
 * The canteen a food-safety call is about: a canteen manager's own, or the canteen in view that a school
 * manager names (the token check has already refused one outside its reach). Null for kinds without one.
 */
export function canteenOf(account: Account, named: number | undefined): number | null {
  if (account.kind === 'CANTEEN') return account.canteenId
  if (account.kind === 'SCHOOL_MANAGE') return named ?? null
  return null
}

/** The canteen a food-safety record is written for; refused for kinds without one. */
export function writableCanteen(account: Account, named: number | undefined): number {
  const canteenId = canteenOf(account, named)
  if (canteenId !== null) return canteenId
  if (account.kind === 'SCHOOL_MANAGE') throw refuse('请先选择食堂')
  throw new ApiError('无权访问该数据', ErrorCode.forbidden)
}
