/*
 * Signs accounts in and out and checks what the mine tab and the account page show, what stays in
 * the device's storage and store, and which users the server still counts as live. Tests sign in
 * through the login page, then write the unit context with leaveUnitContext, and only then open
 * the page under test. Both ways of signing out end in expectSignedOut, which takes the
 * differences between them as arguments. The last suite plants the server's answer about an
 * identity application before signing in.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoPassword, eventually, liveUsers, phone, standin, usePhone } from './helpers'
import {
  commitStore,
  openLogin,
  readStorage,
  readStore,
  route,
  signInThroughPage,
  toast,
  waitForRoute,
  writeStorage,
} from './steps'

let page: Page

usePhone({ reset: 'each', clearFaults: 'after' }, (opened) => ({ page } = opened))

/**
 * These keys must be gone after either way of signing out. REM_KMDEUSERMESS and stallLocationSort
 * are not listed because the first survives and the second depends on the page used;
 * expectSignedOut checks them separately.
 */
const unitContextKeys = [
  'REM_KMDCRESTAINFODATS',
  'SCHOOL_MANAGESELECTCANTEEN',
  'KMDCCANTEENCONF',
  'KMDCSELECTSCHOOLID',
  'KMDC_SELECTSCHOOLNAME',
  'REM_KMDCSTATICSEDATANOW',
  'KMDCSTORENAMEPRESENT',
]

const canteenUnit = { id: 1, name: '第一食堂', canteenName: '第一食堂', schoolName: '澄禾实验中学', logo: '' }
const stallUnit = { id: 1, name: '面食档口', canteenName: '第一食堂', logo: '', managePhone: phone.stallManager }

/** What the home tab leaves behind for an account, written whether or not the home tab ran. */
async function leaveUnitContext(unit: Record<string, unknown>, role: string, user: { username: string; nickName: string }) {
  // stallLocationSort is written for every account, so that its absence after one kind of sign-out
  // and its presence after the other both mean something.
  await writeStorage(page, {
    REM_KMDCRESTAINFODATS: unit,
    REM_KMDEUSERMESS: { ...user, canteenId: 1, userRestaurantType: role, id: 1 },
    SCHOOL_MANAGESELECTCANTEEN: 1,
    KMDCCANTEENCONF: [{ value: 1, text: '第一食堂', projectSetting: '' }],
    KMDCSELECTSCHOOLID: 1,
    KMDC_SELECTSCHOOLNAME: '澄禾实验中学',
    REM_KMDCSTATICSEDATANOW: { infos: [], canteenName: '第一食堂' },
    KMDCSTORENAMEPRESENT: '第一食堂',
    stallLocationSort: [3, 1, 2],
  })
  // The store is filled along with storage. Otherwise the later check for an empty restInfo and
  // roleName could pass without sign-out having reset anything.
  await commitStore(page, 'set_restInfo', unit)
  await commitStore(page, 'setRole', role)
}

/**
 * Expects the login page to be on top already, either through openLogin or because a sign-out has
 * just led there.
 */
async function signIn(who: string) {
  await signInThroughPage(page, { phone: who, password: demoPassword })
  await waitForRoute(page, 'pages/index/index')
}

async function openMineTab() {
  await page.evaluate(() => window.__shell!.switchTab('/pages/mine/index'))
  await waitForRoute(page, 'pages/mine/index')
  await page.locator('.mine-page').last().waitFor()
}

/**
 * The index counts from 0, so this is the third tab. With nothing unread the badge is not rendered
 * at all, and a count of 0 is the way to test for that.
 */
const messagesBadge = () => page.locator('.shell-tabbar__item').nth(2).locator('.shell-tabbar__badge')

/**
 * Waiting for the login page comes first because the storage and store reads that follow are taken
 * once, without retrying. kept.stallOrder says whether the stalls order should have survived, and
 * kept.username is the phone that must still fill the login form.
 */
async function expectSignedOut(kept: { stallOrder: boolean; username: string }) {
  await waitForRoute(page, 'pages/login/index')
  expect(await readStorage(page, 'REM_ADDIDENTIFICTCAITION')).toBeUndefined()
  // The second argument of expect puts the key into the failure message, which a bare undefined
  // check in a loop would not reveal.
  for (const key of unitContextKeys) expect(await readStorage(page, key), key).toBeUndefined()
  expect(await readStorage(page, 'REM_KMDEUSERMESS')).toMatchObject({ username: kept.username })
  expect(await readStorage(page, 'stallLocationSort')).toEqual(kept.stallOrder ? [3, 1, 2] : undefined)
  expect(await readStore(page)).toEqual({ isLogin: false, restInfo: {}, roleName: '' })
  // The server may drop the session a little after the page has changed, so the list of live users
  // is read repeatedly before the assertion.
  expect(await eventually(liveUsers, (users) => !users.includes(kept.username))).not.toContain(kept.username)
  // The user record still names the last phone.
  expect(await page.locator('input[type="tel"]').inputValue()).toBe(kept.username)
}

describe('mine tab', () => {
  it('should show the canteen, its booth section and the unread badge, and sign out only after confirming', async () => {
    await openLogin(page)
    await signIn(phone.canteen)
    await leaveUnitContext(canteenUnit, 'CANTEEN', { username: phone.canteen, nickName: '王食管' })
    // The account has to be seen as live first; only then does its absence after sign-out prove
    // that the session was ended.
    await eventually(liveUsers, (users) => users.includes(phone.canteen))
    await openMineTab()

    await page.locator('.mine-header__name', { hasText: '第一食堂' }).waitFor()
    expect(await page.locator('.mine-phone').textContent()).toContain('手机号：138****0001')
    expect(await page.locator('.mine-booth', { hasText: '档口信息' }).count()).toBe(1)
    await messagesBadge().filter({ hasText: '3' }).waitFor()

    await page.click('.mine-signout')
    await page.locator('.shell-modal__title', { hasText: '是否退出登录' }).waitFor()
    expect(await page.locator('.shell-modal__content').textContent()).toBe('是否确认退出138****0001当前账号')
    await page.click('.shell-modal__cancel')
    // Cancelling must leave both the stored sign-in and the store as they were, which shows that
    // nothing is cleared before the confirmation.
    expect(await readStorage(page, 'REM_ADDIDENTIFICTCAITION')).toMatchObject({ restaurantType: 'CANTEEN' })
    expect(await readStore(page)).toMatchObject({ isLogin: true, roleName: 'CANTEEN' })

    await page.click('.mine-signout')
    await page.click('.shell-modal__confirm')
    await expectSignedOut({ stallOrder: false, username: phone.canteen })

    // The next account on the device starts from nothing of the canteen's.
    await signIn(phone.empty)
    await openMineTab()
    await page.locator('.mine-header__name', { hasText: '当前账号身份信息未录入' }).waitFor()
    expect(await page.locator('.mine-page').last().textContent()).not.toContain('第一食堂')
    expect(await page.locator('.mine-booth').count()).toBe(0)
    // Checked once the new account has passed through the home tab, so neither leftovers nor fresh
    // writes may supply these five keys. REM_KMDCRESTAINFODATS and REM_KMDCSTATICSEDATANOW are not
    // covered here.
    for (const key of ['SCHOOL_MANAGESELECTCANTEEN', 'KMDCCANTEENCONF', 'KMDCSELECTSCHOOLID', 'KMDC_SELECTSCHOOLNAME', 'KMDCSTORENAMEPRESENT']) {
      expect(await readStorage(page, key), key).toBeUndefined()
    }
    expect(await messagesBadge().count()).toBe(0)

    await page.click('.mine-header__name')
    await page.locator('.shell-action-sheet__title', { hasText: '选择身份' }).waitFor()
    expect(await page.locator('.shell-action-sheet__item').allInnerTexts()).toEqual(['团餐企业', '校管', '食管'])
  })
})

describe('account page', () => {
  it('should show the stall and sign out at once, keeping the stalls order', async () => {
    await openLogin(page)
    await signIn(phone.stallManager)
    await leaveUnitContext(stallUnit, 'MANAGER', { username: phone.stallManager, nickName: '张店长' })
    await page.evaluate(() => window.__shell!.navigateTo('/pages/public/userInfo/index'))
    await waitForRoute(page, 'pages/public/userInfo/index')

    const text = await page.locator('.account-page').textContent()
    expect(text).toContain('面食档口')
    expect(text).toContain(`+86 ${phone.stallManager}`)
    // The password row opens the page it names.
    await page.click('text=设置登录密码')
    await waitForRoute(page, 'pages/group/setPassword')
    expect((await route(page))?.options).toEqual({ type: 'rest' })
    // Sign-out is a button of the account page, so the password page has to be left before the
    // test can go on.
    await page.evaluate(() => window.__shell!.navigateBack())
    await waitForRoute(page, 'pages/public/userInfo/index')

    await page.click('.account-signout')
    // count does not wait, so this looks just once; arriving at the login page without any
    // confirming click is the stronger proof that no question was asked.
    expect(await page.locator('.shell-modal').count()).toBe(0)
    await expectSignedOut({ stallOrder: true, username: phone.stallManager })

    await signIn(phone.canteen)
    await openMineTab()
    expect(await page.locator('.mine-page').last().textContent()).not.toContain('面食档口')
    expect(await readStorage(page, 'KMDCSTORENAMEPRESENT')).toBeUndefined()
  })
})

describe('identity state of an account without identity', () => {
  // The columns are the case name, the server's answer, the heading, whether a refusal line shows,
  // and the toast after a tap. A null toast means that the tap opens the identity chooser instead.
  // APPLY and PASS share a heading, so only the toast tells them apart.
  it.each([
    ['under review', { status: 'APPLY' }, '身份信息已提交，等待审核中', false, '当前账号身份审核中，请耐心等待'],
    ['granted', { status: 'PASS' }, '身份信息已提交，等待审核中', false, '身份已存在，请勿重复申请'],
    ['refused', { status: 'REJECT' }, '当前账号身份信息未录入', true, null],
  ])('should show an application %s and answer a tap on it', async (_case, answer, heading, refused, notice) => {
    // This replaces a normal answer and is no error: the status is 200 and only the body is set.
    // It is planted before sign-in so that it is ready whenever the app first asks.
    await standin('faults', { body: { path: 'api/restaurant/app/apply/identity/info', status: 200, body: answer, times: 1 } })
    await openLogin(page)
    await signIn(phone.empty)
    await openMineTab()
    await page.locator('.mine-header__name', { hasText: heading }).waitFor()
    expect(await page.locator('.mine-header__refusal', { hasText: '您申请的身份已被拒绝，请重新提交' }).count()).toBe(refused ? 1 : 0)

    await page.click('.mine-header__name')
    if (notice) {
      await toast(page, notice)
      expect(await page.locator('.shell-action-sheet').count()).toBe(0)
    } else {
      await page.locator('.shell-action-sheet__title', { hasText: '选择身份' }).waitFor()
      await page.click('.shell-action-sheet__item >> text=校管')
      await waitForRoute(page, 'pages/mine/modifyRoleInfo')
      // 校管 is the second entry of the chooser and arrives as roletype '1'. Route options are
      // strings, so a number would not match.
      expect((await route(page))?.options).toEqual({ phone: phone.empty, roletype: '1' })
    }
  })
})
