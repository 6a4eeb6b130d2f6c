export type FrameAddress =
  /** `built`: one of the local pages built with the app, so known to be there. */
  | { kind: 'same-origin'; href: string; built: boolean }
  | { kind: 'cross-origin'; href: string }
  | { kind: 'refused' }

const LOCAL_PAGES = '/hybrid/html/'

/**
 * Where the element may point its frame. Only web addresses are shown; a local page named without
 * its ".html" (as pages write them, "/hybrid/html/pdf/pdf?url=…") gets it, so any static server finds it.
 */
export function frameAddress(src: string, here: string, builtPages: readonly string[] = __LOCAL_PAGES__): FrameAddress {
  let url: URL
  try {
    url = new URL(src, here)
  } catch {
    return { kind: 'refused' }
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'refused' }
  const origin = new URL(here).origin
  if (url.origin !== origin) return { kind: 'cross-origin', href: url.href }
  const base = new URL('.', here).pathname
  const local = `${base.replace(/\/$/, '')}${LOCAL_PAGES}`
  if (url.pathname.startsWith(local) && !/\.[a-z0-9]+$/i.test(url.pathname) && !url.pathname.endsWith('/')) {
    url.pathname += '.html'
  }
  const fromBase = url.pathname.startsWith(base) ? url.pathname.slice(base.length) : ''
  return { kind: 'same-origin', href: url.href, built: builtPages.includes(fromBase) }
}
