import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'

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

export const demoPassword = process.env.DEMO_PASSWORD ?? 'Canteen#2024'
export const demoSmsCode = process.env.DEMO_SMS_CODE ?? '123456'

let browser: Browser | undefined

/** One browser per test file; each test opens its own context. */
export function useBrowser() {
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || 'chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
  })
  afterAll(async () => {
    await browser?.close()
    browser = undefined
  })
}

export async function newPhone(): Promise<{ context: BrowserContext; page: Page }> {
  if (!browser) throw new Error('useBrowser() must run in this file first')
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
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

/** Reads a structured value the app stored (the shell keeps JSON under its prefix). */
export function appStorage(page: Page, key: string) {
  return page.evaluate((k) => (window as any).__shell.storage(k), key)
}
