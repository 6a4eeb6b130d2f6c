// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { assertSecureBaseUrl } from './secure-base-url'

describe('assertSecureBaseUrl', () => {
  it.each([
    'https://api.example.cn/restaurant/',
    'http://localhost:8080/restaurant/',
    'http://127.0.0.1/restaurant/',
    'http://127.10.0.3/restaurant/',
    'http://[::1]:3000/restaurant/',
  ])('should accept %s', (address) => {
    expect(() => assertSecureBaseUrl(address)).not.toThrow()
  })

  // The two `evil.cn` hosts begin like loopback names, but the check compares the whole hostname.
  // `/restaurant/` fails earlier, in the URL parse, whose message names the setting too.
  it.each([
    'http://api.example.cn/restaurant/',
    'http://192.168.1.2/restaurant/',
    'http://localhost.evil.cn/restaurant/',
    'http://127.0.0.1.evil.cn/restaurant/',
    '/restaurant/',
  ])('should refuse %s naming the setting', (address) => {
    expect(() => assertSecureBaseUrl(address)).toThrow(/VITE_BASE_URL/)
  })
})

describe('a production build', () => {
  const saved = process.env.VITE_BASE_URL

  afterEach(() => {
    // Assigning `undefined` to a `process.env` key stores the string "undefined", so a variable
    // that was unset has to be deleted.
    if (saved === undefined) delete process.env.VITE_BASE_URL
    else process.env.VITE_BASE_URL = saved
  })

  it('should stop before bundling when the app server is plain http', async () => {
    process.env.VITE_BASE_URL = 'http://api.example.cn/restaurant/'
    // The plugin skips only the test and development modes, so production reaches its check. That
    // runs once the config is resolved, and the throw rejects `build`.
    await expect(build({ mode: 'production', logLevel: 'silent', build: { write: false } })).rejects.toThrow(
      /VITE_BASE_URL "http:\/\/api\.example\.cn\/restaurant\/" is not https/,
    )
  })
})
