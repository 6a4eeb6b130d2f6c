// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { listenOnLoopback, manualTime, useTestApp } from '../testing'

const CODE = '/restaurant/api/restaurant/app/phone/login/code'
const REGISTER_CODE = '/restaurant/api/restaurant/app/register/code'
const TOO_FREQUENT = { errorCode: 400001, message: '发送过于频繁，请稍后再试' }

let app: FastifyInstance
/**
 * One time source serves the whole file and is never wound back, but each test gets a fresh app.
 * It drives only the window limits; the gateway's per-phone interval reads the app's `clock`, so
 * the tests take an unused phone after advancing.
 */
const time = manualTime()

// Limits of 3 and 5 are small enough to reach with a handful of sends, and far enough apart to
// tell which one refused.
useTestApp((built) => ({ app } = built), { realNow: time.now, smsMaxPerClient: 3, smsMaxPerMinute: 5 })

/** Distinct phones, none of them a demo account's. */
const phones = (count: number, from = 0) => Array.from({ length: count }, (_, index) => `139${String(from + index).padStart(8, '0')}`)

const send = (phone: string, remoteAddress = '127.0.0.1', url = CODE) => app.inject({ url: `${url}?phone=${phone}`, remoteAddress })

describe('SMS send limits', () => {
  it('should refuse a client its fourth code in ten minutes, whatever the phone or the purpose', async () => {
    for (const phone of phones(2)) expect((await send(phone)).statusCode).toBe(200)
    // The third send uses the other purpose, which shows that login and register codes draw on the
    // same allowance of three.
    expect((await send(phones(1, 2)[0], '127.0.0.1', REGISTER_CODE)).statusCode).toBe(200)
    const refused = await send(phones(1, 3)[0])
    expect(refused.statusCode).toBe(500)
    expect(refused.json()).toEqual(TOO_FREQUENT)
    // The phone just refused gets its code from another address: a refusal stores no row, so the
    // per-phone interval does not hold it back.
    expect((await send(phones(1, 3)[0], '10.0.0.2')).statusCode).toBe(200)
    time.advance(10 * 60_000)
    expect((await send(phones(1, 4)[0])).statusCode).toBe(200)
  })

  it('should refuse every client once five codes went out in a minute', async () => {
    // Six sends over three clients make two each, below the limit of 3, so the sixth refusal can
    // come only from the overall limit of 5.
    const clients = ['10.0.0.1', '10.0.0.2', '10.0.0.3']
    const answers = []
    for (const [index, phone] of phones(6).entries()) answers.push((await send(phone, clients[index % 3])).statusCode)
    expect(answers).toEqual([200, 200, 200, 200, 200, 500])
    time.advance(60_000)
    expect((await send(phones(1, 6)[0], '10.0.0.4')).statusCode).toBe(200)
  })

  it('should count only codes that went out', async () => {
    await send('13900000000')
    // These three are refused by the per-phone interval. Had they counted, the client would be at
    // four and the next phone would be refused too.
    for (let tries = 0; tries < 3; tries += 1) expect((await send('13900000000')).json()).toEqual(TOO_FREQUENT)
    expect((await send('13900000001')).statusCode).toBe(200)
  })

  it('should count afresh when the stand-in is reset', async () => {
    for (const phone of phones(3)) await send(phone)
    await app.inject({ method: 'POST', url: '/__standin/reset' })
    expect((await send(phones(1, 3)[0])).statusCode).toBe(200)
  })

  // The requests share one loopback address, so the client limit of 3 applies before the overall
  // 5. The outbox is compared as well, to catch a code sent behind a refused answer.
  it('should send no more than the limit when 200 phones ask at once over loopback', async () => {
    const origin = await listenOnLoopback(app)
    const statuses = await Promise.all(phones(200).map(async (phone) => (await fetch(`${origin}${CODE}?phone=${phone}`)).status))
    expect(statuses.filter((status) => status === 200)).toHaveLength(3)
    expect(app.sms.outbox()).toHaveLength(3)
  })
})
