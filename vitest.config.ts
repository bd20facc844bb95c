import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test-setup.ts'],
      server: { deps: { inline: ['vant'] } },
      pool: 'threads',
      restoreMocks: true,
      // page tests mount whole pages; on a loaded machine 5 s is too tight for the slower ones
      testTimeout: 15000,
    },
  }),
)
