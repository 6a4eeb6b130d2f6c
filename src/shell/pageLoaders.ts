import type { Component } from 'vue'
import PlaceholderPage from './PlaceholderPage.vue'

type PageModule = { default: Component }
type PageLoader = () => Promise<PageModule>

// A page is the file at its route; each one is its own chunk, the tablet pages in a folder apart.
const files: Record<string, PageLoader> = {
  ...(import.meta.glob(['/src/pages/**/*.vue', '!**/components/**']) as Record<string, PageLoader>),
  ...(import.meta.glob(['/src/ipad_pages/pages/**/*.vue', '!**/components/**']) as Record<string, PageLoader>),
}

const overrides = new Map<string, PageLoader>()

/** Stands a component in for a route's file: for tests and development harnesses. */
export function setPageLoader(route: string, loader: PageLoader | null): void {
  if (loader) overrides.set(route, loader)
  else overrides.delete(route)
}

export interface LoadedPage {
  component: Component
  placeholder: boolean
}

export async function loadPage(route: string): Promise<LoadedPage> {
  const loader = overrides.get(route) ?? files[`/src/${route}.vue`]
  if (!loader) return { component: PlaceholderPage, placeholder: true }
  const module = await loader()
  return { component: module.default, placeholder: false }
}
