/*
 * Drives the registration of a new phone, from the link on the login page to the home tab, and the
 * cases the server turns down. The page has two panels: the first takes the phone and the SMS
 * code, the second sets a password or is skipped. Time starts at a known moment and is moved on by
 * hand for the countdown and for the delay before sign-in. Besides the notices, the tests check
 * the server journal for requests that must not have gone out, and the storage for the session.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoSmsCode, eventually, journal, liveUsers, phone, standin, usePhone } from './helpers'
import { START_MS, afterRender, launch, readStorage, readStore, runningCountdowns, toast, trackIntervals, waitForRoute } from './steps'

const NEW_PHONE = '13900000001'
const REGISTER = 'pages/login/register'

let page: Page

usePhone({ reset: 'each', clearJournal: true, clearFaults: 'after' }, (opened) => ({ page } = opened))

/**
 * Entries whose status is null are left out, so the counts below cover the requests that have one.
 */
const calls = async (path: string) => (await journal(path)).filter((entry) => entry.status !== null)

/** From the login page, with the agreement ticked, through "新用户注册". */
async function openRegistration() {
  await launch(page, START_MS)
  await waitForRoute(page, 'pages/login/index')
  await afterRender(page)
  // Tracking starts before the registration page opens, so its countdown can be counted later on.
  await trackIntervals(page)
  await page.click('.login-agree')
  await page.click('.login-register__link')
  await waitForRoute(page, REGISTER)
  await afterRender(page)
}

/**
 * Waits for the render after the click, so the next step acts on the updated page.
 */
async function tap(selector: string) {
  await page.click(selector)
  await afterRender(page)
}

async function requestCodeFor(number: string) {
  await page.fill('.register-phone', number)
  await tap('.register-code-button')
  // Waiting for the full 60 s label makes sure the code was requested before the caller goes on to
  // type it.
  await page.locator('.register-code-button', { hasText: '获取验证码(60s)' }).waitFor()
}

/**
 * Leaves the page on the password panel with the new account already signed in; the two ways on
 * from there are a password or the skip link.
 */
async function registerNewPhone() {
  await requestCodeFor(NEW_PHONE)
  await page.fill('.register-code', demoSmsCode)
  await tap('.register-next')
  await toast(page, '注册成功')
  await page.locator('.register-title', { hasText: '设置登录密码' }).waitFor()
}

async function fillPasswords(password: string, repetition: string) {
  await page.fill('.register-password', password)
  await page.fill('.register-repetition', repetition)
}

describe('registration', () => {
  it('should register a new phone, hold to its password rules and land on the home tab signed in', async () => {
    await openRegistration()

    await tap('.register-code-button')
    await toast(page, '请输入手机号再重试')
    await page.fill('.register-phone', '1390000000')
    await tap('.register-code-button')
    await toast(page, '请输入正确的手机号码')
    // A code is filled in while the phone still has ten digits, so the notice shows that the phone
    // is checked before the code.
    await page.fill('.register-code', demoSmsCode)
    await tap('.register-next')
    await toast(page, '手机号输入有误')
    await page.fill('.register-phone', NEW_PHONE)
    // Both fields are now well formed, but no code was requested for them, and the page refuses
    // without asking the server.
    await tap('.register-next')
    await toast(page, '请先获取验证码')
    expect(await calls('api/restaurant/app/register')).toEqual([])

    // The countdown shows 60 s at once and ignores taps while it runs.
    await tap('.register-code-button')
    await page.locator('.register-code-button', { hasText: '获取验证码(60s)' }).waitFor()
    await page.clock.runFor(1000)
    await page.locator('.register-code-button', { hasText: '获取验证码(59s)' }).waitFor()
    await tap('.register-code-button')
    // The tap at 59 s was ignored, so the count is still the one request from the first tap.
    expect(await calls('api/restaurant/app/register/code')).toHaveLength(1)

    // The code typed further up is still in its field, so this tap can register at once.
    await tap('.register-next')
    await toast(page, '注册成功')
    const registered = (await readStorage(page, 'REM_ADDIDENTIFICTCAITION')) as { token: string }
    expect(registered).toMatchObject({ restaurantType: 'EMPTY', existPassword: false, token: expect.any(String) })
    // Stored as any sign-in: the login flag is on and the live channel opens for the new account.
    expect(await readStore(page)).toMatchObject({ isLogin: true })
    expect(await eventually(liveUsers, (users) => users.includes(NEW_PHONE))).toContain(NEW_PHONE)

    // While focused the frame tells the state; leaving it with a weak password shakes it.
    await page.focus('.register-password')
    await page.fill('.register-password', 'Abcd1234')
    expect(await page.locator('.register-password-field').getAttribute('class')).toContain('register-field--red')
    // Both passwords have eight characters. Abcd1234 lacks a symbol and turns the frame red, while
    // Abcd#123 has letters, digits and a symbol and turns it green.
    await page.fill('.register-password', 'Abcd#123')
    expect(await page.locator('.register-password-field').getAttribute('class')).toContain('register-field--green')
    await page.fill('.register-password', 'Abcd1234')
    await page.focus('.register-repetition')
    expect(await page.locator('.register-password-field').getAttribute('class')).toContain('signin-shake')

    // Each row passes the checks before its own. Ab#1234 mixes the three kinds but has seven
    // characters, Abcd1234 is long enough but has no symbol, and the last pair is valid apart from
    // its final digit, 3 against 4.
    for (const [password, repetition, message] of [
      ['', '', '请输入密码'],
      ['Ab#1234', 'Ab#1234', '密码长度不足'],
      ['Abcd1234', 'Abcd1234', '密码需英文字母、数字、字符组合'],
      ['Abcd#123', 'Abcd#124', '两次密码输入不一致'],
    ]) {
      await fillPasswords(password, repetition)
      await tap('.register-sign-in')
      await toast(page, message)
    }
    expect(await calls('api/restaurant/password/modify')).toEqual([])

    // Eight characters pass here although the password page asks for ten.
    await fillPasswords('Abcd#123', 'Abcd#123')
    await tap('.register-sign-in')
    await toast(page, '密码设置成功!')
    expect(await page.locator('.register-sign-in').isDisabled()).toBe(true)
    // The forced click skips the browser driver's wait for an enabled button. The password must
    // still be sent once.
    await page.click('.register-sign-in', { force: true })
    expect(await calls('api/restaurant/password/modify')).toHaveLength(1)
    expect(await calls('api/restaurant/app/password/login')).toEqual([])

    // Sign-in with the new password waits for this second, which is why the login journal was
    // still empty just before.
    await page.clock.runFor(1000)
    await waitForRoute(page, 'pages/index/index')
    const signedIn = (await readStorage(page, 'REM_ADDIDENTIFICTCAITION')) as { token: string }
    expect(signedIn).toMatchObject({ restaurantType: 'EMPTY', existPassword: true })
    // A different token shows that the session comes from the password sign-in and not from the
    // registration answer.
    expect(signedIn.token).not.toBe(registered.token)
    expect(await readStore(page)).toMatchObject({ isLogin: true })
    expect(await calls('api/restaurant/app/password/login')).toHaveLength(1)
    // Leaving the page stopped its countdown, which still had most of its minute to run.
    expect(await runningCountdowns(page)).toBe(0)
  })

  it('should land with the registration answer on "跳过，直接进入" without asking for another code', async () => {
    await openRegistration()
    await registerNewPhone()
    const registered = await readStorage(page, 'REM_ADDIDENTIFICTCAITION')

    await tap('.register-skip')
    await waitForRoute(page, 'pages/index/index')
    // Skipping keeps the stored registration answer unchanged, token included, as the account is
    // already signed in with it.
    expect(await readStorage(page, 'REM_ADDIDENTIFICTCAITION')).toEqual(registered)
    expect(await readStore(page)).toMatchObject({ isLogin: true })
    expect(await calls('api/restaurant/app/phone/login/code')).toEqual([])
    expect(await calls('api/restaurant/app/phone/login')).toEqual([])
    expect(await runningCountdowns(page)).toBe(0)
  })

  it('should stop the countdown when the page is left with the back key', async () => {
    await openRegistration()
    await requestCodeFor(NEW_PHONE)
    // Seeing one running countdown first gives the later zero its meaning.
    expect(await runningCountdowns(page)).toBe(1)
    await page.evaluate(() => window.__shell!.backKey())
    await waitForRoute(page, 'pages/login/index')
    expect(await runningCountdowns(page)).toBe(0)
  })
})

describe('registration the server refuses', () => {
  it('should show the server message for a phone that already has an account and start no countdown', async () => {
    await openRegistration()
    await page.fill('.register-phone', phone.canteen)
    await tap('.register-code-button')
    await toast(page, '该手机号已注册，请直接登录')
    // The plain label and the count of zero together show that a refused request leaves the button
    // ready for another try.
    expect(await page.locator('.register-code-button').textContent()).toBe('获取验证码')
    expect(await runningCountdowns(page)).toBe(0)
  })

  it('should keep the registration panel and store nothing for a wrong code', async () => {
    await openRegistration()
    await requestCodeFor(NEW_PHONE)
    await page.fill('.register-code', '000000')
    await tap('.register-next')
    await toast(page, '验证码错误或已过期')
    // The button for the next step belongs to the first panel, so its presence means that the
    // password panel was not opened.
    expect(await page.locator('.register-next').count()).toBe(1)
    expect(await readStorage(page, 'REM_ADDIDENTIFICTCAITION')).toBeUndefined()
  })

  it('should show "注册失败" for an answer without a token', async () => {
    // The answer has status 200, so the page must look at the token itself before it treats the
    // registration as done.
    await standin('faults', { body: { path: 'api/restaurant/app/register', status: 200, body: { token: '' } } })
    await openRegistration()
    await requestCodeFor(NEW_PHONE)
    await page.fill('.register-code', demoSmsCode)
    await tap('.register-next')
    await toast(page, '注册失败')
    expect(await page.locator('.register-next').count()).toBe(1)
    expect(await readStorage(page, 'REM_ADDIDENTIFICTCAITION')).toBeUndefined()
  })
})
