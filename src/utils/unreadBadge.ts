// The one rule for the unread badge of the messages tab, run by the home, hub and mine tabs on show.
import { ajax } from '@/framework/api/index'
import { setTabBarBadge } from '@/shell/tabBar'

export const MESSAGE_TAB_INDEX = 2

/** The badge text for a sum of unread messages; none for 0, which leaves the badge as it is. */
export function unreadBadgeText(sum: number): string | null {
  if (!(sum > 0)) return null
  return sum > 99 ? '99+' : String(sum)
}

/** Sets the badge from the unread counts; never removes it. */
export function refreshUnreadBadge(): Promise<void> {
  return ajax.getNoReadMsgType().then((reply) => {
    const list = Array.isArray(reply?.list) ? reply.list : []
    const sum = list.reduce((total, entry) => total + (Number(entry?.unreadCount) || 0), 0)
    const text = unreadBadgeText(sum)
    if (text !== null) setTabBarBadge({ index: MESSAGE_TAB_INDEX, text })
  })
}
