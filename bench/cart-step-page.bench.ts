// The cart page in Chromium holding 1000 lines: one tap on a line's "+" (the count, the line's
// total and the cart's totals redrawn and laid out) at 1000 lines against 10. Target at 1000
// lines: at most 4 ms a step.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { median, servePagesBench, type PagesBench } from './pages'
import { atMost, stated } from './figures'

interface Harness {
  lookupGoods(n: number): string[]
  cartLines(n: number): void
  open(url: string): Promise<void>
  waitRows(selector: string, count: number): Promise<void>
  act(tap: string, nth: number, watch: string, want: string | number, watchNth?: number): Promise<{ ms: number; backend: number; longest: number }>
}
const h = (page: Page) => page.evaluateHandle(() => (window as unknown as { harness: Harness }).harness)

const STEPS = 24

describe('cart page in Chromium', () => {
  let bench: PagesBench
  beforeAll(async () => {
    bench = await servePagesBench()
  })
  afterAll(async () => {
    await bench?.close()
  })

  it('times one step of a line at 10 and 1000 lines', async () => {
    for (const n of [10, 1000]) {
      const page = await bench.newPage()
      const harness = await h(page)
      const out = await page.evaluate(
        async ({ harness, n, steps }) => {
          harness.lookupGoods(n)
          await harness.open('/merchantPages/operation/billing')
          harness.cartLines(n)
          await harness.waitRows('.billing__line', n)
          const times: { ms: number; backend: number; longest: number }[] = []
          // lines spread over the cart, each stepped up from 1 to 2 and down again
          for (let k = 0; k < steps; k++) {
            const i = Math.floor(((k >> 1) * n) / (steps >> 1)) % n
            times.push(k % 2 ? await harness.act('.billing__minus', i, '.billing__count', '1') : await harness.act('.billing__plus', i, '.billing__count', '2'))
          }
          return times
        },
        { harness, n, steps: STEPS },
      )
      const timed = out.slice(4)
      const ms = median(timed.map((r) => r.ms))
      const longest = Math.max(...timed.map((r) => r.longest))
      expect(timed.length).toBeGreaterThan(0)
      console.log(`[bench] cart page, ${n} lines: one step median ${ms.toFixed(2)} ms, worst ${Math.max(...timed.map((r) => r.ms)).toFixed(2)} ms, longest task ${longest.toFixed(0)} ms`)
      if (n === 1000) atMost('cart page (Chromium), 1000 lines: one step of a line, median', ms, 4, 'ms', 2)
      else stated(`cart page (Chromium), ${n} lines: one step of a line, median`, `${ms.toFixed(2)} ms`)
      await page.context().close()
    }
  })
})
