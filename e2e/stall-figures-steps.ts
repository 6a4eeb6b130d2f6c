// Steps of the stall business pages' browser tests: the phone's clock fixed at the stand-in's time,
// the home tab loaded first (it stores the unit record and the statistics these pages read).
import type { Page } from 'playwright-core'
import { StorageKey } from '../src/constants/storageKeys'
import { START_MS, openAs, poll, readStorage, type SignInRecord, waitForRoute } from './steps'

export { poll, waitForLoading } from './steps'

export const NOW = '2024-04-17 10:00:00'

/**
 * Opens the home tab as the account, waits until it stored what `waitFor` names (the statistics
 * cache unless told), then opens the route on top of it.
 */
export async function openStallPage(
  page: Page,
  phone: string,
  route: string,
  {
    storage = {},
    waitFor = StorageKey.statisticsCache,
    before,
  }: { storage?: Record<string, unknown>; waitFor?: string; before?: () => Promise<void> } = {},
): Promise<SignInRecord> {
  await page.clock.setFixedTime(START_MS)
  const record = await openAs(page, phone, '/pages/index/index', storage)
  await poll(() => readStorage(page, waitFor)).toBeTruthy()
  await before?.()
  await page.evaluate((target) => window.__shell!.navigateTo(target), route)
  await waitForRoute(page, route.replace(/^\//, '').split('?')[0])
  return record
}

/** The text of the toast shown now. */
export const toastText = (page: Page) => page.locator('.shell-toast__title').textContent()
