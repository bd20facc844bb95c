import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    resolve: {
      // the plugin's main entry (UMD) pulls in a second, CommonJS copy of the chart library
      alias: { 'chartjs-plugin-datalabels': 'chartjs-plugin-datalabels/dist/chartjs-plugin-datalabels.esm.js' },
    },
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
