// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { tokenOf, useTestApp } from '../testing'

/**
 * Filled in by the callback below. The helpers read it when they are called, so they work although
 * they are defined before an app exists.
 */
let app: FastifyInstance

// Demo mode is off so that codes have to be read back from the SMS list, which the second test
// depends on.
useTestApp((built) => ({ app } = built), { demoMode: false })

/**
 * Reaches only the development channel under /__standin; calls to the app's own routes go through
 * app.inject with their full path.
 */
const post = (url: string, payload: object = {}) => app.inject({ method: 'POST', url: `/__standin${url}`, payload })
const get = async (url: string) => (await app.inject({ url: `/__standin${url}` })).json()

describe('dev channel', () => {
  it('should bring back the seed, end every token and clear the SMS outbox on reset', async () => {
    const token = await tokenOf(app, '13800000001')
    // The reset has something to undo in three places: a live token, a changed version and a sent
    // message.
    await post('/app-version', { appVersion: '2.0.0' })
    await app.inject({ url: '/restaurant/api/restaurant/app/phone/login/code?phone=13800000005' })
    expect((await post('/reset')).body).toBe('')
    const info = await app.inject({ url: '/restaurant/api/restaurant/all/info', headers: { token } })
    // 500014 is ErrorCode.signedOut, so the token from before the reset no longer counts.
    expect(info.json().errorCode).toBe(500014)
    expect((await get('/app-version')).appVersion).toBe('1.0.6')
    expect((await get('/sms')).list).toEqual([])
    // The same phone asks again right after the reset, so the earlier request must not count
    // against it.
    expect((await app.inject({ url: '/restaurant/api/restaurant/app/phone/login/code?phone=13800000005' })).statusCode).toBe(200)
  })

  it('should show the codes sent, so tests can sign in when demo mode is off', async () => {
    await app.inject({ url: '/restaurant/api/restaurant/app/phone/login/code?phone=13800000004' })
    const [message] = (await get('/sms?phone=13800000004')).list
    // The code differs from run to run, so only its six digits are checked, while sentAt is exact
    // because the clock is fixed.
    expect(message).toEqual({ phone: '13800000004', purpose: 'LOGIN', code: expect.stringMatching(/^\d{6}$/), sentAt: '2024-04-17 10:00:00' })
  })

  it('should set, move and free the clock', async () => {
    expect(await get('/clock')).toEqual({ now: '2024-04-17 10:00:00', fixed: true })
    // The time is set first and then moved: 07:59:00 plus 60,000 ms gives 08:00:00.
    expect((await post('/clock', { now: '2024-05-01 07:59:00', advanceMs: 60_000 })).json()).toEqual({ now: '2024-05-01 08:00:00', fixed: true })
    expect((await post('/clock', { now: 'tomorrow' })).statusCode).toBe(400)
    expect((await post('/clock', { now: null })).json().fixed).toBe(false)
  })

  it('should keep push events for a user and give them back by phone', async () => {
    expect((await post('/push', { phone: '13800000004', title: '新订单', content: '您有一笔新订单', payload: { id: 7 } })).json()).toEqual({ id: 1 })
    await post('/push', { phone: '13800000001', title: '提醒', content: '留样' })
    const { list } = await get('/push?phone=13800000004')
    // Two events were pushed, and the exact array length shows that the one for the other phone is
    // left out.
    expect(list).toEqual([expect.objectContaining({ title: '新订单', payload: { id: 7 }, at: '2024-04-17 10:00:00' })])
    expect((await post('/push', { phone: '13900000000', title: 'x', content: 'y' })).statusCode).toBe(404)
  })

  it('should list the demo accounts', async () => {
    const { list } = await get('/accounts')
    expect(list).toContainEqual(expect.objectContaining({ phone: '13800000011', kind: 'CANTEEN', hasPassword: false }))
  })
})
