// Sign-out: the next account on this device must inherit nothing of the last one but its phone.
import { removeStorageSync } from '@/shell/storage'
import { reLaunch } from '@/shell/router'
import { removeTabBarBadge } from '@/shell/tabBar'
import { utils } from '@/framework/utils'
import { appStore } from '@/store/index'
import { closeAppSocket } from '@/utils/socket'
import { MESSAGE_TAB_INDEX } from '@/utils/unreadBadge'
import { StorageKey } from '@/constants/storageKeys'

export const LOGIN_URL = '/pages/login/index'

/** What the home tab stores about the signed-in account's unit; the user record stays. */
export const unitContextKeys = [
  StorageKey.restInfo,
  StorageKey.canteenInView,
  StorageKey.canteenOptions,
  StorageKey.schoolInViewId,
  StorageKey.schoolInViewName,
  StorageKey.statisticsCache,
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
  appStore.commit('resetAccount')
  appStore.commit('set_isLogin', false)
  // Closed here as well: with the flag already off its watch would not fire.
  closeAppSocket()
  removeTabBarBadge({ index: MESSAGE_TAB_INDEX })
  reLaunch({ url: LOGIN_URL })
  return true
}
