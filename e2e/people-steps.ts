// Steps of the staff pages' browser tests (morning check, attendance ledger, certificates, visitors),
// under the pinned day 2024-04-17 10:00 of the demo data.
import type { Page } from 'playwright-core'
import { StorageKey } from '../src/constants/storageKeys'
import { phone } from './helpers'
import { START_MS, api, signIn, waitForLoading, waitForRoute } from './steps'

export { expectToast, poll, waitForLoading } from './steps'

export const PINNED = '2024-04-17 10:00:00'

export interface UnitAnswer {
  userInfo: Record<string, unknown>
  canteenInfo?: Record<string, unknown> & { projectSetting?: string }
}

export interface Opened {
  token: string
  unit: UnitAnswer
}

/**
 * Signs the canteen manager in, stores what the home tab would (sign-in, user and unit records),
 * lets the page's clock run from the pinned time and opens the route; `unit` may change the stored
 * unit record first.
 */
export async function openPage(
  page: Page,
  url: string,
  { phoneNumber = phone.canteen, unit: change }: { phoneNumber?: string; unit?: (unit: Record<string, unknown>) => Record<string, unknown> } = {},
): Promise<Opened> {
  const record = await signIn(phoneNumber)
  const unit = await api<UnitAnswer>('all/info', record.token)
  const stored = unit.canteenInfo ?? {}
  await page.clock.install({ time: START_MS })
  await page.goto('/')
  await page.waitForFunction(() => window.__shell !== undefined)
  await page.evaluate(
    (entries) => entries.forEach(([key, value]) => window.__shell!.setStorage(key, value)),
    [
      [StorageKey.signInRecord, record],
      [StorageKey.userInfo, unit.userInfo],
      [StorageKey.restInfo, change ? change(stored) : stored],
    ] as [string, unknown][],
  )
  await page.evaluate((target) => window.__shell!.reLaunch(target), url)
  await waitForRoute(page, url.replace(/^\//, '').split('?')[0])
  await waitForLoading(page)
  return { token: record.token, unit }
}

/** The texts of each body row of the tables on the page, cell by cell. */
export const tableRows = (page: Page) =>
  page.locator('.shell-page:visible .data-table__row').evaluateAll((rows) =>
    rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim() ?? '')),
  )

/** The demo canteen's first face-access device (the stand-in's), as its unit record names it. */
export const deviceOf = (unit: UnitAnswer): string => JSON.parse(unit.canteenInfo?.projectSetting ?? '{}').device.access[0].ddns_api_url

export interface DeviceRegistration {
  path: string
  passwordAccepted: boolean
  word: string
  name: string
  id: string
  cardNumber: string
  phone: string
  ftype: number
  count: number
  timeStart: string
  timeEnd: string
  faceBytes: number
  status: number | string
}

export async function deviceRegistrations(device: string): Promise<DeviceRegistration[]> {
  return (await (await fetch(`${device}/__device/registrations`)).json()).list
}

export const clearDevice = (device: string) => fetch(`${device}/__device/registrations`, { method: 'DELETE' })
