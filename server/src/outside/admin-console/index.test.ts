// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resolveSettings } from '../../settings'
import type { RunningOutsideService } from '../contract'
import { start } from './index'

let running: RunningOutsideService
let origin: string

beforeAll(async () => {
  running = await start({ host: '127.0.0.1', port: 0, settings: resolveSettings({}) })
  // The port is known only once start has resolved, so the origin cannot be a constant.
  origin = `http://127.0.0.1:${running.port}`
})
afterAll(() => running.close())

describe('admin console stand-in', () => {
  it('should serve its page uncached and without passing the address on', async () => {
    const answer = await fetch(`${origin}/`)
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(answer.headers.get('cache-control')).toBe('no-store')
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer')
    // Looks for an entry in its JSON form, which shows that the route table was written into the
    // page's script.
    expect(await answer.text()).toContain('"finance/turnover":"营业额记录"')
  })

  // The POST goes to a path that exists, so its 405 can come only from the method.
  it.each([
    ['/other', 'GET', 404],
    ['/', 'POST', 405],
  ])('should answer %s by %s with %i', async (path, method, status) => {
    expect((await fetch(`${origin}${path}`, { method })).status).toBe(status)
  })
})
