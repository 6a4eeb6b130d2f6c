// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withTestApp } from '../testing'
import { redactAddress } from './secrets'

// The rows fix the edges of the matching. `%74oken` decodes to `token`, so its value is blanked
// while the name stays as sent. A bare `token` has no value to hide, and `tokenish` passes because
// keys are compared whole.
describe('redacted addresses', () => {
  it.each([
    ['/websocket?token=abc&moduleTarget=RESTAURANT', '/websocket?token=[redacted]&moduleTarget=RESTAURANT'],
    ['/x/accept/invite?id=3&enUsername=MTM4', '/x/accept/invite?id=3&enUsername=[redacted]'],
    ['/x?Token=abc&TOKEN=def', '/x?Token=[redacted]&TOKEN=[redacted]'],
    ['/x?code=123456&newPassword=p#top', '/x?code=[redacted]&newPassword=[redacted]#top'],
    ['/x?%74oken=abc', '/x?%74oken=[redacted]'],
    ['/x?token&tokenish=1&phone=13800000001', '/x?token&tokenish=1&phone=13800000001'],
    ['/static/logo.png', '/static/logo.png'],
  ])('should log %s as %s', (url, logged) => {
    expect(redactAddress(url)).toBe(logged)
  })
})

describe('request log', () => {
  it('should log no token, invitation handle or SMS code at level info', async () => {
    // Collects the log in memory, so the assertions read exactly what the logger wrote.
    const lines: string[] = []
    await withTestApp({ logger: true, logLevel: 'info', logStream: { write: (line) => void lines.push(line) } }, async ({ app }) => {
      await app.inject({ url: '/websocket?token=secret-token-1&moduleTarget=RESTAURANT' })
      await app.inject({ url: '/restaurant/api/restaurant/user/invite/accept/invite?enUsername=secret-handle-2&id=1' })
      // Here the code travels in the body, not the address, so the check below also fails if
      // request bodies ever reach the log.
      await app.inject({ method: 'POST', url: '/restaurant/api/restaurant/app/phone/login', payload: { phone: '13800000001', code: '654321' } })
      const log = lines.join('')
      expect(log).toContain('/websocket?token=[redacted]&moduleTarget=RESTAURANT')
      expect(log).toContain('enUsername=[redacted]&id=1')
      expect(log).not.toMatch(/secret-token-1|secret-handle-2|654321/)
    })
  })
})
