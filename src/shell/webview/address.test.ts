/*
 * Checks how an address is sorted into same-origin, cross-origin or refused, and when a local page
 * gains ".html" and counts as built.
 */
import { describe, expect, it } from 'vitest'
import { frameAddress } from './address'

/**
 * The hash drops out when the base is taken, leaving "/".
 */
const HERE = 'http://app.local:4178/#/pages/webview/webview?url=x'
/**
 * Entries have no leading slash, because the base is cut off before the lookup.
 */
const BUILT = ['hybrid/html/pdf/pdf.html', 'hybrid/html/error.html']

describe('frameAddress', () => {
  it.each([
    ['/hybrid/html/pdf/pdf?url=%2Fa.pdf%3Fb%3D1%23c&isShow=true', 'http://app.local:4178/hybrid/html/pdf/pdf.html?url=%2Fa.pdf%3Fb%3D1%23c&isShow=true', true],
    ['/hybrid/html/error', 'http://app.local:4178/hybrid/html/error.html', true],
    ['/hybrid/html/tablefile/check.html?name=%26', 'http://app.local:4178/hybrid/html/tablefile/check.html?name=%26', false],
    ['/hybrid/html/missing', 'http://app.local:4178/hybrid/html/missing.html', false],
    ['/static/fixtures/sample.pdf#page=1', 'http://app.local:4178/static/fixtures/sample.pdf#page=1', false],
  ])('should show %s of the app as %s (built with the app: %s)', (src, href, built) => {
    expect(frameAddress(src, HERE, BUILT)).toEqual({ kind: 'same-origin', href, built })
  })

  it('should name the built pages from the app\'s base, wherever it is served', () => {
    // The base here is "/app/": the first path is cut to "hybrid/html/pdf/pdf.html" and found, the
    // second lies outside it and matches nothing.
    const nested = 'http://app.local:4178/app/#/pages/webview/webview'
    expect(frameAddress('/app/hybrid/html/pdf/pdf', nested, BUILT)).toMatchObject({ built: true })
    expect(frameAddress('/hybrid/html/pdf/pdf', nested, BUILT)).toMatchObject({ built: false })
  })

  it('should keep an outside address as it is', () => {
    // With no list passed, the default `__LOCAL_PAGES__` is evaluated, so the test run must define
    // it.
    expect(frameAddress('https://example.com/a?b=1&c=2#d', HERE)).toEqual({
      kind: 'cross-origin',
      href: 'https://example.com/a?b=1&c=2#d',
    })
  })

  // The last one fails to parse; the others parse but are not http or https.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', 'http://['])(
    'should refuse %s',
    (src) => {
      expect(frameAddress(src, HERE)).toEqual({ kind: 'refused' })
    },
  )
})
