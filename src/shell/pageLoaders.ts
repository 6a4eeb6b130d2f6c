import { loadOnce } from './loadOnce'
import type { PageLoader, PageModule } from './pageFiles'

// The table of page files (with what each chunk needs fetched beside it) is a chunk of its own: the
// first screen's pages come with the main bundle and need no entry of it.

/**
 * The table of page files, fetched once; the shell asks for it early, once the first page is painted.
 * A failed fetch is tried again at the next page opened.
 */
export const loadPageFiles: () => Promise<Record<string, PageLoader>> = loadOnce(() =>
  import('./pageFiles').then((module) => module.pageFiles),
)

const bundled = new Map<string, PageLoader>()

/** A page that is part of the main bundle rather than a chunk of its own. */
export function bundlePage(route: string, module: PageModule): void {
  bundled.set(route, () => Promise.resolve(module))
}

const overrides = new Map<string, PageLoader>()

/** Stands a component in for a route's file: for tests and development harnesses. */
export function setPageLoader(route: string, loader: PageLoader | null): void {
  if (loader) overrides.set(route, loader)
  else overrides.delete(route)
}

/** The loader of a route's page: a test's stand-in, a page of the main bundle, or the page's chunk. */
async function loaderOf(route: string): Promise<PageLoader | undefined> {
  return overrides.get(route) ?? bundled.get(route) ?? (await loadPageFiles())[`/src/${route}.vue`]
}

/** The component of a route's page; every route of the page table has its file. */
export async function loadPage(route: string): Promise<PageModule['default']> {
  const loader = await loaderOf(route)
  if (!loader) throw new Error(`no page file for ${route}`)
  return (await loader()).default
}

/** Fetches a route's page file, and what it imports, without opening the page. */
export async function fetchPageFile(route: string): Promise<void> {
  await (await loaderOf(route))?.()
}
