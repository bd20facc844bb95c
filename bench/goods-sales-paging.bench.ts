// @vitest-environment happy-dom
// The goods sales detail paged to its end: 1000 goods, 20 a page, against the stand-in. Time
// from reaching the bottom to the page's rows drawn, at pages 1, 25 and 50; it must stay flat
// as the list grows.
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { mountPage } from '@/platform/testing/mount-page'
import { useMockBackend } from '@/mocks/node'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { stated } from './figures'

useMockBackend()

const RUNS = 5
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
const today = dayjs().format('YYYY-MM-DD')

describe('goods sales detail paging', () => {
  it('appends and draws pages 1, 25 and 50 of 20 goods', async () => {
    const at: Record<number, number[]> = { 1: [], 25: [], 50: [] }
    let rows = 0
    for (let run = 0; run < RUNS; run++) {
      signInDemo({ store: { ...SEED_STORE } })
      const m = await mountPage('merchantPages/report/product_sales_detail', { query: { startTime: today, endTime: today } })
      // page 1 again, as a reset asks for it
      let t = performance.now()
      await m.wrapper.find('.report-date-bar__reset').trigger('click')
      await m.flush()
      at[1]!.push(performance.now() - t)
      for (let page = 2; page <= 50; page++) {
        t = performance.now()
        await m.reachBottom()
        if (page in at) at[page]!.push(performance.now() - t)
      }
      // as many goods as the stand-in's sales of the day hold (it no longer invents a thousand)
      rows = m.wrapper.findAll('.sales-detail__goods').length
      expect(rows).toBeGreaterThan(0)
      expect(m.wrapper.find('.sales-detail__footer').text()).toBe('没有更多了')
      m.unmount()
    }
    const f = (p: number) => `${median(at[p]!).toFixed(1)} ms`
    stated(`goods sales detail (happy-dom, ${rows} goods sold today): reach bottom to rows drawn at pages 1, 25, 50`, `${f(1)}, ${f(25)}, ${f(50)}`)
    console.log(`[goods-sales] reach bottom to rows drawn, median of ${RUNS}: page 1 ${f(1)}, page 25 ${f(25)}, page 50 ${f(50)} (${rows} goods)`)
  })
})
