// Sign-out: the next account on this device must inherit nothing of the last one but its phone.
import { removeStorageSync } from '@/shell/storage'
import { utils } from '@/framework/utils'
import { leaveAccount, openLoginPage } from '@/framework/endSignIn'
import { StorageKey } from '@/constants/storageKeys'

/** What the home tab stores about the signed-in account's unit and figures; the user record stays. */
export const unitContextKeys = [
  StorageKey.restInfo,
  StorageKey.canteenInView,
  StorageKey.canteenOptions,
  StorageKey.schoolInViewId,
  StorageKey.schoolInViewName,
  StorageKey.statisticsCache,
  StorageKey.lastStatisticsRefresh,
  StorageKey.storeNamePresent,
] as const

export interface SignOutOptions {
  /** The mine tab drops the stalls' display order too; the account page keeps it. */
  removeStallOrder?: boolean
}

/** Gives false, after the notice, when the sign-in record could not be removed. */
export function signOut({ removeStallOrder = false }: SignOutOptions = {}): boolean {
  try {
    if (removeStallOrder) removeStorageSync(StorageKey.stallLocationSort)
    removeStorageSync(StorageKey.signInRecord)
  } catch {
    utils.notice('请先登录！')
    return false
  }
  for (const key of unitContextKeys) removeStorageSync(key)
  leaveAccount()
  openLoginPage()
  return true
}
