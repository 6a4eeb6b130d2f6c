export interface ViewerQuery {
  /** The document address exactly as it decodes, or null when it is not a web address. */
  url: string | null
  showSign: boolean
}

export const ZOOM = { initial: 100, step: 25, min: 50, max: 300 } as const

/** `url` arrives percent-encoded once; its own "&", "?" and "#" survive the single decode. */
export function readViewerQuery(search: string, base: string): ViewerQuery {
  const query = new URLSearchParams(search)
  return { url: documentAddress(query.get('url'), base), showSign: query.get('isShow') === 'true' }
}

export function documentAddress(raw: string | null, base: string): string | null {
  if (!raw) return null
  try {
    const { protocol } = new URL(raw, base)
    return protocol === 'http:' || protocol === 'https:' ? raw : null
  } catch {
    return null
  }
}

export function nextZoom(current: number, direction: 1 | -1): number {
  return Math.min(ZOOM.max, Math.max(ZOOM.min, current + direction * ZOOM.step))
}
