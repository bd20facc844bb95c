import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'

/** Every Vant component's style entry: pages meet them on demand, and each new one would reload the dev page. */
function vantStyles(): string[] {
  const dir = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((name) => existsSync(`${dir}/${name}/style/index.mjs`))
    .map((name) => `vant/es/${name}/style/index`)
}

/** A mark of the stand-in's sources: the demo takes back only data kept by the same version of them. */
function demoDataMark(): string {
  const dir = fileURLToPath(new URL('./src/mocks', import.meta.url))
  const hash = createHash('sha256')
  const files = (readdirSync(dir, { recursive: true }) as string[]).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
  for (const file of files) hash.update(file).update(readFileSync(join(dir, file)))
  return hash.digest('hex').slice(0, 16)
}

/** Whether this build may need the in-browser stand-in backend: only when no backend is configured. */
function demoBuildFlag(): Plugin {
  let demo = true
  let outDir = ''
  return {
    name: 'demo-build-flag',
    config(_config, { mode, command }) {
      const apiUrl = (loadEnv(mode, process.cwd(), 'VITE_').VITE_API_URL ?? '').trim()
      demo = command !== 'build' || !apiUrl
      // a production build with a backend leaves the stand-in out of the bundle entirely
      return { define: { __DEMO_BUILD__: JSON.stringify(demo), __DEMO_DATA_MARK__: JSON.stringify(demo ? demoDataMark() : '') } }
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      // nor does it ship the stand-in's service worker, copied in from public/
      if (!demo) rmSync(join(outDir, 'mockServiceWorker.js'), { force: true })
    },
  }
}

/**
 * The code reader's wasm comes from the app's own origin: the build swaps the library's default
 * address (a CDN) for the wasm asset, so no outside address ships even as dead code.
 */
function zxingWasmOnOrigin(): Plugin {
  return {
    name: 'zxing-wasm-on-origin',
    apply: 'build',
    transform(code, id) {
      if (!/barcode-detector[\\/]dist[\\/]es[\\/]zxing-exported\.js$/.test(id)) return null
      const cdn = /`https:\/\/[^`]*zxing-wasm@[^`]*`/
      // a new library version that moved the address must not build silently with the CDN in it
      if (!cdn.test(code)) this.error('the zxing wasm address was not found in barcode-detector')
      return `import __zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';\n${code.replace(cdn, '__zxingWasmUrl')}`
    },
  }
}

export default defineConfig({
  // assets resolve from the root, so a page opened at a plain path (/pages/merchant/index) finds them
  base: '/',
  plugins: [demoBuildFlag(), zxingWasmOnOrigin(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  optimizeDeps: {
    // listed so the dev server does not reload the first time it meets them
    include: [
      'vant',
      'vant/es',
      ...vantStyles(),
      'dayjs',
      'mitt',
      'dompurify',
      'chart.js',
      'chartjs-plugin-datalabels',
    ],
  },
  server: {
    // builds of the browser tests and benchmarks are no sources of the running app
    watch: { ignored: ['**/dist/**', '**/dist-*/**', '**/coverage/**'] },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
  },
})
