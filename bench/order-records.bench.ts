// @vitest-environment happy-dom
// The order records page grown to 1000 rows from the stand-in backend (time to append and
// draw one more page, which must not grow with the list), and the refund preview of a
// 200-line order recomputed on each stepper tap.
import { describe, it } from 'vitest'
import { mountPage } from '@/platform/testing/mount-page'
import { useMockBackend } from '@/mocks/node'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { mockOrders } from '@/mocks/handlers/orders'
import { changeRefundQty, refundComputedAmount, refundLinesOf } from '@/features/reports/refund'
import type { SalesOrder } from '@/features/reports/sale-order'

useMockBackend()

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!

describe('order records at scale', () => {
  it('appends and draws a page of ten at pages 1, 50 and 100', async () => {
    // 1000 orders of today: the seed's first thirty, repeated
    const seed = mockOrders().slice()
    const today = seed[0]!.createTime.slice(0, 10)
    mockOrders().length = 0
    for (let i = 0; i < 1000; i++) {
      const o = structuredClone(seed[i % seed.length]!)
      o.orderId = 10000 + i
      o.orderSn = `SO${i}`
      o.storeId = 1
      o.createTime = `${today} ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`
      mockOrders().push(o)
    }
    signInDemo({ store: { ...SEED_STORE } })

    const times: number[] = []
    const t0 = performance.now()
    const m = await mountPage('merchantPages/report/order_records', { below: ['/pages/merchant/statistics'] })
    times.push(performance.now() - t0)
    for (let page = 2; page <= 100; page++) {
      const t = performance.now()
      await m.reachBottom()
      times.push(performance.now() - t)
    }
    const rows = m.wrapper.findAll('.order-card').length
    const around = (page: number) => median(times.slice(Math.max(0, page - 3), page + 2))
    console.log(
      `[bench] order records, ${rows} rows: a page appended and drawn at page 1 ${times[0]!.toFixed(1)} ms (open, with the rights), ` +
        `page 2–5 median ${around(3).toFixed(1)} ms, page 50 ${around(49).toFixed(1)} ms, page 100 ${around(98).toFixed(1)} ms (flat is the target)`,
    )
    m.unmount()
  })
})

describe('refund preview', () => {
  it('recomputes the amount of a 200-line order per stepper tap', () => {
    const order: SalesOrder = {
      orderId: 1,
      payAmount: 38000,
      totalRefundAmount: 0,
      goodsList: Array.from({ length: 200 }, (_, i) => ({ id: i + 1, price: 49.9 + i, num: 3, refundNum: i % 5 === 0 ? 1 : 0 })),
    }
    let lines = refundLinesOf(order)
    const times: number[] = []
    for (let tap = 0; tap < 2000; tap++) {
      const index = tap % 200
      const t = performance.now()
      lines = changeRefundQty(lines, index, tap % 400 < 200 ? -1 : 1)
      refundComputedAmount(order, lines)
      times.push(performance.now() - t)
    }
    const sorted = [...times].sort((a, b) => a - b)
    console.log(
      `[bench] refund preview, 200 lines: median ${median(times).toFixed(4)} ms, p95 ${sorted[Math.floor(sorted.length * 0.95)]!.toFixed(4)} ms a tap (target < 1 ms)`,
    )
  })
})
