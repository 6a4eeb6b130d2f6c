// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

describe('settings', () => {
  it('should use the defaults when nothing is set', () => {
    expect(readSettings({})).toMatchObject({
      port: 8080,
      staticDir: 'dist',
      dbPath: 'data/standin.db',
      fixedNow: null,
      mode: 'demo',
      demoMode: true,
      demoSmsCode: '123456',
      demoPassword: 'Canteen#2024',
    })
  })

  it('should read every setting from the environment', () => {
    const settings = readSettings({
      PORT: '9090',
      STANDIN_STATIC: 'dist-test',
      STANDIN_DB: ':memory:',
      STANDIN_NOW: '2024-04-17 10:00:00',
      STANDIN_MODE: 'test',
      DEMO_MODE: 'off',
      DEMO_SMS_CODE: '654321',
      DEMO_PASSWORD: 'other',
    })
    expect(settings).toMatchObject({
      port: 9090,
      staticDir: 'dist-test',
      dbPath: ':memory:',
      fixedNow: '2024-04-17 10:00:00',
      mode: 'test',
      demoMode: false,
      demoSmsCode: '654321',
      demoPassword: 'other',
    })
  })

  it.each([
    { STANDIN_NOW: '2024-04-17T10:00:00' },
    { STANDIN_MODE: 'prod' },
    { PORT: 'eighty' },
    { DEMO_SMS_CODE: 'abc' },
  ])('should refuse to start with %o', (env) => {
    expect(() => readSettings(env)).toThrow()
  })
})
