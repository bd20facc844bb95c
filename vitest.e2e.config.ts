import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

// browser tests: real Chromium against the production demo build, served once for all files
export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 180000,
    // each file runs its own Chromium; a few at a time keeps the machine responsive
    maxWorkers: 2,
  },
})
