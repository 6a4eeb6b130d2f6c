/*
 * Drives the about page and the two agreement documents in a real browser page, starting from a
 * signed-in canteen account or from the login page. The setup hook puts the opened page in a
 * module variable, and the helpers read it at each call, so they work only inside a running test.
 * Tests move by tapping rows or calling the shell, wait for the route, and then check what is
 * shown together with the storage, the store and the server's list of live users.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, eventually, liveUsers, phone, usePhone } from './helpers'
import { commitStore, openAs, openLogin, pageOf, pageRoutes, readStorage, readStore, route, toast, waitForRoute } from './steps'

const MINE = 'pages/mine/index'
const ABOUT = 'pages/mine/about'
const PRIVACY = 'pages/mine/PrivacyInfo'
const AGREEMENT = 'pages/web/protoIndex'

let page: Page

usePhone({ reset: 'each' }, (opened) => ({ page } = opened))

const about = () => pageOf(page, ABOUT)
const rowValue = (row: string) => about().locator(`${row} .cell__content`).textContent()
const storageKeys = () => page.evaluate(() => window.__shell!.storageKeys().sort())

/**
 * The role reaches the store some time after the page opens, so it is polled for before the login
 * flag is set. Waiting for the live user here gives the later sign-out check something to see
 * disappear.
 */
async function openMineAsCanteen() {
  await openAs(page, phone.canteen, '/pages/index/index')
  await eventually(() => readStore(page), (store) => store.roleName === 'CANTEEN')
  // Signed in as the login page leaves it: the flag set, so the live channel is open.
  await commitStore(page, 'set_isLogin', true)
  expect(await eventually(liveUsers, (users) => users.includes(phone.canteen))).toContain(phone.canteen)
  await page.evaluate(() => window.__shell!.switchTab('/pages/mine/index'))
  await waitForRoute(page, MINE)
}

async function openFromMine(row: string, route: string) {
  await pageOf(page, MINE).locator('.cell', { hasText: row }).click()
  await waitForRoute(page, route)
}

/**
 * The document is inside an iframe of the web view page, so its heading has to be read through a
 * frame locator. Callers poll this, as the frame may still be loading when the route has changed.
 */
async function agreementTitle() {
  const frame = page.frameLocator(`.shell-page[data-route="${AGREEMENT}"] iframe`)
  return frame.locator('h1').textContent()
}

describe('about page', () => {
  it('should show the installed version and the server address, and keep the address when the hidden flag flips', async () => {
    await openMineAsCanteen()
    await openFromMine('关于澄禾', ABOUT)
    expect(await rowValue('.about-version')).toBe('1.0.6')
    expect(await rowValue('.about-address')).toBe(`${baseUrl}/restaurant/`)
    expect(await rowValue('.about-environment')).toBe('正式环境')

    // Four taps store nothing and the fifth stores false. The sixth tap below leaves the value at
    // false, so further tapping does not switch it back.
    for (let tap = 0; tap < 4; tap += 1) await about().locator('.about-brand__logo').click()
    expect(await readStorage(page, 'KMDC_ISONLINE')).toBeUndefined()
    await about().locator('.about-brand__logo').click()
    await toast(page, '环境标记已设为测试，服务器地址不变')
    expect(await readStorage(page, 'KMDC_ISONLINE')).toBe(false)
    await about().locator('.about-brand__logo').click()
    expect(await readStorage(page, 'KMDC_ISONLINE')).toBe(false)
    expect(await rowValue('.about-address')).toBe(`${baseUrl}/restaurant/`)
  })

  it('should clear every stored value but the flag and sign out as the mine tab does', async () => {
    await openMineAsCanteen()
    await openFromMine('关于澄禾', ABOUT)
    for (let tap = 0; tap < 5; tap += 1) await about().locator('.about-brand__logo').click()
    // Makes sure there is more in storage than the flag, or the check for a single remaining key
    // would prove little.
    expect((await storageKeys()).length).toBeGreaterThan(2)

    await about().locator('.about-cache__clear').click()
    await toast(page, '删除成功！')
    await waitForRoute(page, 'pages/login/index')
    expect(await pageRoutes(page)).toEqual(['pages/login/index'])
    expect(await storageKeys()).toEqual(['KMDC_ISONLINE'])
    // The page stack, storage, store and live channel are checked separately, because signing out
    // has to reset each of them.
    expect(await readStore(page)).toEqual({ isLogin: false, restInfo: {}, roleName: '' })
    expect(await eventually(liveUsers, (users) => !users.includes(phone.canteen))).not.toContain(phone.canteen)
  })
})

describe('agreements', () => {
  it('should show both documents in the web view from the privacy page', async () => {
    await openMineAsCanteen()
    await openFromMine('隐私管理', PRIVACY)

    await pageOf(page, PRIVACY).locator('.privacy-user').click()
    await waitForRoute(page, AGREEMENT)
    await expect.poll(agreementTitle).toBe('澄禾用户协议')
    expect(await pageOf(page, AGREEMENT).locator('iframe').getAttribute('src')).toBe(`${baseUrl}/tkvo/protocol/customer/`)

    // Goes back to the privacy page so that the second document is opened by its own row, in a
    // newly opened web view.
    await page.evaluate(() => window.__shell!.navigateBack())
    await waitForRoute(page, PRIVACY)
    await pageOf(page, PRIVACY).locator('.privacy-policy').click()
    await waitForRoute(page, AGREEMENT)
    await expect.poll(agreementTitle).toBe('澄禾隐私政策')
  })

  it('should open the privacy policy from the login page agreement row', async () => {
    await openLogin(page)
    await page.click('.login-doc >> text=《隐私政策》')
    await waitForRoute(page, AGREEMENT)
    expect((await route(page))?.options).toEqual({ type: 'priary' })
    await expect.poll(agreementTitle).toBe('澄禾隐私政策')
  })
})
