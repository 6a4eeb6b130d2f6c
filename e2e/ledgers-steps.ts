// Steps of the ledger and report browser tests: an account with the unit context the home tab stores,
// opened on a ledger page under the phone's clock; the server's day is pinned by the file.
import type { Page } from 'playwright-core'
import { homeTabStorage } from './hub-steps'
import { seedStorage, type SignInRecord, waitForRoute } from './steps'

export { poll, waitForLoading } from './steps'

export const DAY = '2024-04-17'
export const NOW = `${DAY} 10:00:00`

export const pageAt = (route: string) => `.shell-page[data-route="${route}"]`

/**
 * Signs in with the unit context stored, starts the app at the pinned time and opens the route on top;
 * waits until `landing` is on top (the route itself unless it hands over to another page).
 */
export async function openLedger(
  page: Page,
  who: string,
  url: string,
  extra: Record<string, unknown> = {},
  landing = url.replace(/^\//, '').split('?')[0],
): Promise<SignInRecord> {
  await page.clock.install({ time: new Date(`${DAY}T10:00:00+08:00`) })
  const { record, storage } = await homeTabStorage(who)
  await seedStorage(page.context(), { ...storage, ...extra })
  await page.goto('/')
  await page.waitForFunction(() => (window.__shell?.pages().length ?? 0) > 0)
  await page.evaluate((target) => window.__shell!.navigateTo(target), url)
  await waitForRoute(page, landing)
  return record
}

/** Picks a range in the page's date-range picker: the first and last day of the shown months. */
export async function pickRange(page: Page, route: string, first: number, last: number, monthsBack = 0): Promise<void> {
  await page.locator(`${pageAt(route)} .date-picker__field`).click()
  const calendar = page.locator('.van-calendar').filter({ visible: true })
  for (let i = 0; i < monthsBack; i++) await calendar.locator('.van-calendar__header-action').nth(1).click()
  const day = (n: number) => calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${n}(?!\\d)`) }).first()
  await day(first).click()
  await day(last).click()
  await calendar.getByRole('button', { name: '确定' }).click()
}

/** The texts of a table's body rows, cell by cell. */
export const tableRows = (page: Page, selector: string) =>
  page.$$eval(`${selector} tbody tr`, (rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent?.trim() ?? '')))
