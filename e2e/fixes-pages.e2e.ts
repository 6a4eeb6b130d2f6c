import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { baseUrl, clearJournal, journal, phone, standin, usePhone } from './helpers'
import { dialog, launch, openAs, openFromHome, pageOf, seedStorage, shownDialog, signIn, signedInStorage, toast, toastBox, waitForRoute } from './steps'

const NOW = '2024-04-17 10:00:00'
const TASKS = 'api/restaurant/food/safe/canteen/job/info'
const SAMPLE_COUNT = 'api/restaurant/food/sample/statistics'
const VERSION = 'api/restaurant/home/app/version'

let context: BrowserContext
let page: Page

usePhone({ clock: NOW, reset: 'each', clearJournal: true, clearFaults: 'after' }, (opened) => ({ context, page } = opened))

/**
 * The function runs inside the browser and cannot see the test's variables, so the address is
 * passed as an argument.
 */
const switchTab = (url: string) => page.evaluate((target) => window.__shell!.switchTab(target), url)

describe('staff popup', () => {
  const popup = () => page.locator('.staff-popup')
  // Texts come in document order, so the lists compared below also fix the order of the messages.
  const messages = () => popup().locator('.staff-field__error').allInnerTexts()

  it('should drop a field message once the field is right and stop the name at the length the server keeps', async () => {
    await openFromHome(page, phone.canteen, 'pages/mine/premisson/index')
    await pageOf(page, 'pages/mine/premisson/index').locator('.staff-add').click()

    await popup().locator('.staff-popup__confirm').click()
    expect(await messages()).toEqual(['请填写名字', '请填写电话号码', '请选择档口', '请选择权限'])
    // Sixteen characters are typed one by one; the field keeps the first fifteen.
    await popup().locator('.staff-nick').pressSequentially('一二三四五六七八九十一二三四五六')
    expect(await popup().locator('.staff-nick').inputValue()).toBe('一二三四五六七八九十一二三四五')
    await expect.poll(messages).toEqual(['请填写电话号码', '请选择档口', '请选择权限'])
    // Still wrong: the message says what is wrong now.
    await popup().locator('.staff-phone').fill('139')
    // The message changes from a missing number to a wrong one and keeps its place in the list.
    await expect.poll(messages).toEqual(['请输入正确电话号码!', '请选择档口', '请选择权限'])
    // Leaving the phone starts its check under the loading mask; the tap that left it still counts.
    await popup().locator('.van-radio', { hasText: '员工' }).click()
    // The role message is gone, so the tap was counted, while 139 is still refused as a phone
    // number.
    await expect.poll(messages).toEqual(['请输入正确电话号码!', '请选择档口'])
  })
})

describe('password page', () => {
  it('should leave with the back key without a rule message on the page below', async () => {
    await openAs(page, phone.canteen, '/pages/index/index')
    await page.evaluate(() => window.__shell!.navigateTo('/pages/group/setPassword?type=rest'))
    await waitForRoute(page, 'pages/group/setPassword')
    const first = page.locator('.password-first')
    // The field must hold the focus when the back key is pressed, otherwise the test would not
    // cover leaving the page from inside it.
    await expect.poll(() => first.evaluate((input) => input === document.activeElement)).toBe(true)
    await first.fill('abc')
    await page.evaluate(() => window.__shell!.backKey())
    await waitForRoute(page, 'pages/index/index')
    // The absence of a toast cannot be waited for, so a late one gets 300 ms to appear.
    await page.waitForTimeout(300)
    expect(await toastBox(page).count()).toBe(0)
  })

  // The counterpart of the test above: here the focus moves to the second field while the page
  // stays, and the warning is due.
  it('should still warn when the first field is left on the page', async () => {
    await openAs(page, phone.canteen, '/pages/group/setPassword?type=rest')
    await page.locator('.password-first').fill('abc')
    await page.locator('.password-second').focus()
    await toast(page, '设置的密码不符合密码规则！')
  })
})

describe('sample counts', () => {
  const count = (meal: string) => pageOf(page, 'pages/foodSafe/Reserved/index').getByLabel(`${meal}实留`)

  it.each([
    ['a negative count', '-1', '实留份数须为0或正整数'],
    ['a fractional count', '2.5', '实留份数须为0或正整数'],
    ['a count past the bound', '100001', '实留份数不能超过100000'],
  ])('should refuse %s with a message and keep the count it had', async (_name, typed, message) => {
    await page.clock.install({ time: new Date('2024-04-17T10:00:00+08:00') })
    await openAs(page, phone.canteen, '/pages/foodSafe/Reserved/index')
    await page.locator('.reserved__reminder-cancel').click()
    // A valid count goes in first, so the field has a value to return to. For 100001, one past the
    // bound, it must read 3 again and not stay empty.
    await count('午餐').fill('3')
    await count('午餐').fill(typed)
    await toast(page, message)
    expect(await count('午餐').inputValue()).toBe('3')
  })

  it('should look like an input box', async () => {
    await page.clock.install({ time: new Date('2024-04-17T10:00:00+08:00') })
    await openAs(page, phone.canteen, '/pages/foodSafe/Reserved/index')
    const border = await count('午餐').evaluate((input) => getComputedStyle(input).borderTopStyle + ' ' + getComputedStyle(input).borderTopWidth)
    // Accepts "solid 1px" and rejects "none 0px" or "solid 0px".
    expect(border).toMatch(/^solid [1-9]/)
  })
})

describe('function hub after a school switch on the home tab', () => {
  it('should load the tasks and the sample count of the new canteen when it is shown again', async () => {
    await seedStorage(context, signedInStorage(await signIn(phone.schoolManager)))
    await page.clock.setFixedTime(new Date('2024-04-17T10:00:00+08:00'))
    await page.goto('/')
    const home = pageOf(page, 'pages/index/index')
    // The home tab must have stored its first canteen before the switch, because the hub's request
    // is expected to carry that id.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('app:SCHOOL_MANAGESELECTCANTEEN'))).toBe('1')
    await switchTab('/pages/function/index')
    await expect.poll(async () => (await journal(TASKS)).map((entry) => entry.query.canteenId)).toEqual(['1'])

    await switchTab('/pages/index/index')
    await home.locator('.home__picker-arrow').click()
    await page.locator('.van-picker-column__item', { hasText: '澄禾第二小学' }).click()
    await page.locator('.unit-picker__bar button', { hasText: '确定' }).click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('app:SCHOOL_MANAGESELECTCANTEEN'))).toBe('3')
    // From here on the journal holds just what is asked after the canteen changed from 1 to 3.
    await clearJournal()

    await switchTab('/pages/function/index')
    const hub = pageOf(page, 'pages/function/index')
    await hub.locator('.canteen-select .van-dropdown-menu__title', { hasText: '学生食堂' }).waitFor()
    await expect.poll(async () => (await journal(TASKS)).map((entry) => entry.query.canteenId)).toEqual(['3'])
    expect((await journal(SAMPLE_COUNT)).map((entry) => entry.query.canteenId)).toEqual(['3'])

    // Shown again for the same canteen: nothing more is asked.
    await switchTab('/pages/mine/index')
    await switchTab('/pages/function/index')
    await page.waitForTimeout(300)
    // The journal was not cleared since the last check, so one entry means that coming back sent
    // no second request.
    expect(await journal(TASKS)).toHaveLength(1)
  })
})

describe('an installed update', () => {
  const packageUrl = `https://${new URL(baseUrl).host}/packages/app-1.0.7.wgt`

  afterEach(async () => {
    await standin('app-version', { body: { appVersion: '1.0.6', forceUpdate: false, packageUrl: '' } })
  })

  it('should not be offered again once the app has restarted on it', async () => {
    await page.route(packageUrl, (route) =>
      route.fulfill({ status: 200, contentType: 'application/octet-stream', body: JSON.stringify({ version: { name: '1.0.7', code: 107 } }) }),
    )
    await standin('app-version', { body: { appVersion: '1.0.7', forceUpdate: false, packageUrl } })
    await seedStorage(context, signedInStorage(await signIn(phone.canteen)))
    await launch(page)
    // The clock is paused after launch, so the update check does not come up until its time is run
    // by hand.
    await page.clock.runFor(2000)
    expect((await shownDialog(page)).title).toBe('发现新版本')
    // Listening starts before the tap and is awaited after it; a listener added later could miss
    // the load event of the restart.
    const restarted = page.waitForEvent('load')
    await dialog(page).locator('.shell-modal__confirm').click()
    await restarted
    await page.waitForFunction(() => (window.__shell?.pages().length ?? 0) > 0)
    // Both values come from the package's manifest: its name becomes version and its code becomes
    // versionCode.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('shell:installedVersion') ?? 'null'))).toEqual({ version: '1.0.7', versionCode: 107 })

    await clearJournal()
    await page.clock.runFor(2500)
    // An entry without a status has no answer yet. Waiting for the answered one makes sure the
    // restarted app has asked for the version before the dialog is ruled out.
    await expect.poll(async () => (await journal(VERSION)).filter((entry) => entry.status !== null).length).toBe(1)
    // Gives the app time to act on the answer, so a dialog that opens slightly later would still
    // be caught.
    await page.clock.runFor(500)
    expect(await dialog(page).count()).toBe(0)
  })
})
