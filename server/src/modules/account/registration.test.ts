// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { md5Hex } from '../../db/passwords'
import { DEMO_CODE, passwordSignIn, useTestApp } from '../../testing'

const CODE = '/restaurant/api/restaurant/app/register/code'
const REGISTER = '/restaurant/api/restaurant/app/register'
const MODIFY = '/restaurant/api/restaurant/password/modify'
const NEW_PHONE = '13900000001'

let app: FastifyInstance

useTestApp((built) => ({ app } = built))

const requestCode = (phone: string) => app.inject({ url: `${CODE}?phone=${phone}` })
/**
 * The default code is accepted only after a code has been requested for the same phone.
 */
const register = (phone: string, code = DEMO_CODE) => app.inject({ method: 'POST', url: REGISTER, payload: { phone, code } })
/**
 * Sends the plain text together with its MD5 digest, because the route refuses a pair that does
 * not match.
 */
const setPassword = (token: string, plain: string) =>
  app.inject({ method: 'POST', url: MODIFY, headers: { token }, payload: { password: md5Hex(plain), plainPassword: plain } })

/**
 * Asks for the code first, since registration is refused without that step, and gives the new
 * account's token.
 */
async function registered(phone = NEW_PHONE): Promise<string> {
  await requestCode(phone)
  return (await register(phone)).json().token
}

describe('registration', () => {
  it('should make an account without identity or password and answer its sign-in record', async () => {
    expect((await requestCode(NEW_PHONE)).body).toBe('')
    const answer = await register(NEW_PHONE)
    expect(answer.statusCode).toBe(200)
    // The match is exact, so an extra field in the answer would fail it too. No password is stored
    // at registration, hence existPassword false.
    expect(answer.json()).toEqual({ token: expect.stringMatching(/^[0-9a-f]{48}$/), restaurantType: 'EMPTY', existPassword: false, id: expect.any(Number) })
    const info = await app.inject({ url: '/restaurant/api/restaurant/all/info', headers: { token: answer.json().token } })
    expect(info.json()).toMatchObject({ userRestaurantType: 'EMPTY', userInfo: { username: NEW_PHONE } })
  })

  // Both routes run the same phone check, so each must give the same message. No code was sent to
  // these phones, yet the registration answers with the phone's message, because the phone is
  // checked before the code.
  it.each([
    ['has an account', '13800000001', '该手机号已注册，请直接登录'],
    ['is invited by stalls', '13800000012', '该手机号已被档口邀请，请使用验证码登录'],
    ['is malformed', '12345', '请输入正确电话号码'],
  ])('should refuse a code and the registration when the phone %s', async (_case, phone, message) => {
    const code = await requestCode(phone)
    expect(code.statusCode).toBe(500)
    expect(code.json().message).toBe(message)
    expect((await register(phone)).json().message).toBe(message)
  })

  // The first case sends the right code without having requested it; the second requests one and
  // sends another.
  it.each([
    ['no code was requested', false, DEMO_CODE],
    ['the code is wrong', true, '000000'],
  ])('should refuse the registration when %s', async (_case, requested, code) => {
    if (requested) await requestCode(NEW_PHONE)
    const answer = await register(NEW_PHONE, code)
    expect(answer.json()).toEqual({ errorCode: 400002, message: '验证码错误或已过期' })
    expect((await passwordSignIn(app, NEW_PHONE)).json().message).toBe('账号或密码错误')
  })

  it('should refuse a second registration of the same phone', async () => {
    await registered()
    // The account check comes before the code check, so it does not matter that the code was
    // already used.
    expect((await register(NEW_PHONE)).json().message).toBe('该手机号已注册，请直接登录')
  })
})

describe('first password of a registered account', () => {
  // 'Abcd#123' is too short for the password page's minimum of ten, so its 200 can only come from
  // the registration rule. 'Abcdefgh#1234567' has 16 characters and fits both rules. 'Abcd-1234'
  // fails both: its sign is not among the nine, and nine characters are too few for the other
  // rule.
  it.each([
    ['eight characters with a sign of the nine', 'Abcd#123', 200],
    ['sixteen characters', 'Abcdefgh#1234567', 200],
    ['letters and digits only', 'Abcd1234', 500],
    ['a sign outside the nine', 'Abcd-1234', 500],
    ['seven characters', 'Abc#123', 500],
  ])('should judge %s by the registration rule', async (_case, plain, status) => {
    const token = await registered()
    expect((await setPassword(token, plain)).statusCode).toBe(status)
  })

  it('should let the account sign in with the password it set', async () => {
    const token = await registered()
    await setPassword(token, 'Abcd#123')
    expect((await passwordSignIn(app, NEW_PHONE, 'Abcd#123')).json()).toMatchObject({ restaurantType: 'EMPTY', existPassword: true })
  })

  it('should judge a later change by the password page rule', async () => {
    const token = await registered()
    await setPassword(token, 'Abcd#123')
    // 'Wxyz#987' fits the registration rule, but the first password has ended that allowance, and
    // eight characters are too few for the page's own rule.
    expect((await setPassword(token, 'Wxyz#987')).json().message).toBe('设置的密码不符合密码规则')
  })
})
