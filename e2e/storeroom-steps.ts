// Steps of the storeroom's browser tests: the storeroom pages opened at the demo day, bill photos made
// by the browser, the bill OCR stand-ins' queued answers and request logs.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { outsideServices } from '../server/src/outside/services'
import { StorageKey } from '../src/constants/storageKeys'
import { baseUrl } from './helpers'
import { START_MS, api, openAs, waitForLoading } from './steps'

export { waitForLoading } from './steps'

export const INVENTORY = '/pages/foodSafe/inventory'
export const STOCK_IN_ADD = '/restaurant/api/restaurant/food/safe/canteen/food/stock/in/add'

/** The unit record and canteen in view the home tab keeps for the first canteen's manager. */
export const FIRST_CANTEEN = {
  [StorageKey.restInfo]: { id: 1, name: '第一食堂', schoolName: '澄禾实验中学' },
  [StorageKey.canteenInView]: 1,
}

/** Opens a storeroom page signed in as the account, the page's clock running from the demo day's 10:00. */
export async function openInventory(page: Page, phone: string, route: string, storage: Record<string, unknown> = FIRST_CANTEEN) {
  await page.clock.install({ time: START_MS })
  const record = await openAs(page, phone, `${INVENTORY}/${route}`, storage)
  await waitForLoading(page)
  return record
}

// Photos are compressed, recognised and uploaded one by one, which takes a while on a loaded machine.
export const poll = <T>(read: () => T | Promise<T>, timeout = 15_000) => expect.poll(read, { timeout })

/** A bill photo as a camera gives it: a JPEG drawn by the browser, large enough to be scaled down. */
export async function billPhoto(page: Page, name = 'bill.jpg', width = 2000, height = 1500) {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const draw = canvas.getContext('2d')!
      draw.fillStyle = '#fdfdf8'
      draw.fillRect(0, 0, w, h)
      draw.strokeStyle = '#333'
      for (let y = 200; y < h; y += 120) draw.strokeRect(100, y, w - 200, 120)
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]
    },
    [width, height],
  )
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') }
}

/** Taps the control and hands the photos to the picker it opens. */
export async function pickPhotos(page: Page, control: string, count = 1) {
  const photos = await Promise.all(Array.from({ length: count }, (_, index) => billPhoto(page, `bill-${index + 1}.jpg`)))
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: control }).click()
  await (await chooser).setFiles(photos)
}

/** Taps a button guarded against double taps, once the guard's window of an earlier tap has passed. */
export async function tapGuarded(page: Page, name: string): Promise<void> {
  await page.clock.runFor(600)
  await page.getByRole('button', { name }).click()
}

/** An outside service's stand-in, on the host the stand-in of this shard listens on. */
export function outsideUrl(name: 'ocr-table' | 'ocr-template', path: string): string {
  const entry = outsideServices.find((service) => service.name === name)!
  return `http://${new URL(baseUrl).hostname}:${entry.defaultPort}${path}`
}

export interface AskedEntry {
  at: string
  path: string
  tokenValid: boolean
  appServerHeaders: boolean
  picture: { width: number; height: number; bytes: number } | null
  templateSign?: string
}

/** Answers the OCR stand-in gives next, in order; the log of what it was asked is emptied too. */
export async function queueAnswers(name: 'ocr-table' | 'ocr-template', answers: unknown[]): Promise<void> {
  await fetch(outsideUrl(name, '/__standin/answers'), { method: 'DELETE' })
  if (answers.length === 0) return
  const res = await fetch(outsideUrl(name, '/__standin/answers'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ answers }),
  })
  if (!res.ok) throw new Error(`queue ${name}: ${res.status} ${await res.text()}`)
}

export async function askedOf(name: 'ocr-table' | 'ocr-template'): Promise<AskedEntry[]> {
  return ((await (await fetch(outsideUrl(name, '/__standin/requests'))).json()) as { list: AskedEntry[] }).list
}

export interface StockInEntry {
  batchNo: string
  img: string
  name: string
  category: string
  status: string
  number: number | null
  row: string
}

/** The intake records of the demo day so far, as the server keeps them. */
export async function todaysIntake(token: string, query: Record<string, string> = {}): Promise<StockInEntry[]> {
  const params = new URLSearchParams({ begin: '2024-04-17 00:00:00', end: '2024-04-17 23:59:59', ...query })
  return (await api<{ list: StockInEntry[] }>(`food/safe/canteen/food/stock/in/list?${params}`, token)).list
}

export const batchCount = (entries: StockInEntry[]) => new Set(entries.map((entry) => entry.batchNo)).size
