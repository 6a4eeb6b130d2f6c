/*
 * Checks which addresses a frame may show and how those of the app itself are completed.
 */
import { describe, expect, it } from 'vitest'
import { frameAddress } from './address'

/**
 * The route after the # is no part of the path, so local pages are looked for under /hybrid/html/.
 */
const HERE = 'http://app.local:4178/#/pages/webview/webview?url=x'

describe('frameAddress', () => {
  // Only a page under that folder without an extension gains ".html"; queries, escapes and
  // fragments stay untouched.
  it.each([
    ['/hybrid/html/pdf/pdf?url=%2Fa.pdf%3Fb%3D1%23c&isShow=true', 'http://app.local:4178/hybrid/html/pdf/pdf.html?url=%2Fa.pdf%3Fb%3D1%23c&isShow=true'],
    ['/hybrid/html/error', 'http://app.local:4178/hybrid/html/error.html'],
    ['/hybrid/html/tablefile/check.html?name=%26', 'http://app.local:4178/hybrid/html/tablefile/check.html?name=%26'],
    ['/static/fixtures/sample.pdf#page=1', 'http://app.local:4178/static/fixtures/sample.pdf#page=1'],
  ])('should show %s of the app as %s', (src, href) => {
    expect(frameAddress(src, HERE)).toEqual({ kind: 'same-origin', href })
  })

  it('should keep an outside address as it is', () => {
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
