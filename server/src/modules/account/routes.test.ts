// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { Clock } from '../../clock'
import { md5Hex } from '../../db/passwords'
import { DEMO_CODE, DEMO_PASSWORD, buildTestApp, passwordSignIn, smsSignIn, useTestApp } from '../../testing'

/**
 * The paths carry a prefix that the route declarations in routes.ts leave out, so these tests go
 * through the app exactly as a client would.
 */
const LOGIN = '/restaurant/api/restaurant/app/password/login'
const CODE = '/restaurant/api/restaurant/app/phone/login/code'
const SMS_LOGIN = '/restaurant/api/restaurant/app/phone/login'
const ACCEPT = '/restaurant/api/restaurant/user/invite/accept/invite'

let app: FastifyInstance
let clock: Clock

// The callback refills both variables from the app it is handed, so the helpers below read them at
// call time and must not keep a copy.
useTestApp((built) => ({ app, clock } = built))

const requestCode = (phone: string) => app.inject({ url: `${CODE}?phone=${phone}` })
/**
 * Sends only the sign-in step and requests no code, so a test decides for itself whether a code is
 * waiting.
 */
const codeSignIn = (phone: string, code: string) => app.inject({ method: 'POST', url: SMS_LOGIN, payload: { phone, code } })

describe('password sign-in', () => {
  it.each([
    ['13800000001', 'CANTEEN'],
    ['13800000002', 'SCHOOL_MANAGE'],
    ['13800000003', 'BOSS'],
    ['13800000004', 'MANAGER'],
    ['13800000005', 'STAFF'],
    ['13800000006', 'EMPTY'],
  ])('should answer the sign-in record when %s sends the digest of the demo password', async (phone, kind) => {
    const answer = await passwordSignIn(app, phone)
    expect(answer.statusCode).toBe(200)
    // The EMPTY account gets a token too: with no invitation pending, signInOrInvitations falls
    // through to startSignIn.
    expect(answer.json()).toEqual({ token: expect.stringMatching(/^[0-9a-f]{48}$/), restaurantType: kind, existPassword: true, id: expect.any(Number) })
  })

  // The four cases leave the route at different points but must look alike. The unknown phone and
  // the invited one both fail at the missing account, so a caller without a valid password learns
  // nothing about waiting invitations.
  it.each([
    ['the plain password', '13800000001', DEMO_PASSWORD],
    ['the digest of another password', '13800000001', md5Hex('wrong')],
    ['an unknown phone', '13900000000', md5Hex(DEMO_PASSWORD)],
    ['a phone that only has invitations', '13800000012', md5Hex(DEMO_PASSWORD)],
  ])('should refuse with one message when the request carries %s', async (_case, phone, password) => {
    const answer = await app.inject({ method: 'POST', url: LOGIN, payload: { phone, password } })
    expect(answer.statusCode).toBe(500)
    expect(answer.json()).toEqual({ errorCode: 400003, message: '账号或密码错误' })
  })

  // Here the digest is well formed and the account exists, so the null password hash decides. It
  // gets its own error code, because the user can still get in by SMS.
  it('should refuse with a message when the account has no password yet', async () => {
    const answer = await passwordSignIn(app, '13800000011')
    expect(answer.statusCode).toBe(500)
    expect(answer.json()).toEqual({ errorCode: 400004, message: '该账号尚未设置密码，请使用验证码登录' })
  })
})

describe('SMS code', () => {
  it('should answer an empty text body when a code is sent', async () => {
    const answer = await requestCode('13800000001')
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toBe('')
    expect(answer.headers['content-type']).not.toContain('json')
  })

  it('should refuse a second code for the same phone within 60 s and allow it after', async () => {
    await requestCode('13800000001')
    // The wait ends at exactly 60 s: 59 000 ms is refused and 59 000 + 1 000 is allowed. The last
    // request also shows that the refused one did not restart the wait.
    clock.advance(59_000)
    const early = await requestCode('13800000001')
    expect(early.statusCode).toBe(500)
    expect(early.json()).toEqual({ errorCode: 400001, message: '发送过于频繁，请稍后再试' })
    // Another phone gets its code in between, so the wait belongs to one phone and not to the
    // whole app.
    expect((await requestCode('13800000004')).statusCode).toBe(200)
    clock.advance(1_000)
    expect((await requestCode('13800000001')).statusCode).toBe(200)
  })

  it('should refuse a malformed phone', async () => {
    // Five digits pass the body schema, which only limits the length to 32, so it is checkPhone
    // that refuses, before anything is sent.
    const answer = await requestCode('12345')
    expect(answer.json()).toEqual({ errorCode: 400005, message: '请输入正确电话号码' })
  })

  it('should accept a code only once', async () => {
    expect((await smsSignIn(app, '13800000001')).statusCode).toBe(200)
    // The same code is sent again without a new request, so only its earlier use can make it fail.
    const again = await codeSignIn('13800000001', DEMO_CODE)
    expect(again.statusCode).toBe(500)
    expect(again.json()).toEqual({ errorCode: 400002, message: '验证码错误或已过期' })
  })

  // A code lives for less than five minutes: 4 × 60 000 + 59 000 = 299 000 ms still works, while
  // 300 000 ms is already too late.
  it.each([
    [4 * 60_000 + 59_000, 200],
    [5 * 60_000, 500],
  ])('should judge a code used %i ms after it was sent with status %i', async (later, status) => {
    await requestCode('13800000001')
    clock.advance(later)
    expect((await codeSignIn('13800000001', DEMO_CODE)).statusCode).toBe(status)
  })

  // The demo code is no master key: it counts only while a code is pending for the phone.
  it('should refuse sign-in when no code was requested', async () => {
    expect((await codeSignIn('13800000001', DEMO_CODE)).json().errorCode).toBe(400002)
  })

  it('should burn a code after five wrong guesses', async () => {
    await requestCode('13800000001')
    // The guesses run one after another, so the sixth attempt, though it carries the right code,
    // finds the code already spent.
    for (let guess = 0; guess < 5; guess += 1) await codeSignIn('13800000001', '000000')
    expect((await codeSignIn('13800000001', DEMO_CODE)).json().errorCode).toBe(400002)
  })

  it('should send a random code, printed with the phone masked, when demo mode is off', async () => {
    const printed: string[] = []
    // This app is built apart from the shared one because its settings differ, which is why the
    // test has to close it itself, even when an assertion fails.
    const live = await buildTestApp({ demoMode: false, printSms: (line) => printed.push(line) })
    try {
      await live.app.inject({ url: `${CODE}?phone=13800000001` })
      // With demo mode off the code can't be known beforehand, so the test reads it from the
      // outbox and signs in with it below.
      const [message] = live.app.sms.outbox()
      expect(message.code).toMatch(/^\d{6}$/)
      // Exactly one line is printed, and it keeps only the first three and last four digits of the
      // phone.
      expect(printed).toEqual([expect.stringContaining('138****0001')])
      expect(printed[0]).not.toContain('13800000001')
      const answer = await live.app.inject({ method: 'POST', url: SMS_LOGIN, payload: { phone: '13800000001', code: message.code } })
      expect(answer.statusCode).toBe(200)
    } finally {
      await live.app.close()
    }
  })
})

describe('SMS sign-in', () => {
  it('should sign in an account without a password and say so', async () => {
    const answer = await smsSignIn(app, '13800000011')
    expect(answer.json()).toMatchObject({ restaurantType: 'CANTEEN', existPassword: false })
  })

  // The code is verified before the account is looked up, so only someone who received the code
  // learns that the phone is not registered.
  it('should refuse a phone with neither an account nor an invitation', async () => {
    const answer = await smsSignIn(app, '13900000000')
    expect(answer.json()).toEqual({ errorCode: 400007, message: '该手机号尚未注册，请先注册' })
  })

  it('should answer the invitations without a token when an invited phone has no account', async () => {
    const answer = await smsSignIn(app, '13800000012')
    const body = answer.json()
    expect(body.token).toBeUndefined()
    expect(body.enUsername).toEqual(expect.any(String))
    // The order counts as well: the next test accepts the second entry and expects its role and
    // stall.
    expect(body.userInvites).toEqual([
      { id: expect.any(Number), mainImg: '', restaurantName: '麻辣烫档口', canteenName: '第一食堂', userRestaurantTypeName: '员工' },
      { id: expect.any(Number), mainImg: '', restaurantName: '快餐档口', canteenName: '学生食堂', userRestaurantTypeName: '店长' },
    ])
  })

  it('should sign the invited phone in as the offered role when it accepts an invitation, once', async () => {
    const { enUsername, userInvites } = (await smsSignIn(app, '13800000012')).json()
    // Each call sends the same handle and id, so the second one tests whether an accepted
    // invitation can be used again.
    const accept = () => app.inject({ url: ACCEPT, query: { enUsername, id: String(userInvites[1].id) } })
    const answer = await accept()
    expect(answer.json()).toMatchObject({ restaurantType: 'MANAGER', existPassword: false })
    // The new token is used at once, to show that the account really belongs to the stall named in
    // the invitation.
    const info = await app.inject({ url: '/restaurant/api/restaurant/all/info', headers: { token: answer.json().token } })
    expect(info.json().detailInfo.name).toBe('快餐档口')
    expect((await accept()).json().errorCode).toBe(400008)
  })

  it('should refuse an invitation accepted with a made-up handle', async () => {
    const { userInvites } = (await smsSignIn(app, '13800000012')).json()
    // The id is a genuine one, so the refusal comes from the handle alone: ids are plain numbers,
    // and knowing one must not be enough to join a stall.
    const answer = await app.inject({ url: ACCEPT, query: { enUsername: 'MTM4MDAwMDAwMTI', id: String(userInvites[0].id) } })
    expect(answer.json()).toEqual({ errorCode: 400008, message: '邀请已失效，请重新登录' })
  })
})
