// Steps of the canteen records' browser tests (questionnaires, ATP, reports, sample ledger, web viewer):
// the unit context as the home tab stores it, the phone's clock at the pinned day, the page in view.
import type { Locator, Page } from 'playwright-core'
import { standin } from './helpers'
import { homeTabStorage } from './hub-steps'
import { seedStorage, type SignInRecord, waitForLoading, waitForRoute } from './steps'

export { expectToast, poll, waitForLoading } from './steps'

export const DAY = '2024-04-17'
export const NOW = `${DAY} 10:00:00`

/** The mounted page of a route. */
export const shown = (page: Page, route: string) => page.locator(`.shell-page[data-route="${route.replace(/^\//, '').split('?')[0]}"]`)

export interface Opened {
  record: SignInRecord
}

/**
 * Signs in with the unit context stored, starts the app with the phone's clock at the pinned day and
 * opens the route on top of the home tab. With `paused` the phone's timers move only when a test moves them.
 */
export async function openRecords(page: Page, who: string, url: string, { paused = false, storage = {} as Record<string, unknown> } = {}): Promise<Opened> {
  const time = new Date(`${DAY}T10:00:00+08:00`)
  await page.clock.install({ time })
  if (paused) await page.clock.pauseAt(time)
  const { record, storage: unit } = await homeTabStorage(who)
  await seedStorage(page.context(), { ...unit, ...storage })
  await page.goto('/')
  await page.waitForFunction(() => (window.__shell?.pages().length ?? 0) > 0)
  await page.evaluate((target) => window.__shell!.navigateTo(target), url)
  await waitForRoute(page, url.replace(/^\//, '').split('?')[0])
  await waitForLoading(page)
  return { record }
}

/** The pinned day on the stand-in and its demo data seeded anew for that day. */
export async function pinnedDay(): Promise<void> {
  await standin('clock', { body: { now: NOW } })
  await standin('reset', { method: 'POST' })
}

/** Picks the first and last day of a range in the open picker of the page section. */
export async function pickRange(page: Page, field: Locator, first: number, last: number, { monthsBack = 0 } = {}): Promise<void> {
  await field.locator('.date-picker__field').click()
  const calendar = page.locator('.van-calendar').filter({ visible: true })
  await calendar.waitFor()
  for (let month = 0; month < monthsBack; month++) await calendar.locator('.van-calendar__header-action').nth(1).click()
  const day = (number: number) => calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${number}(?!\\d)`) }).first()
  await day(first).click()
  await day(last).click()
  await calendar.locator('.van-calendar__confirm').click()
  await calendar.waitFor({ state: 'hidden' })
}

/** Taps the dialog's button of the shell's modal. */
export const modalButton = (page: Page, name: string) => page.locator('.shell-modal').getByRole('button', { name, exact: true })
