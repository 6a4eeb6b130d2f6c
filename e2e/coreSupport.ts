// Shared steps of the app-core browser tests: signing in through the API, seeding storage, launching
// under a paused fake clock, and records of the page's sockets and console lines.
import type { BrowserContext, Page } from 'playwright-core'
import { expect } from 'vitest'
import { md5 } from '../src/framework/md5'
import { StorageKey, StoragePrefix } from '../src/constants/storageKeys'
import { baseUrl, demoPassword } from './helpers'

/** Local time 2024-04-17 10:00:00 in the phone's time zone. */
export const START_MS = Date.parse('2024-04-17T10:00:00+08:00')

export interface SignInRecord {
  token: string
  restaurantType: string
  existPassword: boolean
  id: number
}

/** Signs in with the demo password as the login page would and gives the record it stores. */
export async function signIn(phone: string): Promise<SignInRecord> {
  const res = await fetch(`${baseUrl}/restaurant/api/restaurant/app/password/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: md5(demoPassword) }),
  })
  if (!res.ok) throw new Error(`sign-in of ${phone}: ${res.status} ${await res.text()}`)
  return (await res.json()) as SignInRecord
}

/** Writes app storage before the app's first script runs; only on the first load of the test. */
export async function seedStorage(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  await context.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem('e2e:seeded')) return
      sessionStorage.setItem('e2e:seeded', '1')
      for (const [key, value] of entries) localStorage.setItem(prefix + key, JSON.stringify(value))
    },
    { prefix: StoragePrefix.app, entries: Object.entries(values) },
  )
}

export const signedInStorage = (record: SignInRecord, extra: Record<string, unknown> = {}) => ({
  [StorageKey.signInRecord]: record,
  [StorageKey.userInfo]: { username: '13800000000' },
  ...extra,
})

export interface SocketRecord {
  url: string
  at: number
  openedAt: number | null
  closedAt: number | null
}

export interface LogLine {
  at: number
  text: string
}

/** Keeps every WebSocket the page opens and every console.log line, stamped with the page's clock. */
export async function recordPage(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __sockets: SocketRecord[]; __logs: LogLine[] }
    w.__sockets = []
    w.__logs = []
    const Native = window.WebSocket
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        const record: SocketRecord = { url: String(url), at: Date.now(), openedAt: null, closedAt: null }
        w.__sockets.push(record)
        this.addEventListener('open', () => (record.openedAt = Date.now()))
        this.addEventListener('close', () => (record.closedAt = Date.now()))
      }
    }
    const log = console.log.bind(console)
    console.log = (...args: unknown[]) => {
      w.__logs.push({ at: Date.now(), text: args.map(String).join(' ') })
      log(...args)
    }
  })
}

export const sockets = (page: Page) => page.evaluate(() => (window as unknown as { __sockets: SocketRecord[] }).__sockets)
export const logs = (page: Page) => page.evaluate(() => (window as unknown as { __logs: LogLine[] }).__logs)

/** Opens the app with the page's clock paused at `time`; timers move only when a test moves them. */
export async function launch(page: Page, time = START_MS): Promise<void> {
  await page.clock.install({ time })
  await page.clock.pauseAt(time)
  await page.goto('/')
  await page.waitForFunction(() => (window.__shell?.pages().length ?? 0) > 0)
}

/**
 * Vue skips an event stamped no later than the moment its listener was attached, and with the clock
 * paused both stamps are equal: let 1 ms pass after a page renders, before tapping on it.
 */
export const afterRender = (page: Page) => page.clock.runFor(1)

export const pageRoutes = (page: Page) => page.evaluate(() => window.__shell!.pages().map((p) => p.route))

export const toast = (page: Page) => page.locator('.shell-toast')
export const dialog = (page: Page) => page.locator('.shell-modal')

/** The dialog shown now: title, content and its buttons' texts. */
export async function shownDialog(page: Page) {
  await expect.poll(() => dialog(page).count()).toBe(1)
  return dialog(page).evaluate((box) => ({
    title: box.querySelector('.shell-modal__title')?.textContent?.trim() ?? '',
    content: box.querySelector('.shell-modal__content')?.textContent?.trim() ?? '',
    buttons: [...box.querySelectorAll('button')].map((button) => button.textContent?.trim() ?? ''),
  }))
}
