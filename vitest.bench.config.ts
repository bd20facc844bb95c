import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// benchmarks: plain test files that print their figures; run by `npm run bench`, not by `npm test`
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'node',
      include: ['bench/**/*.bench.ts'],
      setupFiles: ['src/test-setup.ts'],
      server: { deps: { inline: ['vant'] } },
      fileParallelism: false,
      disableConsoleIntercept: true,
      testTimeout: 600000,
      hookTimeout: 600000,
    },
  }),
)
