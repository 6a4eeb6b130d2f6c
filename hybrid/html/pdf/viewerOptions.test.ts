/*
 * Covers how the PDF viewer page reads its query string and steps its zoom, calling both functions
 * directly with a fixed page address as the base.
 */
import { describe, expect, it } from 'vitest'
import { nextZoom, readViewerQuery } from './viewerOptions'

const HERE = 'http://app.local/hybrid/html/pdf/pdf.html'

describe('readViewerQuery', () => {
  it('should decode the url once so that its own "&", "?", "#" and "%25" reach the renderer whole', () => {
    const url = '/static/fixtures/sample.pdf?a=1&b=2&c=50%25#frag'
    expect(readViewerQuery(`?url=${encodeURIComponent(url)}&isShow=true`, HERE)).toEqual({ url, showSign: true })
  })

  it.each(['?url=%2Fa.pdf', '?url=%2Fa.pdf&isShow=false', '?url=%2Fa.pdf&isShow=TRUE'])(
    'should hide the sign bar for %s',
    (search) => {
      expect(readViewerQuery(search, HERE).showSign).toBe(false)
    },
  )

  // The two empty cases return before any parsing; the other two parse, but their protocol is
  // neither http: nor https:.
  it.each(['', '?url=', `?url=${encodeURIComponent('javascript:alert(1)')}`, `?url=${encodeURIComponent('file:///a.pdf')}`])(
    'should give no address for %s',
    (search) => {
      expect(readViewerQuery(search, HERE).url).toBeNull()
    },
  )
})

describe('nextZoom', () => {
  // From 300 a step up reaches 325 and is clamped to 300; from 50, 25 is raised to 50.
  it.each([
    [100, 1, 125],
    [100, -1, 75],
    [300, 1, 300],
    [50, -1, 50],
  ] as const)('should go from %i in direction %i to %i', (from, direction, to) => {
    expect(nextZoom(from, direction)).toBe(to)
  })
})
