import { ApiError, ErrorCode } from '../../http'
import type { Account } from '../../plugins/auth-repository'
import { canteenOf } from '../food-safety/canteen'

/** The canteen a ledger record is filed under: entries are made on a canteen's own tablet. */
export function entryCanteen(account: Account): number {
  if (account.kind === 'CANTEEN' && account.canteenId !== null) return account.canteenId
  throw new ApiError('请使用食堂账号登记台账', ErrorCode.forbidden)
}

/** The canteen a ledger table lists: a canteen manager's own, a school manager's canteen in view; null for others. */
export const tableCanteen = (account: Account, named: number | undefined): number | null => canteenOf(account, named)
