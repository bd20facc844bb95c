// The app's pages in headless Chromium for the page benchmarks: bench/pages-harness built for
// production (as `npm run build` builds the app), served, and opened in a phone-sized page.
import { existsSync, rmSync } from 'node:fs'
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
  // one build serves every page benchmark of an `npm run bench` run (which removes it at the end)
  const shared = process.env.BENCH_PAGES_DIR
  const outDir = shared || `${ROOT}dist-e2e/pages-bench-${process.pid}-${Date.now()}`
  if (!shared || !existsSync(`${outDir}/bench/pages-harness.html`)) {
    await productionBuild({
      configFile: `${ROOT}vite.config.ts`,
      root: ROOT,
      logLevel: 'warn',
      // BENCH_UNMINIFIED=1 keeps the names readable for a profile
      build: { outDir, emptyOutDir: true, minify: !process.env.BENCH_UNMINIFIED, rolldownOptions: { input: `${ROOT}bench/pages-harness.html` } },
    })
  }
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
      if (!shared) rmSync(outDir, { recursive: true, force: true })
    },
  }
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

export interface PagingResult {
  /** Median ms of the next page at pages 2–6 and at the last five pages. */
  early: number
  late: number
  rows: number
  longestFrame: number
  longestTask: number
}

/**
 * Opens `route` after `seed` ran in the page, pages it `pages - 1` times by scrolling `scroller`
 * (the page body when empty) to its end, then scrolls the rows from the top.
 */
export async function pageThrough(bench: PagesBench, options: { seed: string; route: string; row: string; scroller?: string; pages: number }): Promise<PagingResult> {
  const page = await bench.newPage()
  const out = await page.evaluate(async ({ seed, route, row, scroller, pages }) => {
    const h = (window as unknown as { harness: Record<string, (...args: never[]) => unknown> }).harness as unknown as {
      open(url: string): Promise<void>
      waitRows(selector: string, count: number): Promise<void>
      nextPage(row: string, scroller?: string): Promise<{ ms: number; rows: number; longest: number }>
      scrollFrames(frames: number, px: number, scroller?: string): Promise<{ longestFrame: number; longest: number }>
    } & Record<string, (n: number) => void>
    const [name, n] = seed.split(':') as [string, string]
    h[name]!(Number(n))
    await h.open(route)
    await h.waitRows(row, 10)
    const times: { ms: number; rows: number; longest: number }[] = []
    for (let p = 2; p <= pages; p++) times.push(await h.nextPage(row, scroller))
    const scrolled = await h.scrollFrames(240, 400, scroller)
    return { times, scrolled }
  }, { ...options, scroller: options.scroller ?? '' })
  await page.context().close()
  return {
    early: median(out.times.slice(0, 5).map((t) => t.ms)),
    late: median(out.times.slice(-5).map((t) => t.ms)),
    rows: out.times.at(-1)!.rows,
    longestFrame: out.scrolled.longestFrame,
    longestTask: Math.max(out.scrolled.longest, ...out.times.map((t) => t.longest)),
  }
}
