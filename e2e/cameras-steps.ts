// Steps of the camera pages' browser tests: the app opened on a page above the home tab, with the
// server's day and the phone's clock pinned alike, and what the live player has drawn.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { standin } from './helpers'
import { StorageKey, StoragePrefix } from '../src/constants/storageKeys'
import { seedStorage, signIn, toastBox, waitForRoute, writeStorage, type SignInRecord } from './steps'

export const SMART = '/pages/foodSafe/smartCanteen/wisdomDining'
export const ALARMS = '/pages/foodSafe/Alarm/index'
export const PATROL = '/pages/foodSafe/dayPhoto/index'
export const CAPTURES = '/pages/foodSafe/inspection/index'

export interface OpenOptions {
  /** The local time of both clocks, "2024-04-17 10:15:00". */
  at?: string
  /** fixed: the phone's clock stands still and timers run; paused: timers move only when a test moves them. */
  clock?: 'fixed' | 'paused'
  /** Storage written over the unit context once the home tab has stored it. */
  storage?: Record<string, unknown>
  /** Runs after the demo data is seeded, just before the page opens. */
  beforeOpen?: () => Promise<unknown>
}

export const momentOf = (at: string) => new Date(`${at.replace(' ', 'T')}+08:00`)

/** Seeds the demo data for the day, signs in, lets the home tab store the unit context and opens the page on top of it. */
export async function openOver(page: Page, who: string, url: string, { at = '2024-04-17 10:15:00', clock = 'fixed', storage = {}, beforeOpen }: OpenOptions = {}): Promise<SignInRecord> {
  await standin('clock', { body: { now: at } })
  await standin('reset', { method: 'POST' })
  if (clock === 'fixed') await page.clock.setFixedTime(momentOf(at))
  else {
    await page.clock.install({ time: momentOf(at) })
    await page.clock.pauseAt(momentOf(at))
  }
  const record = await signIn(who)
  await seedStorage(page.context(), { [StorageKey.signInRecord]: record })
  await page.goto('/')
  await waitForRoute(page, 'pages/index/index')
  // The home tab stores the unit context, the user record last, once its answer is in.
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, StoragePrefix.app + StorageKey.userInfo)
  await writeStorage(page, storage)
  await beforeOpen?.()
  await page.evaluate((target) => window.__shell!.navigateTo(target), url)
  await waitForRoute(page, url.replace(/^\//, '').split('?')[0])
  return record
}

export const poll = <T>(read: () => T | Promise<T>, timeout = 10_000) => expect.poll(read, { timeout })

export async function expectToast(page: Page, text: string) {
  await poll(() => toastBox(page).textContent()).toBe(text)
}

/** Whether the player has drawn a picture: a frame is decoded and it is not black. */
export function frameDrawn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('.live-player video')
    if (!video || video.readyState < 2 || video.videoWidth === 0) return false
    const canvas = document.createElement('canvas')
    canvas.width = 32
    canvas.height = 18
    const context = canvas.getContext('2d')!
    context.drawImage(video, 0, 0, canvas.width, canvas.height)
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data
    let lit = 0
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i] + pixels[i + 1] + pixels[i + 2] > 90) lit += 1
    return lit > 100
  })
}

export const playerState = (page: Page) => page.locator('.live-player').getAttribute('data-state')

/** The pie's slices as its accessible name gives them ("动火离人 4，…"); null before the chart shows. */
export async function pieSlices(root: Locator): Promise<[string, number][] | null> {
  const pie = root.locator('.alarm-pie')
  if ((await pie.count()) === 0) return null
  const label = (await pie.getAttribute('aria-label')) ?? ''
  return label === '' ? [] : label.split('，').map((slice) => [slice.slice(0, slice.lastIndexOf(' ')), Number(slice.slice(slice.lastIndexOf(' ') + 1))])
}

/** Whether the chart has painted anything on its canvas. */
export const chartPainted = (root: Locator) =>
  root.locator('.chart-widget').evaluate((box) => {
    const canvas = box.querySelector('canvas')
    if (!canvas || canvas.width === 0) return false
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true
    return false
  })
