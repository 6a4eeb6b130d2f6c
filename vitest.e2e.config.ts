import { defineConfig } from 'vitest/config'

// Browser tests drive Chromium against the one stand-in server the harness starts; files run one
// after another because they share its database.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
})
