// Steps of the stall business browser tests: the noodle stall's demo orders and messages, seeded at a
// pinned server time, and the pages that show them.
import type { Page } from 'playwright-core'
import { phone, standin } from './helpers'
import { openAs, pageOf, waitForLoading } from './steps'

export { poll, waitForLoading } from './steps'

export const SEEDED_AT = '2024-04-17 10:00:00'
export const MAKING = 'pages/stayMaking/index'
export const ALL_ORDERS = 'pages/order/index'
export const ORDER_PAGE = '/restaurant/api/restaurant/order/page'

/** The noodle stall's demo orders: 18 paid, 3 in the making, 31 a stall can see in all. */
export const seeded = { paid: 18, making: 3, takeAway: 10, all: 31 }

/** Orders placed by the dev channel get the next pickup codes after the 35 demo orders. */
export const FIRST_NEW_CODE = '1036'

export const placeOrder = (body: object = {}) => standin<{ id: number; sn: string }>('orders', { body })

/** Opens a stall page as the noodle stall's manager and waits until its first list has come. */
export async function openStallPage(page: Page, url: string, who: string = phone.stallManager) {
  const record = await openAs(page, who, url)
  await waitForLoading(page)
  return record
}

export const makingCards = (page: Page) => pageOf(page, MAKING).locator('.making-card')
export const cardButtons = async (page: Page, index: number) =>
  (await makingCards(page).nth(index).locator('.making-card__buttons button').allTextContents()).map((text) => text.trim())
export const makingCodes = (page: Page) => pageOf(page, MAKING).locator('.making-card__code').allTextContents()
export const tabLabels = async (page: Page, route: string) =>
  (await pageOf(page, route).locator('.itab__item').allTextContents()).map((label) => label.trim())

export async function openTab(page: Page, route: string, label: string): Promise<void> {
  await pageOf(page, route).locator('.itab__item', { hasText: label }).click()
  await waitForLoading(page)
}

/** Scrolls the page's list to its end, so the next page loads. */
export async function scrollToEnd(page: Page, route: string): Promise<void> {
  await pageOf(page, route)
    .locator('.shell-page__body')
    .evaluate((body) => {
      body.scrollTop = body.scrollHeight
      body.dispatchEvent(new Event('scroll'))
    })
  await waitForLoading(page)
}

export const sheet = (page: Page) => page.locator('.order-sheet')

/** The money lines of the open detail sheet as label and amount, then the paid line. */
export const moneyLines = (page: Page) =>
  sheet(page)
    .locator('.order-sheet__money')
    .evaluate((money) => [
      ...[...money.querySelectorAll('.order-sheet__money-line')].map((line) => [...line.children].map((part) => part.textContent?.trim()).join(' ')),
      money.querySelector('.order-sheet__paid')?.textContent?.replace(/\s+/g, ' ').trim(),
    ])

export const dialled = (page: Page) => page.evaluate(() => [...window.__shell!.phoneCalls])

