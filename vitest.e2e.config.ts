// End-to-end tests: headless Chromium against the built app served by the sandbox.
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    // Each file owns its browser, and its own sandbox where it changes server state.
    fileParallelism: true,
    maxWorkers: 6,
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
})
