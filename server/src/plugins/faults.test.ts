// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../testing'

/**
 * Carries a query on purpose: faults are matched on the path alone, so the scripted path below
 * leaves it out.
 */
const VERSION = '/restaurant/api/restaurant/home/app/version?appName=RESTAURANT'

let app: FastifyInstance

// The cases count on a fresh app: a fault kept for ever in one row would otherwise answer the
// calls of the next.
useTestApp((built) => ({ app } = built))

const addFault = (fault: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__standin/faults', payload: fault })
/**
 * Calls run one after another, since the expected list depends on the order in which a fault is
 * used up.
 */
const statuses = async (count: number, method: 'GET' | 'POST' = 'GET') => {
  const answers = []
  for (let index = 0; index < count; index += 1) answers.push((await app.inject({ method, url: VERSION })).statusCode)
  return answers
}

describe('fault injection', () => {
  it('should answer the scripted status and body once, then the real answer', async () => {
    const added = await addFault({ path: 'api/restaurant/home/app/version', status: 500, body: { errorCode: 500006, message: '登录过期' } })
    expect(added.json()).toEqual({ id: 1 })
    const faulted = await app.inject({ url: VERSION })
    expect(faulted.statusCode).toBe(500)
    expect(faulted.json()).toEqual({ errorCode: 500006, message: '登录过期' })
    expect((await app.inject({ url: VERSION })).json().appVersion).toBe('1.0.6')
  })

  // With times 2 the counter goes 2, 1, 0 and the fault is gone before the third call. The POST
  // fault is never used, because the calls are GETs.
  it.each([
    [{ times: 2 }, [503, 503, 200, 200]],
    [{ forever: true }, [503, 503, 503, 503]],
    [{ method: 'POST' }, [200, 200, 200, 200]],
  ])('should apply a fault with %o as %o', async (options, expected) => {
    await addFault({ path: '/restaurant/api/restaurant/home/app/version', status: 503, ...options })
    expect(await statuses(4)).toEqual(expected)
  })

  it('should give a default body that matches the status', async () => {
    // Only status 500 adds an errorCode to the default body, so 404 gets the message alone.
    await addFault({ path: 'api/restaurant/home/app/version', status: 404 })
    expect((await app.inject({ url: VERSION })).json()).toEqual({ message: '模拟故障' })
  })

  it('should delay and then answer normally when only a delay is given', async () => {
    await addFault({ path: 'api/restaurant/home/app/version', delayMs: 120 })
    const started = Date.now()
    const answer = await app.inject({ url: VERSION })
    // Ten milliseconds of slack, as a timer and Date.now can disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110)
    expect(answer.statusCode).toBe(200)
  })

  it('should clear every fault on DELETE', async () => {
    await addFault({ path: 'api/restaurant/home/app/version', status: 500, forever: true })
    expect((await app.inject({ method: 'DELETE', url: '/__standin/faults' })).body).toBe('')
    expect(await statuses(1)).toEqual([200])
  })

  it('should drop the connection without an answer', async () => {
    await addFault({ path: 'api/restaurant/home/app/version', drop: true })
    // A real port is needed here: inject works without a network connection that could be cut.
    // Port 0 lets the system pick a free one.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    await expect(fetch(`${address}${VERSION}`)).rejects.toThrow()
    // The drop used up the fault's single answer, so the second call reaches the real handler.
    expect((await fetch(`${address}${VERSION}`)).status).toBe(200)
  })

  it('should refuse a fault without a path', async () => {
    // The body schema requires path, so the refusal comes before any fault is stored.
    expect((await addFault({ status: 500 })).statusCode).toBe(400)
  })
})
