// Steps of the tablet ledgers' browser tests: a tablet in portrait signed in through the home tab,
// which stores the unit context the tablet pages read, with both clocks at the same local time.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { StorageKey } from '../src/constants/storageKeys'
import { phone, standin } from './helpers'
import { seedStorage, signIn, toastBox, waitForRoute } from './steps'

export const TABLET_NOW = '2024-04-17 10:00:00'
export const API = '/restaurant/api/restaurant/'

export interface TabletOptions {
  phoneNumber?: string
  at?: string
}

/** Seeds the demo data at the time, signs in, lets the home tab store its context and opens the route. */
export async function openTablet(page: Page, route: string, { phoneNumber = phone.canteen, at = TABLET_NOW }: TabletOptions = {}) {
  await standin('clock', { body: { now: at } })
  await standin('reset', { method: 'POST' })
  const record = await signIn(phoneNumber)
  await page.clock.install({ time: new Date(`${at.replace(' ', 'T')}+08:00`) })
  await seedStorage(page.context(), { [StorageKey.signInRecord]: record })
  await page.goto('/')
  await page.waitForFunction((key) => Boolean(window.__shell?.storage(key)), StorageKey.restInfo)
  await openRoute(page, route)
  return { token: record.token }
}

export async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((target) => window.__shell!.navigateTo(target), route)
  await waitForRoute(page, route.replace(/^\//, '').split('?')[0])
  await page.waitForFunction(() => !document.querySelector('.shell-loading'))
}

/** The page on top of the stack (pages underneath stay mounted). */
export const topPage = (page: Page) => page.locator('.shell-page').last()

export const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 8000 })

export async function expectToast(page: Page, text: string, icon?: string): Promise<void> {
  await poll(() => toastBox(page).textContent()).toContain(text)
  if (icon) expect(await toastBox(page).getAttribute('class')).toContain(icon)
}

/** A table's rows as their cells' texts. */
export const tableRows = (table: Locator) =>
  table.locator('tbody tr').evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim() ?? '')))

export const tableHeadings = (table: Locator) =>
  table.locator('thead th').evaluateAll((cells) => cells.map((cell) => cell.textContent?.trim() ?? ''))

/** Picks the entry of the picker that a field opened. */
export async function pickOption(page: Page, text: string): Promise<void> {
  const picker = page.locator('.van-popup .van-picker').filter({ visible: true })
  // An entry far down the wheel lies outside the popup: tap it the way the wheel hears it.
  await picker.locator('.van-picker-column__item', { hasText: text }).first().dispatchEvent('click')
  // The column settles on the tapped entry before the confirm takes it.
  await page.clock.runFor(500)
  await picker.locator('.van-picker__confirm').click()
}

/** Picks hours and minutes in the time picker that a field opened. */
export async function pickTime(page: Page, field: Locator, time: string): Promise<void> {
  await field.click()
  const picker = page.locator('.van-popup .van-picker').filter({ visible: true })
  const [hours, minutes] = time.split(':')
  const columns = picker.locator('.van-picker-column')
  await columns.nth(0).locator('.van-picker-column__item', { hasText: new RegExp(`^${hours}$`) }).dispatchEvent('click')
  await columns.nth(1).locator('.van-picker-column__item', { hasText: new RegExp(`^${minutes}$`) }).dispatchEvent('click')
  await page.clock.runFor(500)
  await picker.locator('.van-picker__confirm').click()
}
