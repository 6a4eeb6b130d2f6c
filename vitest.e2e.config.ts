import { defineConfig } from 'vitest/config'

// Browser tests drive Chromium against the stand-in of their shard (scripts/test-all.mjs); within a
// shard files run one after another because they share its database.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
})
