// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resolveSettings } from '../../settings'
import type { RunningOutsideService } from '../contract'
import { start } from './index'

let running: RunningOutsideService
let origin: string

beforeAll(async () => {
  running = await start({ host: '127.0.0.1', port: 0, settings: resolveSettings({}) })
  origin = `http://127.0.0.1:${running.port}`
})
afterAll(() => running.close())

describe('admin console stand-in', () => {
  it('should serve its page, which reads the route and token from the hash and never writes the token', async () => {
    const answer = await fetch(`${origin}/`)
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8')
    const page = await answer.text()
    expect(page).toContain('"finance/turnover":"营业额记录"')
    expect(page).toContain("'已收到登录令牌'")
    expect(page).not.toMatch(/textContent = token/)
  })

  it.each([
    ['/other', 'GET', 404],
    ['/', 'POST', 405],
  ])('should answer %s by %s with %i', async (path, method, status) => {
    expect((await fetch(`${origin}${path}`, { method })).status).toBe(status)
  })
})
