import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { cpSync, existsSync, readdirSync } from 'node:fs'
import { rpx } from './scripts/postcss-rpx'
import { compileHints } from './scripts/compile-hints'
import { secureBaseUrl } from './scripts/secure-base-url'
import { outsideServices } from './server/src/outside/services'

// Local web pages are real HTML entries of their own, beside the app's index.html.
const hybridPages = Object.fromEntries(
  (readdirSync('hybrid/html', { recursive: true }) as string[])
    .filter((file) => file.endsWith('.html'))
    .map((file) => [`hybrid/html/${file.replace(/\.html$/, '')}`, `hybrid/html/${file}`]),
)

// Pictures keep their /static/... addresses: the dev server serves them from the root, builds copy them.
const copyStatic = (): Plugin => ({
  name: 'copy-static',
  apply: 'build',
  writeBundle(options) {
    if (options.dir && existsSync('static')) cpSync('static', `${options.dir}/static`, { recursive: true })
  },
})

// Only the app's own origin may frame its pages (it shows its local pages in a web view).
const frameHeaders = { 'Content-Security-Policy': "frame-ancestors 'self'" }

export default defineConfig(({ command, mode }) => ({
  plugins: [vue(), copyStatic(), compileHints(['index', 'chartEngine']), secureBaseUrl()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Builds only: the dev server keeps the store's developer tools.
      ...(command === 'build' ? { '@vue/devtools-api': fileURLToPath(new URL('./src/store/noDevtools.ts', import.meta.url)) } : {}),
    },
  },
  define: {
    __TEST_BUILD__: JSON.stringify(mode === 'test' || mode === 'development'),
    __PRELOAD__: JSON.stringify(true),
    __LOCAL_PAGES__: JSON.stringify(Object.values(hybridPages)),
    // The app's default address of an outside service is the page's host with the service's own port.
    __OUTSIDE_PORTS__: JSON.stringify(Object.fromEntries(outsideServices.map((service) => [service.name, service.defaultPort]))),
  },
  css: { postcss: { plugins: [rpx()] } },
  server: {
    headers: frameHeaders,
    proxy: {
      '/restaurant': { target: 'http://localhost:8080' },
      '/websocket': { target: 'http://localhost:8080', ws: true },
    },
  },
  preview: { headers: frameHeaders },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    chunkSizeWarningLimit: 1200,
    // The benchmark reads the test build's chunks by their sources.
    manifest: mode === 'test',
    // Every browser the app targets knows modulepreload; the polyfill would be one more request at start.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { index: 'index.html', ...hybridPages },
      output: {
        // Tablet pages live in their own folder of chunks, loaded apart from the phone pages; so do
        // the chunks that only tablet pages share.
        chunkFileNames: (chunk) =>
          chunk.facadeModuleId?.includes('/src/ipad_pages/') ||
          (chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => id.includes('/src/ipad_pages/')))
            ? 'assets/ipad_pages/[name]-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
}))
