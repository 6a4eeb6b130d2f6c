// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { md5Hex } from '../db/passwords'
import { buildTestApp, tokenOf, useTestApp } from '../testing'
import { redact } from './secrets'

let app: FastifyInstance

// Entry ids and the exact lists below depend on a journal that starts empty for each case.
useTestApp((built) => ({ app } = built))

const journal = async (query = '') => (await app.inject({ url: `/__standin/journal${query}` })).json().list

describe('request journal', () => {
  it('should record what the app sent with the token and password blanked', async () => {
    // The header is sent as customer-userId but expected in lower case, since Node lowers header
    // names. The cookie is missing from the expected entry because the journal copies only a
    // chosen set of headers.
    await app.inject({
      method: 'POST',
      url: '/restaurant/api/restaurant/app/password/login',
      payload: { phone: '13800000001', password: md5Hex('Canteen#2024') },
      headers: { token: 'old-token', version: '1.0.27', timestamp: '1713319200000', 'customer-userId': '1', cookie: 'x=1' },
    })
    expect(await journal()).toEqual([
      {
        id: 1,
        at: '2024-04-17 10:00:00',
        method: 'POST',
        path: '/restaurant/api/restaurant/app/password/login',
        query: {},
        body: { phone: '13800000001', password: '[redacted]' },
        headers: { token: '[redacted]', version: '1.0.27', timestamp: '1713319200000', 'customer-userid': '1', 'content-type': 'application/json' },
        status: 200,
      },
    ])
  })

  it('should record refused calls with their status and filter by path and method', async () => {
    // Signing in may leave entries of its own; the path filter below keeps them out of the result.
    const token = await tokenOf(app, '13800000001')
    await app.inject({ url: '/restaurant/api/restaurant/all/info', headers: { token } })
    await app.inject({ url: '/restaurant/api/restaurant/all/info' })
    // Tests two conveniences at once: the path without its base, and a lower-case method that the
    // journal raises before comparing.
    const entries = await journal('?path=api/restaurant/all/info&method=get')
    // Oldest first: the call with the token gets 200, the one without it 500.
    expect(entries.map((entry: { status: number }) => entry.status)).toEqual([200, 500])
  })

  it('should blank the token of the live channel address', async () => {
    // A plain GET without an upgrade is enough, as the journal goes by path and records before any
    // handler runs.
    await app.inject({ url: '/websocket?token=secret&moduleTarget=RESTAURANT' })
    expect((await journal())[0].query).toEqual({ token: '[redacted]', moduleTarget: 'RESTAURANT' })
  })

  it('should blank the SMS code and the invitation handle', async () => {
    await app.inject({ method: 'POST', url: '/restaurant/api/restaurant/app/phone/login', payload: { phone: '13800000012', code: '123456' } })
    await app.inject({ url: '/restaurant/api/restaurant/user/invite/accept/invite?enUsername=MTM4&id=1' })
    // Entries come in order of arrival, so the sign-in is first.
    const [signIn, accept] = await journal()
    expect(signIn.body).toEqual({ phone: '13800000012', code: '[redacted]' })
    expect(accept.query).toEqual({ enUsername: '[redacted]', id: '1' })
  })

  it('should leave out static files and the dev channel, and empty on DELETE', async () => {
    await app.inject({ url: '/static/logo.png' })
    await app.inject({ url: '/__standin/clock' })
    // The reads of the journal itself are under the dev channel too, so they leave no entry
    // either.
    expect(await journal()).toEqual([])
    await app.inject({ url: '/restaurant/api/restaurant/home/app/version?appName=RESTAURANT' })
    expect((await app.inject({ method: 'DELETE', url: '/__standin/journal' })).body).toBe('')
    expect(await journal()).toEqual([])
  })

  it('should blank password fields at any depth', () => {
    // Calls redact directly: blanking goes by field name, through arrays and nested objects, and
    // leaves other values such as the number as they are.
    expect(redact({ list: [{ plainPassword: 'a', name: 'b' }], token: 't', n: 1 })).toEqual({
      list: [{ plainPassword: '[redacted]', name: 'b' }],
      token: '[redacted]',
      n: 1,
    })
  })
})

describe('test-only endpoints', () => {
  it.each([
    ['GET', '/__standin/journal'],
    ['POST', '/__standin/faults'],
    ['POST', '/__standin/reset'],
  ] as const)('should not exist outside test mode: %s %s', async (method, url) => {
    // Needs an app of its own, since the shared one has these endpoints.
    const demo = await buildTestApp({ mode: 'demo' })
    try {
      // The payload would be a valid fault, so a 404 shows that the route is absent and not that
      // the body was refused.
      expect((await demo.app.inject({ method, url, payload: { path: '/x' } })).statusCode).toBe(404)
    } finally {
      await demo.app.close()
    }
  })
})
