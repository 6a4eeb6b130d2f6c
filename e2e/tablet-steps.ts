// Steps of the tablet ledgers' browser tests: a tablet in portrait signed in through the home tab,
// which stores the unit context the tablet pages read, with both clocks at the same local time.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { StorageKey } from '../src/constants/storageKeys'
import { phone, standin } from './helpers'
import { poll, seedStorage, signIn, toastBox, waitForLoading, waitForRoute } from './steps'

export { poll } from './steps'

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
  await waitForLoading(page)
}

/** The page on top of the stack (pages underneath stay mounted). */
export const topPage = (page: Page) => page.locator('.shell-page').last()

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

/** The control of a labelled field of a tablet form. */
export const formField = (page: Page, label: string) =>
  topPage(page).locator('.ledger-field', { has: page.locator('.ledger-field__label', { hasText: new RegExp(`^\\*?${label}$`) }) })

/** Picks a day of a month ("2024年4月") and the time 00:00:00 in a date-and-time field. */
export async function pickMoment(page: Page, field: Locator, month: string, day: number): Promise<void> {
  await field.locator('.date-picker__field').click()
  const calendar = page.locator('.van-calendar').filter({ visible: true })
  // The calendar shows one month at a time; its arrows step to the month wanted.
  const monthNumber = (text: string) => {
    const [, year, number] = /(\d{4})年(\d{1,2})月/.exec(text) ?? []
    return Number(year) * 12 + Number(number)
  }
  const subtitle = calendar.locator('.van-calendar__header-subtitle-text')
  const actions = calendar.locator('.van-calendar__header-action')
  for (let step = 0; step < 36; step++) {
    const shown = monthNumber((await subtitle.textContent()) ?? '')
    if (shown === monthNumber(month)) break
    await actions.nth(shown > monthNumber(month) ? 1 : 2).click()
    await expect.poll(async () => monthNumber((await subtitle.textContent()) ?? '')).not.toBe(shown)
  }
  await calendar.locator('.van-calendar__day', { hasText: new RegExp(`^${day}$`) }).click()
  await calendar.locator('.van-calendar__confirm').click()
  await page.locator('.van-popup .van-picker').filter({ visible: true }).locator('.van-picker__confirm').click()
}

/** Draws a stroke on the signature pad, in steps, from and to points in fractions of the pad. */
export async function drawStroke(page: Page, points: [number, number][]): Promise<void> {
  const box = (await page.locator('#signatureCanvas').boundingBox())!
  const at = ([x, y]: [number, number]) => [box.x + x * box.width, box.y + y * box.height] as const
  await page.mouse.move(...at(points[0]))
  await page.mouse.down()
  for (const point of points.slice(1)) await page.mouse.move(...at(point), { steps: 6 })
  await page.mouse.up()
}

/** How the Base64 JPEG looks: its size, its share of dark pixels and whether its corners are white. */
export function pictureLook(page: Page, base64: string) {
  return page.evaluate(async (text) => {
    const image = new Image()
    image.src = `data:image/jpeg;base64,${text}`
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const draw = canvas.getContext('2d')!
    draw.drawImage(image, 0, 0)
    const { data } = draw.getImageData(0, 0, canvas.width, canvas.height)
    let dark = 0
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 200) dark++
    const corner = draw.getImageData(2, 2, 1, 1).data
    return {
      width: canvas.width,
      height: canvas.height,
      darkShare: dark / (data.length / 4),
      whiteCorner: corner[0] > 240 && corner[1] > 240 && corner[2] > 240,
    }
  }, base64)
}
