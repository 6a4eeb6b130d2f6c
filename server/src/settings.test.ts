// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { outsideAddress, readSettings } from './settings'

describe('settings', () => {
  // Passes an empty environment instead of `process.env`, so variables set in the shell cannot
  // change the result. The hours are written out: 7 × 24 = 168 and 30 × 24 = 720.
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
      sessionIdleHours: 168,
      sessionMaxHours: 720,
      signInMaxFailures: 5,
      smsMaxPerClient: 20,
      liveMaxSockets: 5,
      bodyMaxBytes: 1024 * 1024,
      requestTimeoutMs: 120_000,
    })
  })

  // Each value differs from its default, so a variable that is not read shows up as a mismatch.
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
      STANDIN_SESSION_IDLE_HOURS: '2',
      STANDIN_SIGNIN_LOCK_MINUTES: '30',
      STANDIN_SMS_MAX_PER_MINUTE: '9',
      STANDIN_LIVE_MAX_FRAME_BYTES: '512',
      STANDIN_REQUEST_TIMEOUT_MS: '5000',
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
      sessionIdleHours: 2,
      signInLockMinutes: 30,
      smsMaxPerMinute: 9,
      liveMaxFrameBytes: 512,
      requestTimeoutMs: 5000,
    })
  })

  // The rows fail at different stages. `eighty` and `1.5` are stopped while the number is parsed;
  // `0` parses, then fails the minimum of 1 in `resolveSettings`. The mode is only cast when read,
  // so `prod` is caught by the runtime check there.
  it.each([
    { STANDIN_NOW: '2024-04-17T10:00:00' },
    { STANDIN_MODE: 'prod' },
    { PORT: 'eighty' },
    { DEMO_SMS_CODE: 'abc' },
    { STANDIN_SIGNIN_MAX_FAILURES: '0' },
    { STANDIN_SESSION_MAX_HOURS: '1.5' },
  ])('should refuse to start with %o', (env) => {
    expect(() => readSettings(env)).toThrow()
  })
})

describe('outside service settings', () => {
  // Passed in place of the registry, so the port variables read in these tests are just these two.
  const services = [
    { name: 'face-access', portSetting: 'FACE_ACCESS_PORT', defaultPort: 8093 },
    { name: 'media', portSetting: 'MEDIA_PORT', defaultPort: 8094 },
  ]

  it('should read each port from its own setting and fall back to its default', () => {
    // The registry's own services keep their defaults beside these.
    expect(readSettings({ FACE_ACCESS_PORT: '9093' }, services).outsidePorts).toMatchObject({ 'face-access': 9093, media: 8094 })
  })

  it('should refuse a port setting that is not a number', () => {
    // The message must carry the variable's name, so whoever starts the server can see which
    // setting to correct.
    expect(() => readSettings({ MEDIA_PORT: 'x' }, services)).toThrow(/MEDIA_PORT/)
  })

  it.each([
    ['localhost', 'http://localhost:8093'],
    ['127.31.7.9', 'http://127.31.7.9:8093'],
    ['0.0.0.0', 'http://localhost:8093'],
    ['::1', 'http://[::1]:8093'],
  ])('should give the address on host %s', (host, address) => {
    // `host` comes after the spread so that it replaces the default host.
    expect(outsideAddress({ ...readSettings({}, services), host }, 'face-access')).toBe(address)
  })

  it('should name the registry when asked for an unknown service', () => {
    // The registry's default ports are merged in even when other services are passed, so this name
    // has to be absent from both lists for the lookup to throw.
    expect(() => outsideAddress(readSettings({}, services), 'ocr')).toThrow(/services\.ts/)
  })
})
