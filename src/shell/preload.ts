// Fetching ahead: the files of the pages a user may open next, and the libraries those pages draw
// with, come while the page in view is idle, so the tap that opens one waits only for its data.
// Nothing is created or started here and no app-server request is sent; a file that fails to come
// is fetched again when its page opens.
import { whenIdle } from './idle'
import { fetchPageFile } from './pageLoaders'
import { findRoute } from './pageTable'
import { currentPage, resolveUrl } from './router'

export interface Preloader {
  /** Runs `load` once per key, after the loads asked before it; a load that fails may be asked again. */
  ask(key: string, load: () => Promise<unknown>): void
}

/** One load at a time, each in an idle moment of its own, so fetching ahead never holds a frame back. */
export function createPreloader(idle: (task: () => unknown) => void): Preloader {
  const asked = new Set<string>()
  const waiting: { key: string; load: () => Promise<unknown> }[] = []
  let running = false

  function runNext(): void {
    const next = waiting.shift()
    if (!next) {
      running = false
      return
    }
    idle(() =>
      next
        .load()
        .catch(() => asked.delete(next.key))
        .finally(runNext),
    )
  }

  return {
    ask(key, load) {
      if (asked.has(key)) return
      asked.add(key)
      waiting.push({ key, load })
      if (!running) {
        running = true
        runNext()
      }
    },
  }
}

const preloader = createPreloader(whenIdle)

/** The page files of these addresses (relative ones count from the page in view); unknown routes are skipped. */
export function preloadPages(urls: readonly string[]): void {
  if (!__PRELOAD__) return
  const from = currentPage()?.route
  for (const url of urls) {
    if (!url) continue
    const { route } = resolveUrl(url, from)
    if (!findRoute(route)) continue
    preloader.ask(`page:${route}`, () => fetchPageFile(route))
  }
}

/** A library that a page the user may open next loads once it is shown (a chart engine, say). */
export function preloadModule(key: string, load: () => Promise<unknown>): void {
  if (__PRELOAD__) preloader.ask(`module:${key}`, load)
}
