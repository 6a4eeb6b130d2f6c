// Steps of the food-sample page's browser tests, under a pinned clock: browser and server show the
// same wall-clock time, and the demo samples are seeded around that day.
import type { Locator, Page } from 'playwright-core'
import { demoPng } from '../server/src/modules/food-safety/demo-pictures'
import { StorageKey } from '../src/constants/storageKeys'
import { standin } from './helpers'
import { api, poll, seedStorage, signIn, waitForLoading } from './steps'

export { expectToast, poll, waitForLoading } from './steps'

export const ROUTE = '/pages/foodSafe/Reserved/index'
export const UPLOAD = 'api/restaurant/common/img/upload/public'
export const SAVE = '/restaurant/api/restaurant/food/sample/save'
export const DESTROY = '/restaurant/api/restaurant/food/sample/destroy/save'

export interface OpenOptions {
  phoneNumber?: string
  canteenInView?: number
  /** Freezes the browser's clock instead of letting it run on. */
  fixed?: boolean
  beforeOpen?: (page: Page) => Promise<void>
}

/**
 * Pins both clocks at a local time ("2024-04-17 10:00:00"), seeds the demo data for that day, signs in
 * and opens the food-sample page.
 */
export async function openSamples(page: Page, at: string, { phoneNumber = '13800000001', canteenInView, fixed = false, beforeOpen }: OpenOptions = {}) {
  await standin('clock', { body: { now: at } })
  await standin('reset', { method: 'POST' })
  const record = await signIn(phoneNumber)
  const time = new Date(`${at.replace(' ', 'T')}+08:00`)
  if (fixed) await page.clock.setFixedTime(time)
  else await page.clock.install({ time })
  // The sign-in record, and the canteen in view that the home tab keeps for a school manager.
  await seedStorage(page.context(), {
    [StorageKey.signInRecord]: record,
    ...(canteenInView === undefined ? {} : { [StorageKey.canteenInView]: canteenInView }),
  })
  await page.goto('/')
  await page.waitForFunction(() => Boolean(window.__shell))
  // The home tab may have chosen a canteen in view of its own by now.
  if (canteenInView !== undefined) {
    await page.evaluate((id) => window.__shell!.setStorage('SCHOOL_MANAGESELECTCANTEEN', id), canteenInView)
  }
  await beforeOpen?.(page)
  await page.evaluate((route) => window.__shell!.navigateTo(route), ROUTE)
  await page.getByText('每日留样数据').waitFor()
  await page.locator('.reserved .date-picker').waitFor()
  await waitForLoading(page)
  return { token: record.token }
}

export const samplePanel = (page: Page, meal: number) => page.locator(`.reserved [data-meal="sample-${meal}"]`)
export const destroyPanel = (page: Page, meal: number) => page.locator(`.reserved [data-meal="destroy-${meal}"]`)
export const countInput = (page: Page, label: string) => page.locator('.reserved').getByLabel(`${label}实留`)
export const reminder = (page: Page) => page.getByRole('dialog', { name: '销毁提醒' })
export const closeReminder = (page: Page) => reminder(page).getByRole('button', { name: '取消' }).click()
export const sendButton = (panel: Locator) => panel.getByRole('button', { name: '上传', exact: true })

export type Picture = { name: string; mimeType: string; buffer: Buffer }

/** Small real pictures: a PNG made here and a JPEG drawn by the browser's canvas. */
export async function pictures(page: Page): Promise<Picture[]> {
  const jpegBase64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 40
    canvas.height = 30
    const draw = canvas.getContext('2d')!
    draw.fillStyle = '#c0392b'
    draw.fillRect(0, 0, 40, 30)
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1]
  })
  return [
    { name: 'tray.png', mimeType: 'image/png', buffer: demoPng([39, 174, 96], 48) },
    { name: 'plate.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpegBase64, 'base64') },
  ]
}

/** Taps a panel's photo tile and hands the files to the shell's picker. */
export async function choosePhotos(page: Page, panel: Locator, files: Picture[]) {
  const chooser = page.waitForEvent('filechooser')
  await panel.getByText('拍照上传').click()
  await (await chooser).setFiles(files)
}

/**
 * Picks the files and waits until the panel shows them all; gives when each upload ran. Each upload
 * answers 150 ms late, as on a slow network, so uploads that overlapped would show it.
 */
export async function pickPhotos(page: Page, panel: Locator, files: Picture[]) {
  const spans: { start: number; end: number }[] = []
  const route = `**/${UPLOAD}**`
  await page.route(route, async (request) => {
    const span = { start: Date.now(), end: 0 }
    spans.push(span)
    const response = await request.fetch()
    await new Promise((resolve) => setTimeout(resolve, 150))
    span.end = Date.now()
    await request.fulfill({ response })
  })
  const before = await panel.locator('.meal-photo-panel__photo').count()
  await choosePhotos(page, panel, files)
  await poll(() => panel.locator('.meal-photo-panel__photo').count()).toBe(before + files.length)
  await page.unroute(route)
  return spans
}

export type Sample = { type: string; shouldNum: number; realNum: number; explain: string; img: string[]; destroyImg: string[] }

export async function searchDay(token: string, date: string, canteenId?: number): Promise<Sample[]> {
  const query = new URLSearchParams({ date: `${date} 00:00:00`, ...(canteenId ? { canteenId: String(canteenId) } : {}) })
  return (await api<{ list: Sample[] }>(`food/sample/search?${query}`, token)).list
}

export async function pickDay(page: Page, day: number) {
  await page.locator('.reserved .date-picker__field').click()
  const calendar = page.locator('.van-calendar').filter({ visible: true })
  await calendar.waitFor()
  await calendar.locator('.van-calendar__day', { hasText: new RegExp(`^${day}`) }).first().click()
  await calendar.locator('.van-calendar__confirm').click()
  await waitForLoading(page)
}
