// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, manualTime, smsSignIn, tokenOf, useTestApp } from '../testing'
import type { UnitNames } from './auth'

const INFO = '/restaurant/api/restaurant/all/info'
/**
 * The code is fixed while the wording is left open, so a reworded message does not break these
 * tests.
 */
const SIGNED_OUT = { errorCode: 500014, message: expect.any(String) }

let app: FastifyInstance

useTestApp((built) => ({ app } = built), { perFile: true })

/**
 * Leaving the token undefined sends no header at all, while '' sends an empty one; the first two
 * cases below depend on that difference.
 */
const info = (token?: string, query: Record<string, string> = {}) =>
  app.inject({ url: INFO, query, headers: token === undefined ? {} : { token } })

describe('token check', () => {
  // The unknown token has the 48 hex digits of a real one (24 random bytes), so it gets as far as
  // the session query and fails there.
  it.each([
    ['no token header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('should answer the forced-logout code when a call carries %s', async (_case, token) => {
    const answer = await info(token)
    expect(answer.statusCode).toBe(500)
    expect(answer.json()).toEqual(SIGNED_OUT)
  })

  it('should end the earlier token when the same account signs in again', async () => {
    const first = await tokenOf(app, '13800000001')
    const second = (await smsSignIn(app, '13800000001')).json().token
    expect((await info(first)).json()).toEqual(SIGNED_OUT)
    expect((await info(second)).statusCode).toBe(200)
  })

  // Earlier sessions are deleted by user id, so a sign-in must leave the rows of other users
  // alone.
  it("should keep one account's token when another account signs in", async () => {
    const canteen = await tokenOf(app, '13800000001')
    await tokenOf(app, '13800000004')
    expect((await info(canteen)).statusCode).toBe(200)
  })

  it('should answer unknown API paths with 404 before looking at the token', async () => {
    // No token is sent: were the token checked first, the answer would be the sign-out code
    // instead of 404.
    const answer = await app.inject({ method: 'POST', url: '/restaurant/api/restaurant/no/such/call' })
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toEqual({ message: '接口不存在' })
  })
})

describe('access to units', () => {
  // Looks the account up directly, so the cases below exercise the access check without a request
  // around it.
  const accountOf = async (phone: string) => app.sessions.lookup(await tokenOf(app, phone))!

  // Seed: school 1 (canteens 1, 2; stalls 1-3 in canteen 1), school 2 (canteen 3; stall 4), school 3 (canteen 4; stall 5).
  it.each<[string, UnitNames, boolean]>([
    ['13800000001', { canteenId: 1, restaurantId: 3, schoolId: 1 }, true],
    ['13800000001', { canteenId: 2 }, false],
    ['13800000001', { restaurantId: 4 }, false],
    ['13800000001', { userId: 5 }, true],
    ['13800000001', { userId: 2 }, false],
    ['13800000002', { canteenId: 3, schoolId: 2, restaurantId: 4 }, true],
    ['13800000002', { canteenId: '4' }, false],
    ['13800000002', { schoolManageId: 1 }, true],
    ['13800000002', { schoolManageId: 2 }, false],
    ['13800000003', { canteenId: 3, restaurantId: 2 }, true],
    ['13800000003', { restaurantId: 3 }, false],
    ['13800000004', { restaurantId: 1, userId: 5 }, true],
    ['13800000004', { restaurantId: 2 }, false],
    ['13800000004', { userId: 1 }, false],
    ['13800000005', { restaurantId: 1 }, true],
    ['13800000006', { canteenId: 1 }, false],
    ['13800000006', { canteenId: '', restaurantId: null }, true],
  ])('should let %s touch %o: %s', async (phone, names, allowed) => {
    const account = await accountOf(phone)
    // Every named unit has to pass, so one outside the scope refuses the whole call. Empty and
    // null values are dropped first, which is why the last case is allowed, and '4' is compared as
    // the number 4.
    const check = () => app.access.check(account, names)
    if (allowed) expect(check).not.toThrow()
    else expect(check).toThrow('无权访问该数据')
  })

  // Number() would turn true, [1] and '+1' into 1, a canteen this account reaches, so these cases
  // hold only while ids are parsed strictly. Malformed ids answer 400, well-formed ones out of
  // reach 500.
  it.each<[string, unknown]>([
    ['a text', 'abc'],
    ['a flag', true],
    ['a list', [1]],
    ['a fraction', 1.5],
    ['digits with a sign', '+1'],
  ])('should answer 400 for a unit id that is %s', async (_case, canteenId) => {
    const token = await tokenOf(app, '13800000002')
    const answer = await app.inject({
      method: 'POST',
      url: '/restaurant/api/restaurant/message/save',
      headers: { token },
      payload: { title: '系统通知', content: '请处理', type: 'SYSTEM', canteenId },
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ message: '参数canteenId应为编号' })
  })

  it('should refuse a call whose query names a canteen outside the account', async () => {
    const token = await tokenOf(app, '13800000002')
    // The same token passes with canteen 1, so the refusal that follows comes from the unit named
    // and not from the session.
    expect((await info(token, { canteenId: '1' })).statusCode).toBe(200)
    const refused = await info(token, { canteenId: '4' })
    expect(refused.statusCode).toBe(500)
    expect(refused.json()).toEqual({ errorCode: 403001, message: '无权访问该数据' })
  })
})

describe('session lifetime', () => {
  const MINUTE = 60_000
  // One clock serves all tests of this block and is not set back between them. Each test signs in
  // anew, so only the time passed since then matters.
  const time = manualTime()
  let timed: FastifyInstance

  // Idle for an hour at most, and three hours after the sign-in at the latest.
  beforeEach(async () => {
    ;({ app: timed } = await buildTestApp({ realNow: time.now, sessionIdleHours: 1, sessionMaxHours: 3 }))
  })
  afterEach(() => timed.close())

  // Turns an answer into one value to compare: its error code, or 'ok' when the body has none.
  const infoStatus = async (token: string) =>
    (await timed.inject({ url: INFO, headers: { token } })).json().errorCode ?? 'ok'

  // The limit itself counts as expired: 59 minutes is below the idle hour, while exactly 60 ends
  // the session.
  it.each([
    [59, 'ok'],
    [60, 500014],
  ])('should judge a token unused for %i minutes: %s', async (minutes, expected) => {
    const token = await tokenOf(timed, '13800000001')
    time.advance(minutes * MINUTE)
    expect(await infoStatus(token)).toBe(expected)
  })

  it('should keep a token in use until its absolute lifetime', async () => {
    const token = await tokenOf(timed, '13800000001')
    // Runs at 50, 100 and 150 minutes. Each call comes within the idle hour and writes the use
    // back; without that, the second would find 100 idle minutes and fail.
    for (let minutes = 50; minutes < 180; minutes += 50) {
      time.advance(50 * MINUTE)
      expect(await infoStatus(token)).toBe('ok')
    }
    // Now 180 minutes after the sign-in but only 30 after the last use, so it is the absolute
    // limit that ends the session.
    time.advance(30 * MINUTE)
    expect(await infoStatus(token)).toBe(500014)
  })
})
