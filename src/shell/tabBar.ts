/*
 * Keeps the badge text of each tab in one reactive list, which the set and remove calls change
 * after checking the index, so views reading it update by themselves.
 */
import { reactive } from 'vue'
import { failWith, succeed, type Callbacks } from './callbacks'
import { tabBar } from './pageTable'

interface OkResult {
  errMsg: string
}

export interface TabBarBadgeOptions extends Callbacks<OkResult> {
  index: number
  text: string
}

export interface TabBarIndexOptions extends Callbacks<OkResult> {
  index: number
}

/** Badge text per tab; '' shows none. */
export const tabBadges = reactive<string[]>(tabBar.list.map(() => ''))

/**
 * Rejects fractions, negatives, numeric strings such as '1' and anything past the last tab, so a
 * write cannot lengthen the list.
 */
function validIndex(index: unknown): index is number {
  return Number.isInteger(index) && (index as number) >= 0 && (index as number) < tabBar.list.length
}

export function setTabBarBadge(options: TabBarBadgeOptions): void {
  if (!validIndex(options?.index)) {
    failWith(options, { errMsg: 'setTabBarBadge:fail tabbar item not found' })
    return
  }
  // A missing text clears the badge, and a number such as 5 is stored as '5'.
  tabBadges[options.index] = String(options.text ?? '')
  succeed(options, { errMsg: 'setTabBarBadge:ok' })
}

export function removeTabBarBadge(options: TabBarIndexOptions): void {
  if (!validIndex(options?.index)) {
    failWith(options, { errMsg: 'removeTabBarBadge:fail tabbar item not found' })
    return
  }
  tabBadges[options.index] = ''
  succeed(options, { errMsg: 'removeTabBarBadge:ok' })
}
