// What both ends of a sign-in (sign-out and the forced logout) do once the stored record is gone:
// the next account on this device must find nothing of the last one in the store, the channel or
// the tab bar.
import { reLaunch } from '@/shell/router'
import { removeTabBarBadge } from '@/shell/tabBar'
import { appStore } from '@/store/index'
import { closeAppSocket } from '@/utils/appSocket'
import { MESSAGE_TAB_INDEX } from '@/utils/unreadBadge'

export const LOGIN_URL = '/pages/login/index'

/** Clears the login flag and the account's store state, closes the channel and drops the unread badge. */
export function leaveAccount(): void {
  appStore.commit('set_isLogin', false)
  appStore.commit('resetAccount')
  // Closed here as well: with the flag already off its watch would not fire.
  closeAppSocket()
  removeTabBarBadge({ index: MESSAGE_TAB_INDEX })
}

export function openLoginPage(): void {
  reLaunch({ url: LOGIN_URL })
}
