/*
 * Drives the login page in a browser and checks the result from several sides: what the page
 * shows, which requests the server's journal recorded, and what the app left in storage and in its
 * store. The flows covered are SMS code, password, first sign-in without a password, and entering
 * a stall by invitation. Tests share the page variable, which the usePhone callback fills, and
 * start by opening the login page through openLogin. Work that may finish after the route has
 * changed, such as the live connection, is polled with eventually; other checks read once, after a
 * wait for a route or toast.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoPassword, demoSmsCode, eventually, journal, liveUsers, md5, phone, standin, usePhone } from './helpers'
import {
  START_MS,
  api,
  openLogin,
  pageRoutes,
  passwordLogin,
  readStorage,
  readStore,
  route,
  signIn,
  signInThroughPage,
  toast,
  waitForRoute,
} from './steps'

/**
 * Assigned through the usePhone callback below, so use it inside tests and not directly in a
 * describe body, which runs while tests are still being collected.
 */
let page: Page

// The parentheses around the destructuring make it an assignment; without them the braces would be
// read as the function body.
usePhone({ reset: 'each', clearJournal: true, releaseClock: true }, (opened) => ({ page } = opened))

describe('SMS code and the agreement', () => {
  it('should count down 60 s after a code was sent and refuse a second request meanwhile', async () => {
    // Server and browser keep separate clocks. This sets the server's; the calls on page.clock
    // move the browser's alone.
    await standin('clock', { body: { now: '2024-04-17 10:00:00' } })
    await page.clock.install({ time: START_MS })
    await openLogin(page)
    // Time flows after install so that the page can load. From this pause on, the countdown moves
    // only through runFor, which makes the exact second predictable.
    await page.clock.pauseAt(new Date(START_MS + 5000))
    await page.fill('input[type="tel"]', phone.canteen)
    await page.click('.login-code')
    const button = page.locator('.login-code')
    await button.filter({ hasText: '获取验证码(60s)' }).waitFor()

    await page.clock.runFor(1000)
    expect(await button.textContent()).toContain('获取验证码(59s)')
    // One second has already passed, so 58 more make 59 and leave 60 - 59 = 1 on the button, the
    // last moment at which a request must still be refused.
    await page.clock.runFor(58_000)
    expect(await button.textContent()).toContain('获取验证码(1s)')
    await page.click('.login-code')
    expect(await journal('api/restaurant/app/phone/login/code')).toHaveLength(1)

    // The sixtieth second ends the countdown. Comparing the whole trimmed text shows that no
    // bracketed number is left.
    await page.clock.runFor(1000)
    expect((await button.textContent())?.trim()).toBe('获取验证码')
    // The browser's clock has moved a minute but the server's was not moved with it, so it is
    // advanced by the same 60 s before the second request.
    await standin('clock', { body: { advanceMs: 60_000 } })
    await page.click('.login-code')
    await button.filter({ hasText: '获取验证码(60s)' }).waitFor()
    expect(await journal('api/restaurant/app/phone/login/code')).toHaveLength(2)

    // A relaunch (the home tab's name block does one) starts a fresh page without the old countdown.
    await page.evaluate(() => window.__shell!.reLaunch('/pages/login/index'))
    await page.waitForSelector('.login-page')
    expect((await page.locator('.login-code').textContent())?.trim()).toBe('获取验证码')
  })

  it.each([
    ['an empty field', '', '请输入电话号码!'],
    ['an invalid number', '12345', '请输入正确电话号码!'],
  ])('should refuse a code for %s without asking the server', async (_case, typed, notice) => {
    await openLogin(page)
    await page.fill('input[type="tel"]', typed)
    await page.click('.login-code')
    // Waiting for the notice first means the click has been handled by the time the journal is
    // counted.
    await toast(page, notice)
    expect(await journal('api/restaurant/app/phone/login/code')).toHaveLength(0)
  })

  it('should send nothing before the agreement is ticked and tick it only from the popup or the row', async () => {
    await page.clock.install({ time: START_MS })
    await openLogin(page)
    await page.clock.pauseAt(new Date(START_MS + 5000))
    await page.fill('input[type="tel"]', phone.canteen)
    await page.click('.login-mode-password')
    await page.fill('input[type="password"]', demoPassword)

    await page.click('.login-submit')
    await page.locator('.login-popup', { hasText: '用户协议与隐私政策' }).waitFor()
    // With the clock paused the shake cannot time out before it is seen; running 300 ms then ends
    // it.
    expect(await page.locator('.login-agreement--shake').count()).toBe(1)
    await page.clock.runFor(300)
    expect(await page.locator('.login-agreement--shake').count()).toBe(0)
    // The popup's leave transition runs on timers too.
    await page.clock.resume()

    await page.click('text=不同意')
    await page.locator('.login-popup').waitFor({ state: 'hidden' })
    expect(await page.locator('.login-agree__tick--on').count()).toBe(0)

    // With the box unticked the register link brings up the popup as well. Accepting ticks the box
    // but neither follows the link nor resumes the earlier submit: the route stays on the login
    // page and the journal stays empty.
    await page.click('text=新用户注册')
    await page.click('text=同意并继续')
    await page.locator('.login-popup').waitFor({ state: 'hidden' })
    expect(await page.locator('.login-agree__tick--on').count()).toBe(1)
    expect((await route(page))?.route).toBe('pages/login/index')
    expect(await journal('api/restaurant/app/password/login')).toHaveLength(0)

    // The row toggles too; with the box ticked an empty password is caught before any call.
    await page.click('.login-agree')
    expect(await page.locator('.login-agree__tick--on').count()).toBe(0)
    await page.click('.login-agree')
    // The password typed earlier is still in the field, so it is emptied to reach the input check.
    await page.fill('input[type="password"]', '')
    await page.click('.login-submit')
    await toast(page, '请检查输入!')
    expect(await journal('api/restaurant/app/password/login')).toHaveLength(0)
  })

  it('should keep a typed phone across a visit to the agreement page and prefill an empty one from the user record', async () => {
    await openLogin(page, { REM_KMDEUSERMESS: { username: phone.stallManager, nickName: '张店长' } })
    const field = page.locator('input[type="tel"]')
    expect(await field.inputValue()).toBe(phone.stallManager)

    // Differs from the number in the seeded user record, so the later check can tell a kept entry
    // from a fresh prefill.
    await field.fill(phone.staff)
    await page.click('text=《隐私政策》')
    await waitForRoute(page, 'pages/web/protoIndex')
    expect((await route(page))?.options).toEqual({ type: 'priary' })
    await page.evaluate(() => window.__shell!.navigateBack())
    await waitForRoute(page, 'pages/login/index')
    expect(await field.inputValue()).toBe(phone.staff)

    // The same round trip with the field cleared: now the number from the user record must come
    // back, not the one typed before.
    await page.click('.login-field__clear')
    await page.click('text=《隐私政策》')
    await waitForRoute(page, 'pages/web/protoIndex')
    await page.evaluate(() => window.__shell!.navigateBack())
    await waitForRoute(page, 'pages/login/index')
    expect(await field.inputValue()).toBe(phone.stallManager)
  })
})

describe('password sign-in', () => {
  it('should send the MD5 digest, store the record, open the channel and bind the push id of a canteen', async () => {
    await openLogin(page)
    const sent: unknown[] = []
    // Registered before the sign-in so that the request is not missed. The body is taken from the
    // browser because the journal shows the password as "[redacted]", which would hide whether the
    // digest was sent.
    page.on('request', (request) => {
      if (request.url().endsWith('/app/password/login')) sent.push(request.postDataJSON())
    })
    await signInThroughPage(page, { phone: phone.canteen, password: demoPassword })
    await waitForRoute(page, 'pages/index/index')

    expect(sent).toEqual([{ phone: phone.canteen, password: md5(demoPassword) }])
    const [entry] = await journal('api/restaurant/app/password/login', 'POST')
    expect(entry).toMatchObject({ status: 200, body: { phone: phone.canteen, password: '[redacted]' } })
    // toEqual compares the whole record, so an additional field with a value would fail here too.
    expect(await readStorage(page, 'REM_ADDIDENTIFICTCAITION')).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{48}$/),
      restaurantType: 'CANTEEN',
      existPassword: true,
      id: expect.any(Number),
    })

    const cid = await readStorage(page, 'client')
    expect(cid).toMatch(/^[0-9a-f]{32}$/)
    // Binding and live connection may complete after the home tab is reached, so both are polled.
    // The bind must be the sole one and carry the very id found in storage.
    const binds = await eventually(() => journal('api/restaurant/cid/bind'), (list) => list.length > 0)
    expect(binds).toEqual([expect.objectContaining({ method: 'GET', query: { cid }, status: 200 })])
    expect(await eventually(liveUsers, (users) => users.includes(phone.canteen))).toContain(phone.canteen)
  })

  it('should clear the stored push id when the server answers the binding with a body', async () => {
    // Status 200 keeps this apart from a failed request: it is the body of the answer that has to
    // make the app drop the id.
    await standin('faults', { body: { path: 'api/restaurant/cid/bind', status: 200, body: { message: '已绑定其他账号' }, times: 1 } })
    await openLogin(page)
    await signInThroughPage(page, { phone: phone.canteen, password: demoPassword })
    await waitForRoute(page, 'pages/index/index')
    expect(await eventually(() => readStorage(page, 'client'), (cid) => cid === '')).toBe('')
  })

  it('should bind no push id for an SMS sign-in of the same canteen', async () => {
    await openLogin(page)
    await signInThroughPage(page, { phone: phone.canteen, code: demoSmsCode })
    await waitForRoute(page, 'pages/index/index')
    expect(await journal('api/restaurant/cid/bind')).toEqual([])
  })
})

describe('first sign-in without a password', () => {
  it('should land on the password page, refuse bad entries and reach the home tab once it is set', async () => {
    await openLogin(page)
    await signInThroughPage(page, { phone: phone.noPassword, code: demoSmsCode })
    await waitForRoute(page, 'pages/group/setPassword')
    expect(await route(page)).toMatchObject({ options: { type: 'rest' } })
    await page.locator('.shell-titlebar__title', { hasText: '修改密码' }).waitFor()
    expect(await readStorage(page, 'REM_ADDIDENTIFICTCAITION')).toMatchObject({ restaurantType: 'CANTEEN', existPassword: false })

    const first = page.locator('input[placeholder="请设置登录密码"]')
    const second = page.locator('input[placeholder="请再次输入登陆密码"]')
    // Both fields are still empty here, which counts as breaking the password rule.
    await page.click('.password-confirm')
    await toast(page, '设置的密码不符合密码规则！')
    // The two entries match, so the refusal comes from the rule itself: letters and digits without
    // a symbol are not enough, while "Kitchen#2024" passes further down.
    await first.fill('Kitchen2024')
    await second.fill('Kitchen2024')
    await page.click('.password-confirm')
    await toast(page, '设置的密码不符合密码规则！')
    // Both entries satisfy the rule and differ in the last digit, which gets past the first check
    // to the comparison.
    await first.fill('Kitchen#2024')
    await second.fill('Kitchen#2025')
    await page.click('.password-confirm')
    await toast(page, '两次密码输入不一致！')
    // Covers all three refusals at once: none of them may have reached the server.
    expect(await journal('api/restaurant/password/modify')).toEqual([])

    await second.fill('Kitchen#2024')
    await page.click('.password-confirm')
    await toast(page, '修改成功!')
    await waitForRoute(page, 'pages/index/index')
    expect(await journal('api/restaurant/password/modify')).toEqual([
      expect.objectContaining({ method: 'POST', status: 200, body: { password: '[redacted]', plainPassword: '[redacted]' } }),
    ])

    // Signing in afresh with the new password shows that the server took it over, and
    // existPassword has turned from false to true.
    const signIn = await passwordLogin(phone.noPassword, 'Kitchen#2024')
    expect(await signIn.json()).toMatchObject({ restaurantType: 'CANTEEN', existPassword: true })
  })
})

describe('invitation entrance', () => {
  it('should list the stalls that invited the phone and sign in to the one picked', async () => {
    await openLogin(page)
    await signInThroughPage(page, { phone: phone.invited, code: demoSmsCode })
    await waitForRoute(page, 'pages/login/entrance/index')
    expect(await route(page)).toMatchObject({ options: { phone: phone.invited } })
    // No session record exists until a stall is picked; the invitation is kept under a key of its
    // own.
    expect(await readStorage(page, 'REM_ADDIDENTIFICTCAITION')).toBeUndefined()
    expect(await readStorage(page, 'inviteInfo')).toMatchObject({ enUsername: expect.any(String) })

    await page.locator('text=您可以进入以下档口').waitFor()
    expect(await page.locator('.entrance-lead').textContent()).toBe('+86 138****0012已被以下档口添加为员工，请选择任意档口进入')
    const rows = page.locator('.entrance-row')
    // The array comparison fixes the number and order of the rows, and \s+ absorbs whatever white
    // space the layout puts between the columns.
    expect(await rows.allInnerTexts()).toEqual([
      expect.stringMatching(/麻辣烫档口\s+第一食堂\s+员工/),
      expect.stringMatching(/快餐档口\s+学生食堂\s+店长/),
    ])

    // The first row is the one marked 员工, which is why the stored type below is STAFF.
    await rows.first().click()
    // The new account has no password yet: it sets one on the way in.
    await waitForRoute(page, 'pages/group/setPassword')
    expect(await readStorage(page, 'REM_ADDIDENTIFICTCAITION')).toMatchObject({ restaurantType: 'STAFF', token: expect.any(String) })
    expect(await readStore(page)).toMatchObject({ isLogin: true })
    expect(await eventually(liveUsers, (users) => users.includes(phone.invited))).toContain(phone.invited)

    await page.fill('input[placeholder="请设置登录密码"]', 'Noodle#2024')
    await page.fill('input[placeholder="请再次输入登陆密码"]', 'Noodle#2024')
    await page.click('.password-confirm')
    await waitForRoute(page, 'pages/index/index')
    // A single entry means the entrance and password pages are gone from the stack, so there is
    // nothing to navigate back to.
    expect(await pageRoutes(page)).toEqual(['pages/index/index'])
  })

  it('should let an account of its own join the stall that invited it only by accepting, keeping its name', async () => {
    const { token } = await signIn(phone.canteen)
    // The invitation has to exist before the sign-in, since it is what leads to the entrance page.
    // Its nickname differs from the account's own, so the last check can tell which of the two was
    // kept.
    await api('user/invite/save', token, { body: { username: phone.empty, nickName: '改了名', restaurantId: 2, userRestaurantType: 'STAFF' } })

    await openLogin(page)
    await signInThroughPage(page, { phone: phone.empty, password: demoPassword })
    await waitForRoute(page, 'pages/login/entrance/index')
    // Even a correct password stores no session record while the invitation is undecided.
    expect(await readStorage(page, 'REM_ADDIDENTIFICTCAITION')).toBeUndefined()
    const rows = page.locator('.entrance-row')
    expect(await rows.allInnerTexts()).toEqual([expect.stringMatching(/麻辣烫档口\s+第一食堂\s+员工/)])

    await rows.first().click()
    // The account has its password already: straight to the home tab.
    await waitForRoute(page, 'pages/index/index')
    expect(await readStorage(page, 'REM_ADDIDENTIFICTCAITION')).toMatchObject({ restaurantType: 'STAFF', existPassword: true })
    // Polled because the user record may be written after the home tab opens. The type comes from
    // the invitation, while the name stays the account's own.
    expect(await eventually(() => readStorage(page, 'REM_KMDEUSERMESS'), (user) => Boolean(user))).toMatchObject({
      nickName: '新用户',
      userRestaurantType: 'STAFF',
    })
  })
})
