import type { Component } from 'vue'

export type PageModule = { default: Component }
export type PageLoader = () => Promise<PageModule>

// A page is the file at its route; each one is its own chunk, the tablet pages in a folder apart.
// The start path's pages (the entry tab and the sign-in page it opens) come with the main bundle
// instead: src/main.ts hands those two in (pageLoaders.ts, bundlePage).
export const pageFiles: Record<string, PageLoader> = {
  ...(import.meta.glob([
    '/src/pages/**/*.vue',
    '!**/components/**',
    '!/src/pages/index/index.vue',
    '!/src/pages/login/index.vue',
  ]) as Record<string, PageLoader>),
  ...(import.meta.glob(['/src/ipad_pages/pages/**/*.vue', '!**/components/**']) as Record<string, PageLoader>),
}
