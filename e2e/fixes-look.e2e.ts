/*
 * Opens pages of the app and compares what the browser computed for them, such as fonts, colours,
 * scroll heights and text selection, instead of comparing screenshots. Expected values are mostly
 * read from another element of the app, so a popup is measured against the page and one form's
 * mark against another's. The tests share one page, and two of them start from the staff popup
 * opened by a common helper.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { applicant, phone, usePhone } from './helpers'
import { openAs, openFromHome, pageOf, waitForRoute } from './steps'

// One look across the app: the brand colour and the app's font inside the library's popups too,
// controls that a double tap does not select, whole logos, an app icon, pages that fit without
// scrolling.

const BRAND = 'rgb(0, 168, 156)'

let page: Page

usePhone({ clock: '2024-04-17 10:00:00', reset: 'once' }, (opened) => ({ page } = opened))

/** How far the page's body scrolls: 0 when its content fits. */
const overflow = (route: string) =>
  pageOf(page, route)
    .locator('.shell-page__body')
    .evaluate((body) => body.scrollHeight - body.clientHeight)

async function openStaffPopup(): Promise<void> {
  await openFromHome(page, phone.canteen, 'pages/mine/premisson/index')
  await pageOf(page, 'pages/mine/premisson/index').locator('.staff-add').click()
  await page.locator('.staff-popup').waitFor()
}

describe('one look', () => {
  it('should answer the browser\'s icon request with the app icon', async () => {
    await page.goto('/')
    const href = await page.locator('link[rel="icon"]').getAttribute('href')
    const answer = await page.request.get(href!)
    expect(answer.status()).toBe(200)
    // A server that falls back to an HTML page would also answer 200, so the type is checked too.
    expect(answer.headers()['content-type']).toContain('image/png')
  })

  it.each([
    ['home', 'a stall manager', phone.stallManager],
    ['home', 'a school manager', phone.schoolManager],
    ['home', 'an account without identity', phone.empty],
    ['mine', 'a canteen manager', phone.canteen],
    ['mine', 'an account under review', applicant.underReview],
  ])('should not scroll the %s tab of %s, whose content fits', async (tab, _name, who) => {
    const route = tab === 'home' ? 'pages/index/index' : 'pages/mine/index'
    await openAs(page, who, `/${route}`)
    // Content that arrives late could still make the page grow; measured too early, a half-filled
    // page would pass.
    await page.waitForTimeout(800)
    // The difference is content height minus visible height: 712 px of content in a 700 px body
    // would give 12.
    expect(await overflow(route)).toBe(0)
  })

  it('should draw the popups of the library in the brand colour and the app font, and keep logos whole', async () => {
    await openStaffPopup()
    const pageFont = await page.locator('.staff-table, .shell-titlebar__title').first().evaluate((el) => getComputedStyle(el).fontFamily)
    expect(await page.locator('.staff-popup').evaluate((el) => getComputedStyle(el).fontFamily)).toBe(pageFont)

    await page.locator('.staff-popup .staff-stall').click()
    const confirm = page.locator('.van-picker__confirm')
    expect(await confirm.textContent()).toBe('确定')
    // Browsers report computed colours in rgb() form, which is why the constant is written that
    // way.
    expect(await confirm.evaluate((el) => getComputedStyle(el).color)).toBe(BRAND)
    expect(await page.locator('.van-picker').evaluate((el) => getComputedStyle(el).fontFamily)).toBe(pageFont)

    // The home page is still in the page stack below the staff page, so its logo can be read
    // without going back.
    const logo = await pageOf(page, 'pages/index/index')
      .locator('.home__logo')
      .evaluate((el) => ({ fit: getComputedStyle(el).objectFit, radius: getComputedStyle(el).borderRadius }))
    expect(logo.fit).toBe('contain')
    // A radius of 50% would cut the logo to an ellipse and lose its corners.
    expect(logo.radius).not.toBe('50%')
  })

  it('should select no text on a double tap of a button and mark required labels in one colour', async () => {
    await openStaffPopup()
    const markOf = (selector: string) =>
      page.locator(selector).first().evaluate((el) => {
        // A pseudo-element cannot be found by a selector, so its style is read through the element
        // that owns it.
        const mark = getComputedStyle(el, '::before')
        return { text: mark.content, color: mark.color }
      })
    const staffMark = await markOf('.staff-popup .staff-field__label')
    // The computed content keeps its CSS quotes, so the expected text includes them.
    expect(staffMark.text).toBe('"*"')

    const confirm = page.locator('.staff-popup__confirm')
    // The form is empty, so confirming leaves the popup open for the style check and the close
    // button below.
    await confirm.dblclick()
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('')
    expect(await confirm.evaluate((el) => getComputedStyle(el).userSelect)).toBe('none')
    await page.locator('.staff-popup__close').click()

    await page.evaluate(() => window.__shell!.navigateTo('/pages/mine/modifyRoleInfo?phone=13800000006&roletype=2'))
    await waitForRoute(page, 'pages/mine/modifyRoleInfo')
    // Compares text and colour together with the mark read before the popup was closed.
    expect(await markOf('.role-form th')).toEqual(staffMark)
  })
})
