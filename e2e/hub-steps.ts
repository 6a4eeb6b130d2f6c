// Steps of the function hub's browser tests: the unit context the home tab stores, opening the hub
// tab under the phone's clock, its tile groups and the daily-task carousel.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { StorageKey } from '../src/constants/storageKeys'
import { api, seedStorage, signIn, waitForRoute, type SignInRecord } from './steps'

/** The demo marks and samples are seeded for the server's day, which the hub tests pin. */
export const DAY = '2024-04-17'
export const HUB = 'pages/function/index'
export const hub = `.shell-page[data-route="${HUB}"]`

export interface JobTask {
  id: number
  name: string
  done: boolean
  taskName: string
}

/** The sign-in record and the unit context of the account, as the home tab stores them. */
export async function homeTabStorage(who: string): Promise<{ record: SignInRecord; storage: Record<string, unknown> }> {
  const record = await signIn(who)
  const info = await api<any>('all/info', record.token)
  const storage: Record<string, unknown> = { [StorageKey.signInRecord]: record, [StorageKey.userInfo]: info.userInfo }
  const unit = info.canteenInfo ?? info.groupInfo ?? info.schoolManageInfo ?? info.detailInfo
  if (unit) storage[StorageKey.restInfo] = unit
  if (info.canteenInfo) storage[StorageKey.canteenInView] = info.canteenInfo.id
  const school = info.schoolManageInfo?.schools?.[0]
  if (school) {
    const options = school.canteens.map((c: any) => ({ value: c.id, text: c.name, projectSetting: c.projectSetting }))
    storage[StorageKey.canteenOptions] = options
    storage[StorageKey.canteenInView] = options[0]?.value ?? ''
  }
  return { record, storage }
}

/** Signs in with the unit context stored, starts the app with the phone's clock at `at` and opens the hub tab. */
export async function openHub(page: Page, who: string, at = `${DAY}T09:59:00+08:00`): Promise<SignInRecord> {
  await page.clock.install({ time: new Date(at) })
  const { record, storage } = await homeTabStorage(who)
  await seedStorage(page.context(), storage)
  await page.goto('/')
  await page.waitForFunction(() => (window.__shell?.pages().length ?? 0) > 0)
  await page.locator('.shell-tabbar__item', { hasText: '功能台' }).click()
  await waitForRoute(page, HUB)
  await page.locator(`${hub} .hub-header`).waitFor()
  return record
}

export const groupTitles = (page: Page) => page.locator(`${hub} .fun-list__title`).allTextContents()
export const cardCount = (page: Page) => page.locator(`${hub} .task-card__count`).first().textContent()
export const activeDot = (page: Page) =>
  page.locator(`${hub} .task-dots__dot`).evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('task-dots__dot--active')))
export const tile = (page: Page, group: string, title: string) =>
  page.locator(`${hub} .fun-list`, { has: page.locator('.fun-list__title', { hasText: group }) }).locator('.fun-tile', { hasText: title })
export const taskCard = (page: Page, label: string) =>
  page.locator(`${hub} .van-swipe-item`, { has: page.locator('.task-card__label', { hasText: label }) })

/** The label on the card that stands in the carousel's window; empty while the cards move. */
export async function cardInView(page: Page): Promise<string> {
  const swipe = await page.locator(`${hub} .task-swipe`).boundingBox()
  const cards = page.locator(`${hub} .task-swipe .van-swipe-item`)
  for (let i = 0; i < (await cards.count()); i++) {
    const box = await cards.nth(i).boundingBox()
    if (box && swipe && Math.abs(box.x - swipe.x) < 2) return (await cards.nth(i).locator('.task-card__label').textContent()) ?? ''
  }
  return ''
}

const labelAt = (page: Page, index: number) => page.locator(`${hub} .task-swipe .van-swipe-item`).nth(index).locator('.task-card__label').textContent()

/** A finger swipe from right to left over the carousel; done once the next card has come to rest in view. */
export async function swipeToNext(page: Page): Promise<void> {
  const before = await activeDot(page)
  const box = (await page.locator(`${hub} .task-swipe`).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const point = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.x + box.width * 0.85) })
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(box.x + box.width * (0.85 - step * 0.12)) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // The slide is a CSS transition, which the page's fake clock does not move: wait for it to settle.
  await expect
    .poll(async () => {
      const now = await activeDot(page)
      return now !== before && (await cardInView(page)) === (await labelAt(page, now))
    })
    .toBe(true)
}

export async function swipeTo(page: Page, label: string): Promise<void> {
  for (let i = 0; i < 14 && (await cardInView(page)) !== label; i++) await swipeToNext(page)
  expect(await cardInView(page)).toBe(label)
}

export const tasksOf = async (token: string, query = '') => (await api<{ day: JobTask[] }>(`food/safe/canteen/job/info${query}`, token)).day
