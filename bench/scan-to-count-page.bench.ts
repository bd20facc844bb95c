// The scan-to-count page in Chromium at 10, 100 and 1000 lines handed in by the count sheet:
// one scan (the code seen, looked up, the line counted or added, the totals, the line brought to
// the top and laid out), per scan and the longest task. Target at 1000 lines: at most 16 ms a
// scan and no task over 50 ms.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { median, servePagesBench, type PagesBench } from './pages'
import { atMost, stated } from './figures'

interface Harness {
  lookupGoods(n: number): string[]
  countSheet(n: number): void
  open(url: string): Promise<void>
  scan(code: string, goodsId: number, count: number): Promise<{ ms: number; backend: number; longest: number }>
  rows(selector: string): number
}
const h = (page: Page) => page.evaluateHandle(() => (window as unknown as { harness: Harness }).harness)

const SIZES = [10, 100, 1000]
const SCANS = 30

describe('scan-to-count page in Chromium', () => {
  let bench: PagesBench
  beforeAll(async () => {
    bench = await servePagesBench()
  })
  afterAll(async () => {
    await bench?.close()
  })

  it('times one scan at 10, 100 and 1000 lines', async () => {
    for (const n of SIZES) {
      const page = await bench.newPage()
      const harness = await h(page)
      const result = await page.evaluate(
        async ({ harness, n, scans }) => {
          const codes = harness.lookupGoods(n + scans)
          harness.countSheet(n)
          await harness.open('/pages/public/inventoryScan')
          const drawn = harness.rows('.scan-goods')
          const out: { ms: number; backend: number; longest: number }[] = []
          const counts = new Map<number, number>()
          for (let i = 0; i < n; i++) counts.set(i, 1)
          for (let k = 0; k < scans; k++) {
            // every other scan a line from low in the sheet (counted again, brought up), else a new goods
            const i = k % 2 ? (n - 1 - Math.floor(k / 2) + n) % n : n + k
            const count = (counts.get(i) ?? 0) + 1
            counts.set(i, count)
            out.push(await harness.scan(codes[i]!, 700000 + i, count))
          }
          return { drawn, out }
        },
        { harness, n, scans: SCANS },
      )
      expect(result.drawn).toBeGreaterThan(0)
      // the first scans warm the code paths up
      const timed = result.out.slice(4)
      const ms = median(timed.map((r) => r.ms))
      const longest = Math.max(...timed.map((r) => r.longest))
      console.log(`[bench] scan-to-count page, ${n} lines (${result.drawn} goods rows drawn): median ${ms.toFixed(1)} ms a scan, worst ${Math.max(...timed.map((r) => r.ms)).toFixed(1)} ms (stand-in answering ${median(timed.map((r) => r.backend)).toFixed(1)} ms apart), longest task ${longest.toFixed(0)} ms`)
      if (n === 1000) {
        atMost('scan-to-count page (Chromium), 1000 lines: ms per scan, median', ms, 16, 'ms', 1)
        atMost('scan-to-count page (Chromium), 1000 lines: longest task', longest, 50, 'ms', 0)
      } else {
        stated(`scan-to-count page (Chromium), ${n} lines: ms per scan, median; longest task`, `${ms.toFixed(1)} ms; ${longest.toFixed(0)} ms`)
      }
      await page.context().close()
    }
  })
})
