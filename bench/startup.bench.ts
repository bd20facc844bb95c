/*
 * Builds the app into its own directory, measures the built files on disk, then times the same
 * build in a real browser. initialFiles turns the entry HTML into lists of script and style names,
 * and gzipSize turns those lists into byte totals, which are held to limits before a browser is
 * needed. The timing part serves the directory and opens it in a new context per run, where an
 * injected observer notes when the first page appears. The server and browser handles live outside
 * the test so that the closing hook can reach them.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { chromium, type Browser } from 'playwright-core'
// @ts-expect-error plain script module without types
import { findChromium } from '../scripts/find-chromium.mjs'
import { CHROMIUM_FLAGS } from '../e2e/helpers/browser'
import { buildApp, serveBuild, type ServedBuild } from '../e2e/helpers/build'
import { atMost, stated } from './figures'

/**
 * Start-up figures of a production build with a backend configured (demo mode off):
 * what the entry loads before the first page (JS and CSS, gzip) and the cold start in
 * headless Chromium to the first page rendered.
 */

const OUT_DIR = 'dist-bench'
/**
 * An odd count makes the median a run that really happened: index 3 of the seven sorted times.
 */
const RUNS = 7
const kb = (bytes: number) => (bytes / 1024).toFixed(1)

/** Files the entry page loads up front: its script with the chunks it imports statically, and its styles. */
function initialFiles(dir: string): { js: string[]; css: string[] } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  // Takes capture group 1 of each match and drops a leading "./", so "./assets/a.js" becomes
  // "assets/a.js" and can be joined to the build directory. The patterns need their g flag, since
  // matchAll throws without it.
  const attr = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1].replace(/^\.\//, ''))
  const entry = attr(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)
  const preloads = attr(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)
  const css = attr(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)
  // static imports of the entry chunk (the build lists them as modulepreload, but follow them to be sure)
  const js = new Set([...entry, ...preloads])
  // The set is both the result and the record of what was seen, so chunks that import each other
  // are queued once and the loop ends.
  const queue = [...js]
  while (queue.length) {
    const file = queue.shift()!
    const code = readFileSync(join(dir, file), 'utf8')
    // A dynamic import("./x.js") does not match because of its parenthesis, so chunks loaded on
    // demand stay out of the total.
    for (const m of code.matchAll(/^import\s*(?:[\w${},\s*]+from\s*)?["']\.\/([^"']+\.js)["']/gm)) {
      // Imports name a sibling chunk, so "./vendor.js" is captured as "vendor.js" and becomes
      // "assets/vendor.js", relative to the build directory like the names from the HTML.
      const dep = join('assets', m[1])
      if (!js.has(dep)) {
        js.add(dep)
        queue.push(dep)
      }
    }
  }
  return { js: [...js], css }
}

/**
 * Files are compressed one by one and then summed, as they travel separately; compressing them
 * joined would give a smaller figure.
 */
const gzipSize = (dir: string, files: string[]) => files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0)

/**
 * Sorts a copy numerically, leaving the run order intact for the printed list. An even count
 * averages the middle pair: 4, 1, 3, 2 gives 2.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

describe('start-up', () => {
  let served: ServedBuild | undefined
  let browser: Browser | undefined
  // Runs after a failure or an early return too, when either handle may still be undefined.
  afterAll(async () => {
    await browser?.close()
    served?.stop()
  })

  it('prints the initial bundle of the entry and the cold start', async () => {
    expect(buildApp(OUT_DIR, { ...process.env, VITE_API_URL: 'https://api.example.com' })).toBe(0)

    const files = initialFiles(OUT_DIR)
    const js = gzipSize(OUT_DIR, files.js)
    const css = gzipSize(OUT_DIR, files.css)
    const initialCode = files.js.map((f) => readFileSync(join(OUT_DIR, f), 'utf8')).join('\n')
    atMost('start-up (production build): entry JS, gzip', js / 1024, 120, 'KB', 1)
    atMost('start-up (production build): entry CSS, gzip', css / 1024, 40, 'KB', 1)
    console.log(`[startup] entry JS  ${kb(js)} KB gzip in ${files.js.length} file(s) (target ≤ 120 KB)`)
    console.log(`[startup] entry CSS ${kb(css)} KB gzip in ${files.css.length} file(s) (target ≤ 40 KB)`)
    // These answers are printed and not asserted, so a YES does not fail the test.
    const has = (re: RegExp) => (re.test(initialCode) ? 'YES' : 'no')
    console.log(`[startup] stand-in backend in the initial load: ${has(/mockServiceWorker|setupWorker/)}`)
    console.log(`[startup] printing code in the initial load: ${has(/\[(ESCPOS|TSC|BLE|GBK Encoder|Printer)\]/)}`)

    const executablePath = findChromium()
    if (!executablePath) {
      console.log('[startup] cold start: skipped (no Chromium found)')
      return
    }
    served = await serveBuild(OUT_DIR)
    const url = served.baseUrl
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS })
    const times: number[] = []
    for (let run = 0; run < RUNS; run++) {
      // a fresh context each run: empty cache, empty storage
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
      await context.route('https://api.example.com/**', (r) => r.abort())
      // Installed before the page's own scripts run, so no early change is missed. The function
      // runs inside the page and cannot use variables of this file.
      await context.addInitScript(() => {
        const w = window as unknown as { __firstPage?: number }
        const seen = () => {
          if (w.__firstPage !== undefined || document.querySelector('.launch-screen')) return
          // a shown page whose body holds its content
          const shown = [...document.querySelectorAll<HTMLElement>('section.page-frame')].some(
            (f) => f.style.display !== 'none' && !!f.querySelector('.page-frame__body > :not(.page-frame__loading)'),
          )
          if (shown) {
            // The page's clock starts with its navigation, so this value already includes loading
            // the files. The guard above keeps the first value.
            w.__firstPage = performance.now()
          }
        }
        // Attributes are watched because a page can become visible through its style alone, with
        // no node added.
        new MutationObserver(seen).observe(document, { subtree: true, childList: true, attributes: true })
      })
      const page = await context.newPage()
      const loaded: string[] = []
      // Attached before goto, or the first responses would be missing from the list.
      page.on('response', (res) => {
        const path = new URL(res.url()).pathname.replace(/^\//, '')
        if (/\.(js|css)$/.test(path)) loaded.push(path)
      })
      await page.goto(url)
      // Waits until the mark is a truthy number and answers a handle to it, hence the jsonValue
      // call below.
      const t = await page.waitForFunction(() => (window as unknown as { __firstPage?: number }).__firstPage, undefined, { timeout: 30000 })
      times.push(Number(await t.jsonValue()))
      if (run === 0) {
        const js = loaded.filter((f) => f.endsWith('.js'))
        const styles = loaded.filter((f) => f.endsWith('.css'))
        console.log(`[startup] loaded by the first page (entry + workbench and what it opens): JS ${kb(gzipSize(OUT_DIR, js))} KB, CSS ${kb(gzipSize(OUT_DIR, styles))} KB gzip in ${loaded.length} files`)
      }
      await context.close()
    }
    stated('start-up (production build): cold start to the first page, median', `${median(times).toFixed(0)} ms`)
    console.log(`[startup] cold start to the first page rendered: median ${median(times).toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')} ms)`)
  })
})
