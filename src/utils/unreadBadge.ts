// The one rule for the unread badge of the messages tab, run by the home, hub and mine tabs on show
// and by the messages tab itself, which alone removes the badge when nothing is unread.
import { startCalls, type UnreadType } from '@/framework/api/startCalls'
import { removeTabBarBadge, setTabBarBadge } from '@/shell/tabBar'

export const MESSAGE_TAB_INDEX = 2

/** The badge text for a sum of unread messages; none for 0, which leaves the badge as it is. */
export function unreadBadgeText(sum: number): string | null {
  if (!(sum > 0)) return null
  return sum > 99 ? '99+' : String(sum)
}

/** The entries of an unread list; anything that is no list counts as none. */
export const unreadEntries = (list: unknown): UnreadType[] => (Array.isArray(list) ? (list as UnreadType[]) : [])

export const unreadSum = (list: UnreadType[]) => list.reduce((total, entry) => total + (Number(entry?.unreadCount) || 0), 0)

/** Sets the badge from the unread counts; with `removeWhenNone` a sum of 0 removes it. */
export function applyUnreadBadge(list: UnreadType[], removeWhenNone = false): void {
  const text = unreadBadgeText(unreadSum(list))
  if (text !== null) setTabBarBadge({ index: MESSAGE_TAB_INDEX, text })
  else if (removeWhenNone) removeTabBarBadge({ index: MESSAGE_TAB_INDEX })
}

/** Sets the badge from the unread counts; never removes it. */
export function refreshUnreadBadge(): Promise<void> {
  return startCalls.getNoReadMsgType().then((reply) => applyUnreadBadge(unreadEntries(reply?.list)))
}
