// The chart platform at scale and its weight: a goods analysis bar chart of 200 categories from
// the reply's rows to its first draw in headless Chromium (target under 200 ms), and the
// production build's chart chunk, which must stay out of the entry (120 KB gzip budget).
import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { preview, type PreviewServer } from 'vite'
import { chromium, type Browser } from 'playwright-core'
// @ts-expect-error plain script module without types
import { findChromium } from '../scripts/find-chromium.mjs'
import { CHROMIUM_FLAGS } from '../e2e/helpers/browser'
import { buildApp, productionBuild } from '../e2e/helpers/build'
import type { BarTiming, ChartHarness } from '../e2e/chart-harness'
import { atMost, figure } from './figures'

/**
 * Ends with a slash, because '..' resolves to a directory URL; the paths below append to it
 * without a separator.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const RUNS = 7
const APP_OUT = 'dist-bench-charts'
const kb = (n: number) => (n / 1024).toFixed(1)
const gz = (file: string) => gzipSync(readFileSync(file)).length
/**
 * Sorts a copy, so the caller's order survives. With seven runs it takes index 3, the fourth
 * smallest; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

/** The entry script and every chunk it imports statically: what loads before any page. */
function entryFiles(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  // Finds script tags and modulepreload links whose rel comes before href. The leading slash is
  // left out of the capture, so the names can be joined to the build directory.
  const first = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\/?([^"]+\.js)"/g)].map((m) => m[1]!)
  const files = new Set(first)
  const queue = [...first]
  while (queue.length) {
    const code = readFileSync(join(dir, queue.shift()!), 'utf8')
    // Matches a static import, with or without bindings, at the start of a line. A dynamic
    // import() does not match, since a parenthesis follows the keyword, so chunks loaded on demand
    // are not counted as entry.
    for (const m of code.matchAll(/^import\s*(?:[\w${},\s*]+from\s*)?["']\.\/([^"']+\.js)["']/gm)) {
      // Chunks import each other relative to the assets folder; adding it back gives the same form
      // as the names taken from the HTML, which the set needs to spot repeats.
      const dep = join('assets', m[1]!)
      // Checked before queueing, so a shared chunk is read and weighed once and circular imports
      // still end.
      if (!files.has(dep)) {
        files.add(dep)
        queue.push(dep)
      }
    }
  }
  return [...files]
}

describe('charts', () => {
  let browser: Browser | undefined
  let server: PreviewServer | undefined
  let harnessOut = ''
  afterAll(async () => {
    // Either handle is still undefined if a test failed early or never ran. Both are closed before
    // the folder the server reads from is removed.
    await browser?.close()
    await server?.close()
    if (harnessOut) rmSync(harnessOut, { recursive: true, force: true })
    rmSync(APP_OUT, { recursive: true, force: true })
  })

  it('keeps the chart chunk out of the entry of the production build', () => {
    // VITE_API_URL comes after the spread, so it overrides any value from the environment.
    expect(buildApp(APP_OUT, { ...process.env, VITE_API_URL: 'https://api.example.com' })).toBe(0)
    const assets = readdirSync(join(APP_OUT, 'assets'))
    const kit = assets.filter((f) => /^chart-kit-.*\.js$/.test(f))
    // Exactly one match is required: with none, the check on the entry would prove nothing, and
    // kit[0] below relies on it.
    expect(kit).toHaveLength(1)
    const entry = entryFiles(APP_OUT)
    const entryGz = entry.reduce((sum, f) => sum + gz(join(APP_OUT, f)), 0)
    // Looks at names and contents, so chart code bundled into a chunk with another name is still
    // noticed if it carries one of these strings.
    const inEntry = entry.some((f) => /chart-kit/.test(f) || /chartjs-plugin-datalabels|DoughnutController/.test(readFileSync(join(APP_OUT, f), 'utf8')))
    console.log(`[charts] chart chunk ${kit[0]}: ${kb(gz(join(APP_OUT, 'assets', kit[0]!)))} KB gzip; in the entry: ${inEntry ? 'YES' : 'no'}`)
    console.log(`[charts] entry JS ${kb(entryGz)} KB gzip in ${entry.length} file(s) (target ≤ 120 KB)`)
    // The figures are recorded before the assertions below, so a missed target still reaches the
    // table.
    figure({ figure: 'charts (production build): chart chunk kept out of the entry', target: 'out', measured: inEntry ? 'in the entry' : 'out', met: !inEntry })
    atMost('charts (production build): entry JS, gzip', entryGz / 1024, 120, 'KB', 1)
    expect(inEntry).toBe(false)
    expect(entryGz).toBeLessThanOrEqual(120 * 1024)
  })

  it('draws a bar chart of 200 categories, median of fresh pages', async () => {
    const executablePath = process.env.CHROMIUM_PATH || findChromium()
    if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)')
    // The process id and time keep simultaneous runs from emptying each other's output.
    harnessOut = `${ROOT}dist-e2e/charts-${process.pid}-${Date.now()}`
    await productionBuild({
      configFile: `${ROOT}vite.config.ts`,
      root: ROOT,
      logLevel: 'warn',
      publicDir: false,
      build: { outDir: harnessOut, emptyOutDir: true, rolldownOptions: { input: `${ROOT}e2e/chart-harness.html` } },
    })
    // Port 0 lets the system pick a free port, so the address has to be read from resolvedUrls
    // once the server is up.
    server = await preview({ configFile: false, root: ROOT, logLevel: 'error', build: { outDir: harnessOut }, preview: { host: '127.0.0.1', port: 0, strictPort: false } })
    const url = `${server.resolvedUrls!.local[0]!}e2e/chart-harness.html`
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS })
    const runs: (BarTiming & { warm: number })[] = []
    for (let i = 0; i < RUNS; i++) {
      // A new context starts with an empty cache, so each run loads the chart library afresh. At
      // ratio 3 the viewport is 1170 × 2532 device pixels.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })
      const page = await context.newPage()
      await page.goto(url)
      await page.waitForFunction(() => 'harness' in window)
      runs.push(
        await page.evaluate(async () => {
          const h = (window as unknown as { harness: ChartHarness }).harness
          // Loading the library first keeps its cost in warm, apart from the chart's own times.
          const warm = await h.warm()
          return { warm, ...(await h.barChart(200)) }
        }),
      )
      await context.close()
    }
    // Comes before any timing is stated: one run with ink of 10000 or less fails the test.
    for (const r of runs) expect(r.ink).toBeGreaterThan(10000)
    // Takes the median of each part on its own, so the printed parts need not add up to the total.
    // Two parts of 1+5, 5+1 and 2+2 have medians 2 and 2, yet the median total is 6.
    const m = (k: keyof (typeof runs)[number]) => median(runs.map((r) => r[k])).toFixed(1)
    console.log(`[charts] chart library first load (fresh cache): median ${m('warm')} ms`)
    atMost('charts (production build): bar chart of 200 categories to its first draw, median', median(runs.map((r) => r.data + r.options + r.draw)), 200, 'ms', 1)
    console.log(`[charts] bar chart of 200 categories at pixel ratio 3: data ${m('data')} ms, options ${m('options')} ms, first draw ${m('draw')} ms; total median ${median(runs.map((r) => r.data + r.options + r.draw)).toFixed(1)} ms (target < 200 ms)`)
  })
})
