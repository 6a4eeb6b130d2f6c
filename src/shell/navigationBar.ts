/*
 * Writes the title into the top page's ref, or reports failure when no page is open.
 */
import { failWith, succeed, type Callbacks } from './callbacks'
import { currentPage } from './router'

export interface NavigationBarTitleOptions extends Callbacks<{ errMsg: string }> {
  title: string
}

/** Sets the title of the page on top. */
export function setNavigationBarTitle(options: NavigationBarTitleOptions): void {
  const page = currentPage()
  if (!page) {
    failWith(options, { errMsg: 'setNavigationBarTitle:fail no page' })
    return
  }
  // A missing or null title becomes an empty string, and other values are turned into text.
  page.title.value = String(options?.title ?? '')
  succeed(options, { errMsg: 'setNavigationBarTitle:ok' })
}
