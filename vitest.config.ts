import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'hybrid/**/*.test.ts', 'scripts/**/*.test.ts', 'scripts/**/*.test.mjs'],
      environment: 'jsdom',
      environmentMatchGlobs: undefined,
      globals: false,
    },
  }),
)
