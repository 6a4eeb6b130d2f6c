import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '../src/constants/storageKeys'
import { phone, standin, usePhone } from './helpers'
import { dialog, openFromHome, pageOf, seedStorage, signIn, toast, waitForRoute } from './steps'

// The shell's toast, loading mask and dialogs are raised from inside the library's popups too:
// they must stand above them, also above popups opened after the first one.

const STAFF = 'pages/mine/premisson/index'
const INVITE = 'api/restaurant/user/invite/save'

let context: BrowserContext
let page: Page

usePhone({ clock: '2024-04-17 10:00:00', reset: 'each', clearJournal: true, clearFaults: 'after' }, (opened) => ({ context, page } = opened))

const popup = () => page.locator('.staff-popup')

/**
 * True when the element is what a finger at its centre would touch. The toast lets touches pass
 * through, so it is made touchable for the look.
 */
function standsOnTop(selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const element = document.querySelector(sel) as HTMLElement | null
    if (!element) return false
    const box = element.getBoundingClientRect()
    const kept = element.style.pointerEvents
    element.style.pointerEvents = 'auto'
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    element.style.pointerEvents = kept
    return hit !== null && element.contains(hit)
  }, selector)
}

/** A canteen manager's invitation popup, filled in so that only the server can refuse it. */
async function openFilledInvitation(): Promise<void> {
  await openFromHome(page, phone.canteen, STAFF)
  await pageOf(page, STAFF).locator('.staff-add').click()
  await popup().locator('.staff-nick').fill('新员工')
  await popup().locator('.staff-phone').fill('13900000002')
  // Every opening of a popup raises the library's next z-index: the shell must stay above them all.
  for (let i = 0; i < 3; i++) {
    await popup().locator('.staff-stall').click()
    await page.locator('.van-picker-column__item', { hasText: '面食档口' }).click()
    await page.waitForTimeout(300)
    await page.click('.van-picker__confirm')
    await page.locator('.van-popup--bottom').waitFor({ state: 'hidden' })
  }
  await popup().locator('.van-radio', { hasText: '员工' }).click()
}

describe('shell messages above popups', () => {
  it('should show a refusal of the server raised from the staff popup above it', async () => {
    await standin('faults', { body: { path: INVITE, status: 500, body: { errorCode: 400001, message: '名字最多15个字' } } })
    await openFilledInvitation()
    await popup().locator('.staff-popup__confirm').click()
    await toast(page, '名字最多15个字')
    expect(await standsOnTop('.shell-toast')).toBe(true)
    expect(await popup().isVisible()).toBe(true)
  })

  it('should let the user confirm an error dialog raised from the popup and keep the loading mask above it', async () => {
    await standin('faults', { body: { path: INVITE, status: 403, body: { message: '无权邀请' }, delayMs: 800 } })
    await openFilledInvitation()
    await popup().locator('.staff-popup__confirm').click()
    await page.locator('.shell-loading').waitFor()
    expect(await standsOnTop('.shell-loading__box')).toBe(true)

    await dialog(page).locator('.shell-modal__content', { hasText: '无权邀请' }).waitFor()
    // A click fails when anything covers the button.
    await dialog(page).locator('.shell-modal__confirm').click({ timeout: 2000 })
    expect(await dialog(page).count()).toBe(0)
    expect(await popup().isVisible()).toBe(true)
  })

  it('should show the notice of a bottom popup above its mask', async () => {
    const record = await signIn(phone.canteen)
    await seedStorage(context, { [StorageKey.signInRecord]: record })
    await page.clock.install({ time: new Date('2024-04-17T10:00:00+08:00') })
    await page.goto('/')
    await page.waitForFunction(() => window.__shell !== undefined)
    await page.evaluate(() => window.__shell!.navigateTo('/pages/foodSafe/Reserved/index'))
    await waitForRoute(page, 'pages/foodSafe/Reserved/index')
    const samples = pageOf(page, 'pages/foodSafe/Reserved/index')
    // The destruction reminder of the demo data comes first.
    await page.locator('.reserved__reminder-cancel').click()

    await samples.getByLabel('午餐差异说明').click()
    await page.locator('.reserved__reason-popup .van-picker-column__item', { hasText: '其他原因' }).click()
    await page.waitForTimeout(300)
    await page.locator('.reserved__reason-popup .van-picker__confirm').click()
    await toast(page, '请填写其他原因')
    expect(await standsOnTop('.shell-toast')).toBe(true)
  })
})
