// App steps shared by the browser tests: signing in through the API, the app's storage and store,
// opening the app on a route or under a paused clock, routes, toasts and dialogs, and countdowns.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { StorageKey, StoragePrefix } from '../src/constants/storageKeys'
import { demoPng } from '../server/src/modules/food-safety/demo-pictures'
import { baseUrl, demoPassword, md5 } from './helpers'
import { seedStorage } from './devices'

export { seedStorage }

/** Local time 2024-04-17 10:00:00 in the phone's time zone. */
export const START_MS = Date.parse('2024-04-17T10:00:00+08:00')

export interface SignInRecord {
  token: string
  restaurantType: string
  existPassword: boolean
  id: number
}

/** The app's password sign-in request, answered as it stands. */
export function passwordLogin(phone: string, password: string): Promise<Response> {
  return fetch(`${baseUrl}/restaurant/api/restaurant/app/password/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: md5(password) }),
  })
}

/** Signs in with the demo password as the login page would and gives the record it stores. */
export async function signIn(phone: string): Promise<SignInRecord> {
  const res = await passwordLogin(phone, demoPassword)
  if (!res.ok) throw new Error(`sign-in of ${phone}: ${res.status} ${await res.text()}`)
  return (await res.json()) as SignInRecord
}

/** A call to the app server's API as a signed-in account; the path is below "/restaurant/api/restaurant/". */
export async function api<T>(path: string, token: string, init: { method?: string; body?: unknown; form?: FormData } = {}): Promise<T> {
  const res = await fetch(`${baseUrl}/restaurant/api/restaurant/${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { token, ...(init.body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: init.form ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
  })
  const text = await res.text()
  if (!res.ok) throw new Error(`${path}: ${res.status} ${text}`)
  return (text ? JSON.parse(text) : '') as T
}

/** Uploads a picture as the app does and gives the address the server answered; saves accept only such addresses. */
export async function uploadPicture(token: string, kind = 'CANTEEN_FOOD_SAMPLE'): Promise<string> {
  const form = new FormData()
  form.append('files', new Blob([new Uint8Array(demoPng([230, 126, 34], 24))], { type: 'image/png' }), 'photo.png')
  const url = (await api<{ url: string[] }>(`common/img/upload/public?type=${kind}`, token, { method: 'POST', form })).url
  return url[0]
}


export const signedInStorage = (record: SignInRecord, extra: Record<string, unknown> = {}) => ({
  [StorageKey.signInRecord]: record,
  [StorageKey.userInfo]: { username: '13800000000' },
  ...extra,
})

/** The app's value under a storage key, as the app stored it; undefined when absent. */
export function readStorage(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    ({ prefix, k }) => {
      const raw = localStorage.getItem(prefix + k)
      return raw === null ? undefined : JSON.parse(raw)
    },
    { prefix: StoragePrefix.app, k: key },
  )
}

export function writeStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ({ prefix, entries }) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, JSON.stringify(value))
    },
    { prefix: StoragePrefix.app, entries: values },
  )
}

export interface StoreView {
  isLogin: boolean
  restInfo: Record<string, unknown>
  roleName: string
}

export const readStore = (page: Page) =>
  page.evaluate(() => {
    const state = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.user
    return { isLogin: state.isLogin, restInfo: JSON.parse(JSON.stringify(state.restInfo)), roleName: state.roleName }
  }) as Promise<StoreView>

export const commitStore = (page: Page, name: string, value: unknown) =>
  page.evaluate(
    ([n, v]) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.commit(n, v),
    [name, value] as const,
  )

/** The page on top of the stack: its route and options. */
export const route = (page: Page) => page.evaluate(() => window.__shell!.pages().at(-1))
export const currentRoute = (page: Page) => page.evaluate(() => window.__shell!.pages().at(-1)?.route)
export const pageRoutes = (page: Page) => page.evaluate(() => window.__shell!.pages().map((p) => p.route))

export async function waitForRoute(page: Page, wanted: string): Promise<void> {
  await page.waitForFunction((r) => window.__shell?.pages().at(-1)?.route === r, wanted)
}

/** The element of a mounted page by its route (tab pages stay mounted underneath others). */
export const pageOf = (page: Page, route: string) => page.locator(`.shell-page[data-route="${route}"]`)

/** Scrolls the page of the route to its bottom, as a finger would, so that it reaches the bottom. */
export async function scrollToBottom(page: Page, route: string): Promise<void> {
  await pageOf(page, route)
    .locator('.shell-page__body')
    .evaluate(async (body) => {
      body.scrollTop = 0
      body.dispatchEvent(new Event('scroll'))
      body.scrollTop = body.scrollHeight
      body.dispatchEvent(new Event('scroll'))
    })
}

/** Loads the app, writes storage and relaunches the app on the route. */
async function reLaunchWith(page: Page, url: string, storage: Record<string, unknown>): Promise<void> {
  await page.goto('/')
  await page.waitForFunction(() => window.__shell !== undefined)
  await writeStorage(page, storage)
  await page.evaluate((target) => window.__shell!.reLaunch(target), url)
}

/** Loads the app and relaunches the login page; storage given here is in place before it loads. */
export async function openLogin(page: Page, storage: Record<string, unknown> = {}): Promise<void> {
  await reLaunchWith(page, '/pages/login/index', storage)
  await page.waitForSelector('.login-page')
}

/** Loads the app signed in as the account (its record and user record stored) and opens the route on top. */
export async function openAs(page: Page, phone: string, url: string, extra: Record<string, unknown> = {}): Promise<SignInRecord> {
  const record = await signIn(phone)
  await reLaunchWith(page, url, { [StorageKey.signInRecord]: record, [StorageKey.userInfo]: { username: phone, nickName: '' }, ...extra })
  await waitForRoute(page, url.replace(/^\//, '').split('?')[0])
  return record
}

/** Signs in through the home tab, which records the role in the store, then opens the route on top. */
export async function openFromHome(page: Page, phone: string, route: string): Promise<SignInRecord> {
  const record = await openAs(page, phone, '/pages/index/index')
  await page.waitForFunction(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.user.roleName !== '')
  await page.evaluate((target) => window.__shell!.navigateTo(target), `/${route}`)
  await waitForRoute(page, route)
  return record
}

/** Fills the form the way a user does and taps "登录" with the agreement ticked. */
export async function signInThroughPage(page: Page, how: { phone: string; password?: string; code?: string }) {
  await page.fill('input[type="tel"]', how.phone)
  if (how.password !== undefined) {
    await page.click('.login-mode-password')
    await page.fill('input[type="password"]', how.password)
  } else {
    await page.click('.login-code')
    await page.locator('.login-code', { hasText: '获取验证码(' }).waitFor()
    await page.fill('input[placeholder="请输入验证码"]', how.code ?? '')
  }
  if (!(await page.locator('.login-agree__tick--on').count())) await page.click('.login-agree')
  await page.click('.login-submit')
}

/** Installs the page's clock paused at `time`; timers move only when a test moves them. */
export async function pauseClock(page: Page, time = START_MS): Promise<void> {
  await page.clock.install({ time })
  await page.clock.pauseAt(time)
}

/** Opens the app with the page's clock paused at `time`. */
export async function launch(page: Page, time = START_MS): Promise<void> {
  await pauseClock(page, time)
  await page.goto('/')
  await page.waitForFunction(() => (window.__shell?.pages().length ?? 0) > 0)
}

/**
 * Vue skips an event stamped no later than the moment its listener was attached, and with the clock
 * paused both stamps are equal: let 1 ms pass after a page renders, before tapping on it.
 */
export const afterRender = (page: Page) => page.clock.runFor(1)

/** Waits for a toast with the text. */
export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.shell-toast__title', { hasText: text }).waitFor()
}

export const toastBox = (page: Page) => page.locator('.shell-toast')

/** The toast shown reads exactly the text (a toast that `toast` waits for may say more). */
export async function expectToast(page: Page, text: string): Promise<void> {
  await poll(() => toastBox(page).textContent()).toBe(text)
}

/** `expect.poll` with the browser tests' usual patience. */
export const poll = <T>(read: () => T | Promise<T>, timeout = 8000) => expect.poll(read, { timeout })

/** Waits until the shell's loading mask is gone. */
export const waitForLoading = (page: Page) => page.waitForFunction(() => !document.querySelector('.shell-loading'))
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
