import type { Plugin } from 'vite'

// A release build talks to the app server over TLS only; loopback is left for local runs. Checked
// when building, so a wrong setting stops the build with a message instead of shipping an app that
// cannot start.

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase()
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host)
}

export function assertSecureBaseUrl(baseUrl: string): void {
  let parsed: URL
  try {
    parsed = new URL(baseUrl)
  } catch {
    throw new Error(`VITE_BASE_URL "${baseUrl}" is not an absolute address (such as https://api.example.cn/restaurant/).`)
  }
  if (parsed.protocol !== 'https:' && !isLoopbackHost(parsed.hostname)) {
    throw new Error(
      `VITE_BASE_URL "${baseUrl}" is not https: a production build reaches the app server over TLS only ` +
        '(loopback addresses aside). Give an https address, or build with --mode test for a local stand-in.',
    )
  }
}

/** Release builds only (the test build is served by the stand-in over plain http); without
 * VITE_BASE_URL the app uses the origin that served it. */
export const secureBaseUrl = (): Plugin => ({
  name: 'secure-base-url',
  apply: 'build',
  configResolved(config) {
    if (config.mode === 'test' || config.mode === 'development') return
    const address = config.env.VITE_BASE_URL as string | undefined
    if (address) assertSecureBaseUrl(address)
  },
})
