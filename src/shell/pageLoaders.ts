import type { Component } from 'vue'
import PlaceholderPage from './PlaceholderPage.vue'

type PageModule = { default: Component }
type PageLoader = () => Promise<PageModule>

// A page is the file at its route; each one is its own chunk, the tablet pages in a folder apart.
// The start path (the entry tab and the sign-in page it opens) comes with the main bundle instead:
// src/main.ts hands those two in with bundlePage, so the first screen waits for no further request.
const files: Record<string, PageLoader> = {
  ...(import.meta.glob([
    '/src/pages/**/*.vue',
    '!**/components/**',
    '!/src/pages/index/index.vue',
    '!/src/pages/login/index.vue',
  ]) as Record<string, PageLoader>),
  ...(import.meta.glob(['/src/ipad_pages/pages/**/*.vue', '!**/components/**']) as Record<string, PageLoader>),
}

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

export interface LoadedPage {
  component: Component
  placeholder: boolean
}

export async function loadPage(route: string): Promise<LoadedPage> {
  const loader = overrides.get(route) ?? bundled.get(route) ?? files[`/src/${route}.vue`]
  if (!loader) return { component: PlaceholderPage, placeholder: true }
  const module = await loader()
  return { component: module.default, placeholder: false }
}
