// The goods tab in Chromium paged to 1000 goods (10 a page): the next page appended and laid
// out at page 2 and at page 100 (target: page 100 within 1.2 × page 2), and the frames while the
// 1000 rows scroll (target: none over 50 ms).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { median, servePagesBench, type PagesBench } from './pages'
import { atMost } from './figures'

interface Harness {
  catalogueGoods(n: number): void
  open(url: string): Promise<void>
  nextPage(row: string, scroller?: string): Promise<{ ms: number; backend: number; rows: number; longest: number }>
  scrollFrames(frames: number, px: number, scroller?: string): Promise<{ longestFrame: number; longest: number }>
}
/**
 * The handle keeps the harness object inside the page. Its methods can't be copied out to Node, so
 * the test passes this handle back into page.evaluate, where it becomes the live object again.
 */
const h = (page: Page) => page.evaluateHandle(() => (window as unknown as { harness: Harness }).harness)

describe('goods tab in Chromium', () => {
  let bench: PagesBench
  beforeAll(async () => {
    bench = await servePagesBench()
  })
  afterAll(async () => {
    // A failed beforeAll leaves bench undefined; the optional call keeps that first error from
    // being joined by a second one here.
    await bench?.close()
  })

  it('pages to 1000 goods and scrolls them', async () => {
    const page = await bench.newPage()
    const harness = await h(page)
    const out = await page.evaluate(async (harness) => {
      // 1010 goods at ten a page make 101 pages, so page 100 still has a page after it and isn't
      // the end of the list.
      harness.catalogueGoods(1010)
      await harness.open('/pages/merchant/inventory')
      const pages: { ms: number; rows: number; longest: number }[] = []
      // Opening the route shows page 1, so the loop starts at 2 and makes 99 entries: index 0 is
      // page 2 and index 98 is page 100. It runs inside the page, so no round trip to Node falls
      // between two pages.
      for (let p = 2; p <= 100; p++) pages.push(await harness.nextPage('.goods-card', '.inventory__list'))
      const scrolled = await harness.scrollFrames(240, 400, '.inventory__list')
      return { pages, scrolled }
    }, harness)
    // A hundred pages of ten are 1000 rows; the floor of 990 leaves room for one page fewer.
    expect(out.pages.at(-1)!.rows).toBeGreaterThanOrEqual(990)
    // pages 2–6 against 96–100
    const early = median(out.pages.slice(0, 5).map((p) => p.ms))
    const late = median(out.pages.slice(-5).map((p) => p.ms))
    const longest = Math.max(...out.pages.map((p) => p.longest), out.scrolled.longest)
    console.log(`[bench] goods tab: next page at page 2 ${early.toFixed(2)} ms, at page 100 ${late.toFixed(2)} ms (ratio ${(late / early).toFixed(2)}); scrolling 1000 rows: longest frame ${out.scrolled.longestFrame.toFixed(1)} ms, longest task ${longest.toFixed(0)} ms`)
    atMost('goods tab (Chromium): next page at page 100 against page 2', late / early, 1.2, '×', 2)
    atMost('goods tab (Chromium): longest frame scrolling 1000 rows', out.scrolled.longestFrame, 50, 'ms', 1)
    await page.context().close()
  })
})
