// Browser and stand-in basics of the browser tests: the demo accounts, one Chromium per file, a phone
// (context) per test, the stand-in's development channel and records kept inside the page.
import { createHash } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { JournalEntry } from '../shared/contract'
import { deviceOptions, type Device } from './devices'

export type { Device }

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://localhost:8080'

export const phone = {
  canteen: '13800000001',
  schoolManager: '13800000002',
  group: '13800000003',
  stallManager: '13800000004',
  staff: '13800000005',
  empty: '13800000006',
  noPassword: '13800000011',
  invited: '13800000012',
} as const

/** Demo accounts with an identity application on file. */
export const applicant = { underReview: '13800000008', refused: '13800000009', granted: '13800000010' } as const

export const demoPassword = process.env.DEMO_PASSWORD ?? 'Canteen#2024'
export const demoSmsCode = process.env.DEMO_SMS_CODE ?? '123456'

/** Worked out here rather than with the app's own code, so a test can check what the app sends. */
export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

let browser: Browser | undefined

/** Launches the Chromium of the tests; `args` adds flags of the file's own (a fake camera, say). */
export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || 'chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  })
}

/** One browser per test file; each test opens its own context. */
export function useBrowser() {
  beforeAll(async () => {
    browser = await launchChromium()
  })
  afterAll(async () => {
    await browser?.close()
    browser = undefined
  })
}

export interface Phone {
  context: BrowserContext
  page: Page
}

/** A new context of the file's browser, or of `on` (one launched with flags of its own), with more `options`. */
export async function newPhone(device: Device = 'phone', on: Browser | undefined = browser, options: BrowserContextOptions = {}): Promise<Phone> {
  if (!on) throw new Error('useBrowser() must run in this file first')
  const context = await on.newContext({
    ...options,
    baseURL: baseUrl,
    ...deviceOptions(device),
  })
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('[page error]', err.message))
  return { context, page }
}

/** The stand-in's development channel (test mode only). */
export async function standin<T = unknown>(path: string, init?: { method?: string; body?: unknown }): Promise<T> {
  const res = await fetch(`${baseUrl}/__standin/${path}`, {
    method: init?.method ?? (init?.body === undefined ? 'GET' : 'POST'),
    headers: init?.body === undefined ? undefined : { 'content-type': 'application/json' },
    body: init?.body === undefined ? undefined : JSON.stringify(init.body),
  })
  const text = await res.text()
  if (!res.ok) throw new Error(`standin ${path}: ${res.status} ${text}`)
  return (text ? JSON.parse(text) : undefined) as T
}

/** The requests the server saw on a path, oldest first. */
export async function journal(path: string, method?: string): Promise<JournalEntry[]> {
  const query = new URLSearchParams({ path, ...(method ? { method } : {}) })
  return (await standin<{ list: JournalEntry[] }>(`journal?${query}`)).list
}

export const clearJournal = () => standin('journal', { method: 'DELETE' })

export interface LiveConnection {
  id: number
  userId: number
  username: string
  moduleTarget: string
  /** The frames the app sent, oldest first. */
  received: string[]
}

export async function liveConnections(): Promise<LiveConnection[]> {
  return (await standin<{ list: LiveConnection[] }>('live')).list
}

export async function liveUsers(): Promise<string[]> {
  return (await liveConnections()).map((connection) => connection.username)
}

export interface StandinSetup {
  /** The server's time, pinned before each test (ahead of the seeding) and released after it. */
  clock?: string
  /** Seeds the demo data anew before each test, or once for the file. */
  reset?: 'each' | 'once'
  /** Empties the request journal before each test. */
  clearJournal?: boolean
  /** Drops scripted faults after each test; 'around' drops them before it too. */
  clearFaults?: 'after' | 'around'
  /** Releases a server time that tests pin themselves. */
  releaseClock?: boolean
}

const clearFaults = () => standin('faults', { method: 'DELETE' })

async function prepareStandin(setup: StandinSetup): Promise<void> {
  if (setup.clock) await standin('clock', { body: { now: setup.clock } })
  if (setup.reset === 'each') await standin('reset', { method: 'POST' })
  if (setup.clearJournal) await clearJournal()
  if (setup.clearFaults === 'around') await clearFaults()
}

async function restoreStandin(setup: StandinSetup): Promise<void> {
  if (setup.clearFaults) await clearFaults()
  if (setup.clock || setup.releaseClock) await standin('clock', { body: { now: null } })
}

function useStandinOnce(setup: StandinSetup) {
  if (setup.reset === 'once') beforeAll(() => standin('reset', { method: 'POST' }))
}

/** Sets the stand-in up before each test of the file and back after it. */
export function useStandin(setup: StandinSetup): void {
  useStandinOnce(setup)
  beforeEach(() => prepareStandin(setup))
  afterEach(() => restoreStandin(setup))
}

/**
 * The browser of the file and a new phone for each test, opened once the stand-in is set up and
 * closed before it is set back; `opened` hands the phone to the file.
 */
export function usePhone(setup: StandinSetup & { record?: boolean; device?: Device }, opened: (phone: Phone) => void): void {
  useBrowser()
  useStandinOnce(setup)
  let current: Phone | undefined
  beforeEach(async () => {
    await prepareStandin(setup)
    current = await newPhone(setup.device)
    opened(current)
    if (setup.record) await recordPage(current.context)
  })
  afterEach(async () => {
    await current?.context.close()
    current = undefined
    await restoreStandin(setup)
  })
}

/** Polls until the check holds or the time is up; gives the last value. */
export async function eventually<T>(read: () => Promise<T>, holds: (value: T) => boolean, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs
  let value = await read()
  while (!holds(value) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100))
    value = await read()
  }
  return value
}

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

/**
 * A picture for a person to look at, taken only when E2E_SCREENSHOTS is set: to the folder it names,
 * or with "1" to test-results/screenshots.
 */
export async function screenshot(target: Page | Locator, name: string, { fullPage = false } = {}): Promise<void> {
  const setting = process.env.E2E_SCREENSHOTS
  if (!setting) return
  const folder = setting === '1' ? 'test-results/screenshots' : setting
  mkdirSync(folder, { recursive: true })
  const path = join(folder, `${name.replace(/\s+/g, '-')}.png`)
  await ('goto' in target ? target.screenshot({ path, fullPage }) : target.screenshot({ path }))
}
