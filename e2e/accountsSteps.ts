// Steps shared by the account browser tests: the extra demo accounts, opening a page as an account,
// and a record of the 1 s timers that the code buttons count down with.
import type { Page } from 'playwright-core'
import { md5 } from '../src/framework/md5'
import { StorageKey } from '../src/constants/storageKeys'
import { baseUrl, demoPassword } from './helpers'
import { waitForRoute, writeStorage } from './signInSteps'

export const applicant = { underReview: '13800000008', refused: '13800000009', granted: '13800000010' } as const

export interface SignInRecord {
  token: string
  restaurantType: string
  existPassword: boolean
  id: number
}

export async function signInRecord(phone: string): Promise<SignInRecord> {
  const res = await fetch(`${baseUrl}/restaurant/api/restaurant/app/password/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: md5(demoPassword) }),
  })
  if (!res.ok) throw new Error(`sign-in of ${phone}: ${res.status} ${await res.text()}`)
  return (await res.json()) as SignInRecord
}

/** Loads the app signed in as the account (its record and user record stored) and opens the route on top. */
export async function openAs(page: Page, phone: string, url: string, extra: Record<string, unknown> = {}): Promise<SignInRecord> {
  const record = await signInRecord(phone)
  await page.goto('/')
  await page.waitForFunction(() => window.__shell !== undefined)
  await writeStorage(page, { [StorageKey.signInRecord]: record, [StorageKey.userInfo]: { username: phone, nickName: '' }, ...extra })
  await page.evaluate((target) => window.__shell!.reLaunch(target), url)
  await waitForRoute(page, url.replace(/^\//, '').split('?')[0])
  return record
}

/** Records every interval the page starts from now on; call after the page's clock is in place. */
export async function trackIntervals(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __intervals: Map<unknown, number> }
    w.__intervals = new Map()
    const set = window.setInterval.bind(window)
    const clear = window.clearInterval.bind(window)
    window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = set(handler, ms, ...rest)
      w.__intervals.set(id, ms ?? 0)
      return id
    }) as typeof window.setInterval
    window.clearInterval = ((id?: number) => {
      w.__intervals.delete(id)
      clear(id)
    }) as typeof window.clearInterval
  })
}

/** How many one-second intervals, the countdowns', are still running. */
export const runningCountdowns = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __intervals: Map<unknown, number> }).__intervals.values()].filter((ms) => ms === 1000).length)

export const currentRoute = (page: Page) => page.evaluate(() => window.__shell!.pages().at(-1)?.route)

/** The element of a mounted page by its route (tab pages stay mounted underneath others). */
export const pageOf = (page: Page, route: string) => page.locator(`.shell-page[data-route="${route}"]`)
