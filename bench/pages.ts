// The app's pages in headless Chromium for the page benchmarks: bench/pages-harness built for
// production (as `npm run build` builds the app), served, and opened in a phone-sized page.
import { rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { preview, type PreviewServer } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
// @ts-expect-error plain script module without types
import { findChromium } from '../scripts/find-chromium.mjs'
import { CHROMIUM_FLAGS } from '../e2e/helpers/browser'
import { productionBuild } from '../e2e/helpers/build'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

export interface PagesBench {
  /** A fresh phone-sized page on the harness, ready to seed and open routes. */
  newPage(): Promise<Page>
  close(): Promise<void>
}

export async function servePagesBench(): Promise<PagesBench> {
  const executablePath = process.env.CHROMIUM_PATH || findChromium()
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)')
  const outDir = `${ROOT}dist-e2e/pages-bench-${process.pid}-${Date.now()}`
  const env = { ...process.env }
  delete env.VITE_API_URL
  await productionBuild({
    configFile: `${ROOT}vite.config.ts`,
    root: ROOT,
    logLevel: 'warn',
    // BENCH_UNMINIFIED=1 keeps the names readable for a profile
    build: { outDir, emptyOutDir: true, minify: !process.env.BENCH_UNMINIFIED, rolldownOptions: { input: `${ROOT}bench/pages-harness.html` } },
  })
  const server: PreviewServer = await preview({ configFile: false, root: ROOT, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } })
  const url = `${server.resolvedUrls!.local[0]!}bench/pages-harness.html`
  const browser: Browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS })
  return {
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, locale: 'zh-CN' })
      const page = await context.newPage()
      page.on('pageerror', (err) => console.error('[pages-bench] page error', err))
      await page.goto(url)
      await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60000 })
      return page
    },
    async close() {
      await browser.close()
      await server.close()
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
