import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    // Unit tests mount components one by one: no page files are fetched ahead.
    define: { __PRELOAD__: JSON.stringify(false) },
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'hybrid/**/*.test.ts', 'scripts/**/*.test.ts', 'scripts/**/*.test.mjs'],
      environment: 'jsdom',
      environmentMatchGlobs: undefined,
      globals: false,
    },
  }),
)
