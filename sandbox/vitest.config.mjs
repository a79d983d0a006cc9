// Runs the sandbox's own tests alone: npx vitest run --config sandbox/vitest.config.mjs
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: { include: ['sandbox/test/**/*.test.ts'], environment: 'node' },
})
