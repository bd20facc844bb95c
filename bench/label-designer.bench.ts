/*
 * Builds the harness page for production, serves it on a local port and drives it in headless
 * Chromium to time template snapshots and drag moves. The clocks run inside the page, in the
 * functions the harness puts on window, so the calls between Node and the browser aren't counted.
 * Snapshots draw their own set of layers, while the drag needs the preview's layers switched on
 * first. Without a Chromium the test ends early and measures nothing.
 */
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { chromium, type Browser } from 'playwright-core'
import { preview, type PreviewServer } from 'vite'
import { rmSync } from 'node:fs'
// @ts-expect-error plain script module without types
import { findChromium } from '../scripts/find-chromium.mjs'
import { CHROMIUM_FLAGS } from '../e2e/helpers/browser'
import { productionBuild } from '../e2e/helpers/build'
import { atMost } from './figures'

/**
 * The label designer in headless Chromium, built for production as the app is: the
 * snapshot of a 40 × 30 mm template with every layer on, drawn and exported as its 600 × 450 PNG,
 * and one drag move over the 21-layer preview, from the event to the preview laid out again.
 */

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SNAPSHOTS = 30
const MOVES = 200

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  // For an even count the two middle values are averaged: 200 moves use indexes 99 and 100, while
  // the 27 kept snapshots use index 13.
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2
}

describe('label designer in Chromium', () => {
  let server: PreviewServer | undefined
  let browser: Browser | undefined
  // The process id and the time give each run its own folder, so runs side by side don't overwrite
  // or delete each other's build.
  const outDir = `${ROOT}dist-e2e/label-designer-${process.pid}-${Date.now()}`
  // The browser goes before the server it loads from, and the served folder goes last. After a
  // skipped run the first two are undefined, and force lets the removal pass over a folder that
  // was never made.
  afterAll(async () => {
    await browser?.close()
    await server?.close()
    rmSync(outDir, { recursive: true, force: true })
  })

  it('prints the snapshot and drag-move medians', async () => {
    const executablePath = findChromium()
    if (!executablePath) {
      console.log('[label-designer] skipped (no Chromium found)')
      return
    }
    await productionBuild({
      configFile: `${ROOT}vite.config.ts`,
      root: ROOT,
      logLevel: 'warn',
      publicDir: false,
      build: { outDir, emptyOutDir: true, rolldownOptions: { input: `${ROOT}bench/label-designer-harness.html` } },
    })
    // Port 0 lets the system pick a free port, so the address has to be read from resolvedUrls
    // afterwards.
    server = await preview({ configFile: false, root: ROOT, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } })
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS })
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(`${server.resolvedUrls!.local[0]}bench/label-designer-harness.html`)
    // The harness writes this text as its last step, after its functions are on window, so calling
    // them earlier could fail.
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, { timeout: 60000 })

    const shots: number[] = []
    for (let i = 0; i < SNAPSHOTS; i++) {
      const r = await page.evaluate(() => (window as unknown as { snapshotOnce(): Promise<{ ms: number; width: number; height: number }> }).snapshotOnce())
      // 40 × 30 mm at 15 pixels a millimetre is 600 × 450; a snapshot of another size would make
      // its time meaningless.
      expect([r.width, r.height]).toEqual([600, 450])
      // the first runs warm up the canvas and the code
      if (i >= 3) shots.push(r.ms)
    }
    atMost('label designer: snapshot of all layers drawn and exported as 600 × 450 PNG', median(shots), 30, 'ms', 2)
    console.log(`[label-designer] snapshot 40 × 30, all layers, drawn and exported as 600 × 450 PNG: median ${median(shots).toFixed(2)} ms of ${shots.length} (target < 30 ms)`)

    const drawn = await page.evaluate(() => (window as unknown as { allLayersOn(): Promise<number> }).allLayersOn())
    // Checked before dragging, so the move times belong to the full preview.
    expect(drawn).toBe(21)
    const moves = await page.evaluate((n) => (window as unknown as { dragMoves(n: number): Promise<number[]> }).dragMoves(n), MOVES)
    expect(moves).toHaveLength(MOVES)
    atMost('label designer: one drag move over the 21-layer preview', median(moves), 4, 'ms', 3)
    console.log(`[label-designer] one drag move over the 21-layer preview: median ${median(moves).toFixed(3)} ms of ${MOVES} (target < 4 ms)`)
  })
})
