// The single scan in Chromium on a fake camera that shows an EAN-13: from the call to the
// answer, camera start and the reader's first load (chunk and wasm, fresh cache) included.
// Also the reader's download weight, and that the app's entry carries none of it.
import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser } from 'playwright-core'
// @ts-expect-error plain script module without types
import { findChromium } from '../scripts/find-chromium.mjs'
import { CHROMIUM_FLAGS } from '../e2e/helpers/browser'
import { fakeCameraFile, fakeCameraFlags } from '../e2e/helpers/fake-camera'
import { openHarness, serveScannerHarness, type HarnessServer } from '../e2e/helpers/scanner-harness'
import type { ScannerHarness } from '../e2e/scanner-harness'
import { atMost, figure } from './figures'

const RUNS = 5
/**
 * Ends in a valid EAN-13 check digit: 26 from the odd places plus 3 × 34 from the even ones is
 * 128, and 2 brings it to 130.
 */
const CODE = '6901234567892'
/**
 * Relative to the working directory, as are the build, the file reads and the final removal, so
 * they agree as long as the run does not change directory.
 */
const APP_OUT = 'dist-bench-scanner'
const kb = (n: number) => (n / 1024).toFixed(1)
const gz = (file: string) => gzipSync(readFileSync(file)).length
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

describe('camera scan', () => {
  let harness: HarnessServer
  let browser: Browser

  beforeAll(async () => {
    const executablePath = process.env.CHROMIUM_PATH || findChromium()
    if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)')
    // The browser launch has to wait for the camera file, since its path goes into the launch
    // flags; the harness server is independent and starts alongside.
    const [h, file] = await Promise.all([serveScannerHarness(), fakeCameraFile({ format: 'EAN_13', text: CODE })])
    harness = h
    browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_FLAGS, ...fakeCameraFlags(file)] })
  })
  // The optional calls cover a setup that threw before the browser or server existed, and force
  // lets the removal pass when the build test never made the folder.
  afterAll(async () => {
    await browser?.close()
    await harness?.close()
    rmSync(APP_OUT, { recursive: true, force: true })
  })

  it('prints scanCode to result, median of 5 fresh pages', async () => {
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      // a fresh context each run: empty cache, so the reader's chunk and wasm load every time
      const context = await browser.newContext()
      const page = await context.newPage()
      // The harness page is opened before the clock starts, so page load is not part of the
      // result.
      await openHarness(page, harness.url)
      // Both clock reads happen inside the page, which keeps the round trip between the test and
      // the browser out of the time. The scan is started without awaiting it; outcomeOf then waits
      // for its result.
      const { ms, outcome } = await page.evaluate(async () => {
        const h = (window as unknown as { harness: ScannerHarness }).harness
        const t = performance.now()
        h.scan({ onlyFromCamera: true })
        const o = await h.outcomeOf('scan')
        return { ms: performance.now() - t, outcome: o }
      })
      // Checked before the time is kept, so a failed or wrong read ends the test instead of
      // passing as a fast run.
      expect(outcome).toEqual({ ok: true, value: { result: CODE, scanType: 'EAN_13' } })
      times.push(ms)
      await context.close()
    }
    const med = median(times)
    atMost('camera scan (production build): scanCode to result on the fake camera, median', med, 1500, 'ms', 0)
    console.log(
      `[bench] scanCode to result on the fake camera (camera start and reader load included): median ${med.toFixed(0)} ms of ${RUNS} ` +
        `(${times.map((t) => t.toFixed(0)).join(', ')} ms; target < 1500 ms) ${med < 1500 ? 'ok' : 'OVER'}`,
    )
  })

  it('prints the reader download and checks that the entry of the app carries none of it', () => {
    // Runs synchronously, so the output is complete before it is read. NODE_ENV is set because the
    // child would otherwise inherit the value the test runner set.
    const build = spawnSync('npx', ['vite', 'build', '--outDir', APP_OUT, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', VITE_API_URL: 'https://api.example.com' },
    })
    // The status is null when the process could not start, which fails here too.
    expect(build.status).toBe(0)
    const assets = join(APP_OUT, 'assets')
    const files = readdirSync(assets)
    const wasm = files.find((f) => /^zxing_reader-.*\.wasm$/.test(f))!
    const reader = files.find((f) => /^zxing-.*\.js$/.test(f))!
    const layer = files.filter((f) => /^(scan-layer|live-view)-.*\.(js|css)$/.test(f))
    const html = readFileSync(join(APP_OUT, 'index.html'), 'utf8')
    // Takes script sources and preload links alike: both "./assets/a.js" and "/assets/a.js" become
    // assets/a.js, relative to the output folder.
    const initial = [...html.matchAll(/(?:src|href)="\.?\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!)
    // and the chunks those import statically, transitively
    for (let i = 0; i < initial.length; i++) {
      // The loop rereads the list's length, so chunks pushed below are visited in turn.
      const code = readFileSync(join(APP_OUT, initial[i]!), 'utf8')
      // Matches import{a}from"./b.js" and import"./b.js", but not import("./b.js"), whose
      // parenthesis breaks the pattern. Lazily loaded chunks therefore stay out of the list.
      for (const m of code.matchAll(/(?:^|[;\n])\s*import\s*(?:[\w${},\s*]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
        const dep = `assets/${m[1]}`
        // Skipping names already listed also ends the walk when chunks import each other.
        if (!initial.includes(dep)) initial.push(dep)
      }
    }
    // code of the reader and of the layer, not the mere address of their chunks
    const eager = initial.filter((f) => /readBarcodesFromPixmap|scan-layer__frame/.test(readFileSync(join(APP_OUT, f), 'utf8')))
    console.log(
      `[bench] code reader download: wasm ${kb(readFileSync(join(assets, wasm)).length)} KB (gzip ${kb(gz(join(assets, wasm)))} KB), ` +
        `reader chunk ${kb(gz(join(assets, reader)))} KB gzip, layer and view ${kb(layer.reduce((s, f) => s + gz(join(assets, f)), 0))} KB gzip; ` +
        `loaded on the first scan, the entry's ${initial.length} initial scripts hold none of it: ${eager.length ? `NO (${eager.join(', ')})` : 'yes'}`,
    )
    // Recorded ahead of the assertion, so the figure is noted even when the check fails.
    figure({ figure: 'camera scan (production build): code reader kept out of the entry', target: 'out', measured: eager.length ? 'in the entry' : 'out', met: eager.length === 0 })
    expect(eager).toEqual([])
  })
})
