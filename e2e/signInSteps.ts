// Steps shared by the sign-in and mine-tab browser tests.
import type { Page } from 'playwright-core'
import { standin } from './helpers'

export interface JournalEntry {
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  status: number | null
}

export interface LiveConnection {
  username: string
}

/**
 * The method is spread in only when it is given, because URLSearchParams would turn an undefined
 * value into the text "undefined". It also escapes the slashes of the path.
 */
export async function journal(path: string, method?: string): Promise<JournalEntry[]> {
  const query = new URLSearchParams({ path, ...(method ? { method } : {}) })
  return (await standin<{ list: JournalEntry[] }>(`journal?${query}`)).list
}

export const clearJournal = () => standin('journal', { method: 'DELETE' })

/**
 * Maps one name per connection without removing duplicates, so a user with two listed connections
 * appears twice.
 */
export async function liveUsers(): Promise<string[]> {
  return (await standin<{ list: LiveConnection[] }>('live')).list.map((connection) => connection.username)
}

/** Polls until the check holds or the time is up; gives the last value. */
export async function eventually<T>(read: () => Promise<T>, holds: (value: T) => boolean, timeoutMs = 5000): Promise<T> {
  // The limit is checked between reads, so a slow read can run past it, and even a limit of 0 gets
  // one read. Running out of time does not throw: callers have to assert on the returned value.
  const end = Date.now() + timeoutMs
  let value = await read()
  while (!holds(value) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100))
    value = await read()
  }
  return value
}

/** The app's value under a storage key, as the app stored it; undefined when absent. */
export function readStorage(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser and cannot see variables of this module, hence the key as an
  // argument. A stored JSON null comes back as null and stays distinct from an absent key.
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`app:${k}`)
    return raw === null ? undefined : JSON.parse(raw)
  }, key)
}

export function writeStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  return page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`app:${key}`, JSON.stringify(value))
  }, values)
}

export interface StoreView {
  isLogin: boolean
  restInfo: Record<string, unknown>
  roleName: string
}

function appStore(page: Page) {
  return {
    read: () =>
      page.evaluate(() => {
        const state = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.user
        // The JSON round trip turns Vue's reactive proxy into plain data that can cross from the
        // browser to the test.
        return { isLogin: state.isLogin, restInfo: JSON.parse(JSON.stringify(state.restInfo)), roleName: state.roleName }
      }) as Promise<StoreView>,
    // Playwright passes a single argument to the page, so name and value travel as one pair.
    commit: (name: string, value: unknown) =>
      page.evaluate(
        ([n, v]) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.commit(n, v),
        [name, value] as const,
      ),
  }
}

export const readStore = (page: Page) => appStore(page).read()
export const commitStore = (page: Page, name: string, value: unknown) => appStore(page).commit(name, value)

export const route = (page: Page) => page.evaluate(() => window.__shell!.pages().at(-1))

export async function waitForRoute(page: Page, wanted: string): Promise<void> {
  // The optional chaining makes the check false, instead of throwing, while the shell does not
  // exist yet.
  await page.waitForFunction((r) => window.__shell?.pages().at(-1)?.route === r, wanted)
}

/** Loads the app and relaunches the login page; storage given here is in place before it loads. */
export async function openLogin(page: Page, storage: Record<string, unknown> = {}): Promise<void> {
  // localStorage belongs to the page's origin, so the app has to be opened before anything can be
  // written. The relaunch comes after the write for the same reason.
  await page.goto('/')
  await page.waitForFunction(() => window.__shell !== undefined)
  await writeStorage(page, storage)
  await page.evaluate(() => window.__shell!.reLaunch('/pages/login/index'))
  await page.waitForSelector('.login-page')
}

export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.shell-toast__title', { hasText: text }).waitFor()
}

/** Fills the form the way a user does and taps "登录" with the agreement ticked. */
export async function signInThroughPage(page: Page, how: { phone: string; password?: string; code?: string }) {
  await page.fill('input[type="tel"]', how.phone)
  // An empty string still takes the password path; only a missing password selects the SMS code.
  if (how.password !== undefined) {
    await page.click('.login-mode-password')
    await page.fill('input[type="password"]', how.password)
  } else {
    await page.click('.login-code')
    // The opening bracket belongs to the countdown, as in "获取验证码(60s)", so typing starts only
    // after the countdown has appeared.
    await page.locator('.login-code', { hasText: '获取验证码(' }).waitFor()
    await page.fill('input[placeholder="请输入验证码"]', how.code ?? '')
  }
  // A click toggles the box, so clicking when it is already ticked would take the agreement back.
  if (!(await page.locator('.login-agree__tick--on').count())) await page.click('.login-agree')
  await page.click('.login-submit')
}
