/*
 * Makes requests of the app fail on purpose and checks what the user sees and what the app keeps
 * afterwards. A test scripts a bad answer for the login code call, taps the button, then moves the
 * page's paused clock by hand, so display times are checked to the millisecond. The cases split
 * into a toast, a dialog and a forced logout, chosen by status and error code. All tests share the
 * context and page handed over by the phone set-up, and a fault must be scripted before the tap
 * that meets it.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { StorageKey } from '../src/constants/storageKeys'
import { liveConnections, logs, phone, sockets, standin, usePhone } from './helpers'
import { afterRender, dialog, launch, pageRoutes, readStorage, seedStorage, shownDialog, signIn, signedInStorage, toastBox } from './steps'

// The login page's code request is the catalogue call these tests script answers for.
const CODE_PATH = 'api/restaurant/app/phone/login/code'
const NETWORK_NOTICE = '无法连接网络，请检查WIFI或移动数据网络数据是否正常'

let context: BrowserContext
let page: Page

usePhone({ reset: 'once', clearFaults: 'around', record: true }, (opened) => ({ context, page } = opened))

/**
 * The caller's fields are spread last, so they add to the path and method or override them.
 */
const fault = (body: Record<string, unknown>) => standin('faults', { body: { path: CODE_PATH, method: 'GET', ...body } })

async function openLogin(): Promise<void> {
  await page.evaluate(() => window.__shell!.reLaunch('/pages/login/index'))
  await page.locator('.login-page').waitFor()
  await afterRender(page)
}

async function requestCode(): Promise<void> {
  await page.fill('.login-page input[type="tel"]', phone.canteen)
  await page.getByText('获取验证码', { exact: true }).click()
}

/** The caller's promise never settled: the page did not start its code countdown. */
const expectCallerWaiting = async () => {
  // A started countdown would have replaced the button's label after this second.
  await page.clock.runFor(1000)
  expect(await page.locator('.login-code').textContent()).toBe('获取验证码')
}

describe('request failures shown as a toast', () => {
  // Each row holds a name, the scripted answer, the page time to run before the toast, its text
  // and its display time. In the last row the answer's 30000 ms delay is shorter than the 60000 ms
  // wait, yet the time-out wins because runFor moves the page's clock without waiting that long.
  it.each([
    ['the message of a status-500 refusal', { status: 500, body: { errorCode: 500123, message: '验证码发送过于频繁' } }, 0, '验证码发送过于频繁', 1000],
    // The browser sends a GET again once on a cut keep-alive connection: every try is cut.
    ['the network notice when the connection drops', { drop: true, forever: true }, 0, NETWORK_NOTICE, 2000],
    ['the network notice when the answer is later than the time-out', { delayMs: 30000 }, 60000, NETWORK_NOTICE, 2000],
  ])('should show %s for its time and leave the caller waiting', async (_name, answer, waitMs, text, shownMs) => {
    await launch(page)
    await openLogin()
    await fault(answer)
    await requestCode()
    if (waitMs > 0) {
      // The mask shows that the request is under way; moving the clock earlier could miss its
      // time-out timer.
      await page.locator('.shell-loading', { hasText: '加载中' }).waitFor()
      await page.clock.runFor(waitMs - 1)
      expect(await toastBox(page).count()).toBe(0)
      await page.clock.runFor(1)
    }
    await toastBox(page).filter({ hasText: text }).waitFor()
    expect(await page.locator('.shell-loading').count()).toBe(0)
    // Checks both sides of the limit: a 1000 ms toast still stands at 999 and is gone one
    // millisecond later.
    await page.clock.runFor(shownMs - 1)
    expect(await toastBox(page).textContent()).toBe(text)
    expect(await toastBox(page).getAttribute('class')).toContain('shell-toast--none')
    await page.clock.runFor(1)
    expect(await toastBox(page).count()).toBe(0)
    expect(await dialog(page).count()).toBe(0)
    await expectCallerWaiting()
  })
})

describe('request failures shown as a dialog', () => {
  it('should show "错误提示" with the message of another status, with only a confirm button', async () => {
    await launch(page)
    await openLogin()
    await fault({ status: 404, body: { message: '接口不存在' } })
    await requestCode()
    // The whole button list is compared, so an added cancel button would fail the test.
    expect(await shownDialog(page)).toEqual({ title: '错误提示', content: '接口不存在', buttons: ['确定'] })
    await page.locator('.shell-modal__confirm').click()
    expect(await dialog(page).count()).toBe(0)
    await expectCallerWaiting()
  })

  it('should show "系统错误！" when a request cannot even be made, and log the confirm', async () => {
    // A header value outside Latin-1 makes the browser refuse to build the home tab's requests.
    await seedStorage(context, { [StorageKey.signInRecord]: { token: '令牌', restaurantType: 'CANTEEN' } })
    await launch(page)
    expect(await shownDialog(page)).toEqual({ title: '错误提示', content: '系统错误！', buttons: ['确定'] })
    expect(await page.locator('.shell-loading').count()).toBe(0)
    await page.locator('.shell-modal__confirm').click()
    expect((await logs(page)).map((line) => line.text)).toContain('用户点击确定')
  })
})

describe('forced logout', () => {
  it('should keep only the user record, close the channel and leave the login page as the only page', async () => {
    const record = await signIn(phone.canteen)
    await seedStorage(
      context,
      signedInStorage(record, { [StorageKey.userInfo]: { username: phone.canteen }, [StorageKey.canteenInView]: 1, [StorageKey.taskName]: '晨检' }),
    )
    await launch(page)
    // Without a channel seen open first, the later count of 0 would prove nothing.
    await expect.poll(async () => (await liveConnections()).length).toBe(1)
    await page.evaluate(() => window.__shell!.navigateTo('/pages/mine/about'))
    await page.evaluate(() => window.__shell!.navigateTo('/pages/login/index'))
    await page.locator('.login-page').waitFor()
    expect(await pageRoutes(page)).toEqual(['pages/index/index', 'pages/mine/about', 'pages/login/index'])
    const kept = await readStorage(page, StorageKey.userInfo)
    expect(kept).toMatchObject({ username: phone.canteen })
    // The badge has to be there before the logout for its absence afterwards to mean anything.
    await expect.poll(() => page.locator('.shell-tabbar__badge').allTextContents()).toEqual(['3'])

    // Status 500 alone gives a toast, as in the first case above; with code 500014 the app logs
    // out and shows neither toast nor dialog.
    await fault({ status: 500, body: { errorCode: 500014, message: '登录已失效' } })
    await requestCode()

    await expect.poll(() => pageRoutes(page)).toEqual(['pages/login/index'])
    expect(await page.evaluate(() => window.__shell!.storageKeys())).toEqual([StorageKey.userInfo])
    expect(await readStorage(page, StorageKey.userInfo)).toEqual(kept)
    // Nothing of the last account waits for the next one on the tab bar either.
    expect(await page.locator('.shell-tabbar__badge').count()).toBe(0)
    await expect.poll(async () => (await liveConnections()).length).toBe(0)
    // A check with every also passes on an empty list; the length check at the end rules that out.
    expect((await sockets(page)).every((socket) => socket.closedAt !== null)).toBe(true)
    expect((await logs(page)).map((line) => line.text)).toContain('账号在其他地方登录')
    expect(await toastBox(page).count()).toBe(0)
    expect(await dialog(page).count()).toBe(0)
    // The heartbeat must not bring the channel back with the old token.
    await page.clock.runFor(60000)
    // Closed sockets stay in the record, so 1 is the channel from the start and a reconnect would
    // make it 2.
    expect(await sockets(page)).toHaveLength(1)
  })
})
