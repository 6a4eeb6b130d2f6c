import { defineConfig } from 'vitest/config'

// Browser tests: each file drives Chromium against the stand-in server that the harness starts.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
