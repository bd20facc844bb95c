// The order records page in Chromium grown to 1000 orders, ten a page (the next page at page 100
// against page 2, and the frames while the rows scroll), and the refund preview of a 200-line
// order recomputed on each stepper tap.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pageThrough, servePagesBench, type PagesBench } from './pages'
import { atMost } from './figures'
import { changeRefundQty, refundComputedAmount, refundLinesOf, type SalesOrder } from '@/features/reports'

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!

describe('order records in Chromium', () => {
  let bench: PagesBench
  beforeAll(async () => {
    bench = await servePagesBench()
  })
  afterAll(async () => {
    await bench?.close()
  })

  it('pages to 1000 orders and scrolls them', async () => {
    const r = await pageThrough(bench, { seed: 'orders:1000', route: '/merchantPages/report/order_records', row: '.order-card', pages: 100 })
    // An exact count works here because the seed holds 1000 orders and 100 pages of ten take them
    // all.
    expect(r.rows).toBe(1000)
    console.log(`[bench] order records: next page at page 2 ${r.early.toFixed(2)} ms, at page 100 ${r.late.toFixed(2)} ms; scrolling 1000 rows: longest frame ${r.longestFrame.toFixed(1)} ms, longest task ${r.longestTask.toFixed(0)} ms`)
    atMost('order records (Chromium): next page at page 100 against page 2', r.late / r.early, 1.2, '×', 2)
    atMost('order records (Chromium): longest frame scrolling 1000 rows', r.longestFrame, 50, 'ms', 1)
  })
})

describe('refund preview', () => {
  it('recomputes the amount of a 200-line order per stepper tap', () => {
    // Each fifth line already has one of its three pieces refunded, so 40 partly refunded lines
    // are mixed with 160 untouched ones.
    const order: SalesOrder = {
      orderId: 1,
      payAmount: 38000,
      totalRefundAmount: 0,
      goodsList: Array.from({ length: 200 }, (_, i) => ({ id: i + 1, price: 49.9 + i, num: 3, refundNum: i % 5 === 0 ? 1 : 0 })),
    }
    // Replaced by the result of each tap, so a tap works on what the earlier ones left, as in a
    // real session.
    let lines = refundLinesOf(order)
    const times: number[] = []
    for (let tap = 0; tap < 2000; tap++) {
      const index = tap % 200
      const t = performance.now()
      lines = changeRefundQty(lines, index, tap % 400 < 200 ? -1 : 1)
      // The amount is thrown away; the call is here because a tap on the page has to refresh the
      // amount as well as the line.
      refundComputedAmount(order, lines)
      times.push(performance.now() - t)
    }
    // Kept for the 95th percentile, which with 2000 samples is index 1900.
    const sorted = [...times].sort((a, b) => a - b)
    atMost('refund preview: one stepper tap on a 200-line order', median(times), 1, 'ms', 4)
    console.log(
      `[bench] refund preview, 200 lines: median ${median(times).toFixed(4)} ms, p95 ${sorted[Math.floor(sorted.length * 0.95)]!.toFixed(4)} ms a tap (target < 1 ms)`,
    )
  })
})
