/*
 * Launches the app with a stored sign-in record and checks what it sends on its own: the live
 * channel's address and greeting, and the sign-in headers added to requests. The storage is seeded
 * before launch, since the app acts on the record as it starts. Header tests send through the
 * app's own request function and read the headers from the browser's request, so they see what
 * really leaves the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Request } from 'playwright-core'
import { StorageKey } from '../src/constants/storageKeys'
import { baseUrl, journal, liveConnections, phone, sockets, usePhone } from './helpers'
import { START_MS, launch, seedStorage, signIn, signedInStorage, type SignInRecord } from './steps'

let context: BrowserContext
let page: Page

usePhone({ reset: 'once', clearJournal: true, record: true }, (opened) => ({ context, page } = opened))

describe('live channel at launch', () => {
  it('should open one connection with the stored token and greet the server once', async () => {
    const record = await signIn(phone.canteen)
    await seedStorage(context, signedInStorage(record))
    await launch(page)

    // The messages of all connections are joined into one list, so a greeting repeated on a second
    // connection would show up too.
    await expect.poll(async () => (await liveConnections()).flatMap((c) => c.received)).toEqual(['你好'])
    const list = await liveConnections()
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ userId: record.id, moduleTarget: 'RESTAURANT' })
    const opened = await sockets(page)
    expect(opened).toHaveLength(1)
    const address = new URL(opened[0].url)
    expect(address.pathname).toBe('/websocket')
    // The parameters are compared as a list of pairs, which fixes their order and rules out
    // further ones.
    expect([...address.searchParams]).toEqual([
      ['token', record.token],
      ['moduleTarget', 'RESTAURANT'],
    ])
  })

  it('should open no channel when the stored record has an empty token', async () => {
    await seedStorage(context, { [StorageKey.signInRecord]: { token: '', restaurantType: 'CANTEEN' } })
    await launch(page)
    // Gives a connection started by a timer a second of page time to appear before the list is
    // found empty.
    await page.clock.runFor(1000)
    expect(await sockets(page)).toEqual([])
  })
})

describe('sign-in headers', () => {
  let record: SignInRecord

  beforeEach(async () => {
    record = await signIn(phone.canteen)
    await seedStorage(context, signedInStorage(record))
    await launch(page)
  })

  const sent = (address: string, header: Record<string, string>) =>
    page.evaluate(({ url, header }) => window.__shell!.request({ url, header }), { url: address, header })

  const headersOf = async (address: string, header: Record<string, string> = {}) => {
    // The listener is in place before the request is sent, or a quick one could be missed. Asking
    // for GET skips the OPTIONS request a browser sends ahead of a cross-origin call with custom
    // headers.
    const seen = page.waitForRequest((request) => request.url().startsWith(address) && request.method() === 'GET')
    await sent(address, header)
    return (await seen as Request).headers()
  }

  it('should replace the caller\'s sign-in headers on a request to the app server', async () => {
    const headers = await headersOf(`${baseUrl}/restaurant/api/restaurant/app/apply/identity/info`, {
      token: 'forged',
      version: '9.9.9',
      'X-Trace': 'kept',
    })
    // The browser reports header names in lower case. The caller's token and version are
    // overwritten, while X-Trace, which the app doesn't set, passes through.
    expect(headers).toMatchObject({
      token: record.token,
      timestamp: String(START_MS),
      'customer-userid': '1',
      version: '1.0.27',
      'x-trace': 'kept',
    })
    // The journal hides the token's value, so the real one is compared on the browser's side above
    // and here just its presence.
    const [entry] = await journal('api/restaurant/app/apply/identity/info')
    expect(entry.headers).toMatchObject({ token: '[redacted]', 'customer-userid': '1', version: '1.0.27' })
  })

  // The second address begins with the same letters as the API's path, "/restaurant", so it would
  // get the sign-in headers if the app compared the prefix without the slash after it.
  it.each([
    ['another host', 'https://ocr.example.test/v1/table'],
    ['a path of the same origin outside the API', `${baseUrl}/restaurantx/info`],
  ])('should send only the caller\'s own headers to %s', async (_name, address) => {
    // Answered inside the browser, so no such server is needed. The access-control headers let the
    // page read an answer from another origin.
    await page.route(`${address}*`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{}', headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' } }),
    )
    const headers = await headersOf(address, { 'X-Auth-Token': 'ocr-key' })
    expect(headers['x-auth-token']).toBe('ocr-key')
    for (const name of ['token', 'timestamp', 'customer-userid', 'version']) expect(headers).not.toHaveProperty(name)
  })
})
