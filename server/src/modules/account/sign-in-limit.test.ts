// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it, vi } from 'vitest'
import * as passwords from '../../db/passwords'
import { md5Hex } from '../../db/passwords'
import { DEMO_PASSWORD, listenOnLoopback, manualTime, passwordSignIn, smsSignIn, useTestApp } from '../../testing'

// Wraps verifyPassword in a spy that still runs the real check, so a test can count the calls
// without changing any answer. Vitest lifts this call above the imports, so the routes and the
// limiter get the spy too.
vi.mock('../../db/passwords', async (original) => {
  const module = await original<typeof passwords>()
  return { ...module, verifyPassword: vi.fn(module.verifyPassword) }
})

const LOGIN = '/restaurant/api/restaurant/app/password/login'
/**
 * The 15 minutes in the text hold only for a lock that has just begun; the message is built from
 * the time left.
 */
const LOCKED = { errorCode: 429001, message: '密码错误次数过多，请15分钟后再试或使用验证码登录' }
const WRONG = { errorCode: 400003, message: '账号或密码错误' }

let app: FastifyInstance
const time = manualTime()

// The limiter reads realNow and not the app's clock, so these tests move time by hand. The client
// limit of 8 lies above the five failures that lock a phone, which lets a test reach either limit
// alone.
useTestApp((built) => ({ app } = built), { realNow: time.now, signInMaxClientFailures: 8 })

const attempt = (phone: string, password: string, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: LOGIN, payload: { phone, password }, remoteAddress })
/**
 * The guess is a well-formed digest, so it passes the format check and reaches the password check.
 */
const wrong = (phone: string, remoteAddress?: string) => attempt(phone, md5Hex('guess'), remoteAddress)
const right = (phone: string, remoteAddress?: string) => attempt(phone, md5Hex(DEMO_PASSWORD), remoteAddress)

describe('password sign-in attempts', () => {
  it('should lock a phone after five wrong passwords, even for the right one, until the lock ends', async () => {
    // The lock is asked for before the attempt is counted, so the fifth wrong password still gets
    // the ordinary answer and the sixth attempt is the first one locked out.
    for (let tries = 0; tries < 5; tries += 1) expect((await wrong('13800000001')).json()).toEqual(WRONG)
    const locked = await right('13800000001')
    expect(locked.statusCode).toBe(500)
    expect(locked.json()).toEqual(LOCKED)
    // The same client has five failures by now, below its limit of 8, so only the phone is locked.
    expect((await right('13800000004')).statusCode).toBe(200)
    // All failures fell at one instant, so after 14 of 15 minutes one is left, and the lock ends
    // exactly at the fifteenth.
    time.advance(14 * 60_000)
    expect((await right('13800000001')).json().message).toBe('密码错误次数过多，请1分钟后再试或使用验证码登录')
    time.advance(60_000)
    expect((await right('13800000001')).statusCode).toBe(200)
  })

  it('should let a locked phone still sign in by SMS code', async () => {
    for (let tries = 0; tries < 5; tries += 1) await wrong('13800000001')
    expect((await smsSignIn(app, '13800000001')).statusCode).toBe(200)
  })

  it('should forget the failures of a phone once its password was right', async () => {
    // Each round needs its own client. A success clears the phone but takes back only its own
    // attempt for the client, so one address would reach 4 + 4 = 8 and be locked in the second
    // round.
    for (const client of ['10.0.0.1', '10.0.0.2']) {
      for (let tries = 0; tries < 4; tries += 1) await wrong('13800000001', client)
      expect((await right('13800000001', client)).statusCode).toBe(200)
    }
  })

  it('should lock a client that guesses over many phones, and only that client', async () => {
    const phones = ['13800000001', '13800000002', '13800000003', '13800000004']
    // Two failures on each of four phones make 8 for the client, while no phone comes near its own
    // limit of five.
    for (const phone of phones) for (let tries = 0; tries < 2; tries += 1) await wrong(phone)
    expect((await right('13800000005')).json()).toEqual(LOCKED)
    expect((await right('13800000005', '10.0.0.2')).statusCode).toBe(200)
  })

  it('should count an unknown phone like a known one, with a password check of its own', async () => {
    // Clears the calls counted in earlier tests; the real check behind the spy stays in place.
    vi.mocked(passwords.verifyPassword).mockClear()
    for (let tries = 0; tries < 5; tries += 1) expect((await wrong('13900000000')).json()).toEqual(WRONG)
    // The five calls come from spendTime, which checks against the decoy hash when there is no
    // account.
    expect(passwords.verifyPassword).toHaveBeenCalledTimes(5)
    expect((await wrong('13900000000')).json()).toEqual(LOCKED)
  })

  it('should not count asking an account without a password yet', async () => {
    // Six tries are one more than would lock the phone, so the test fails if forgive stops taking
    // the attempt back.
    for (let tries = 0; tries < 6; tries += 1) {
      expect((await right('13800000011')).json().errorCode).toBe(400004)
    }
  })

  it('should unlock everything when the stand-in is reset', async () => {
    for (let tries = 0; tries < 5; tries += 1) await wrong('13800000001')
    await app.inject({ method: 'POST', url: '/__standin/reset' })
    expect((await passwordSignIn(app, '13800000001')).statusCode).toBe(200)
  })

  it('should check no more than five of fifty wrong passwords sent at once over loopback', async () => {
    const origin = await listenOnLoopback(app)
    const send = (password: string) =>
      fetch(`${origin}${LOGIN}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800000001', password }),
      }).then(async (answer) => ((await answer.json()) as { errorCode?: number }).errorCode)
    // begin counts an attempt before the route first awaits, so requests that overlap can't slip
    // past the limit: five are checked and the other 45 are refused. If the count came after the
    // password check, many more would get through.
    const codes = await Promise.all(Array.from({ length: 50 }, (_, guess) => send(md5Hex(`guess ${guess}`))))
    expect(codes.filter((code) => code === WRONG.errorCode)).toHaveLength(5)
    expect(codes.filter((code) => code === LOCKED.errorCode)).toHaveLength(45)
    expect(await send(md5Hex(DEMO_PASSWORD))).toBe(LOCKED.errorCode)
  })
})
