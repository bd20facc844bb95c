// @vitest-environment happy-dom
// The goods scope picker: the selection merge over a large list, and select all of 5000 goods
// through the stand-in backend in pages of 200.
import { describe, it } from 'vitest'
import { markGoods, mergeSelection, type GoodsRow, type PromotionGoodsRow } from '@/features/marketing'
import { mountPage } from '@/platform/testing/mount-page'
import { db, sentTo, useMockBackend } from '@/mocks/node'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { seedGoods, type GoodsTables } from '@/mocks/handlers/goods'
import { median } from './timing'
import { atMost, stated } from './figures'

// Called at module level, before a test mounts anything, so the page's requests are answered by
// the mock backend and can be counted with sentTo.
useMockBackend()

describe('promotion goods picker', () => {
  it('selection merge: 5000 loaded, 2000 chosen', () => {
    // half the chosen goods are loaded (every other loaded row marked), half lie outside the list
    const products: GoodsRow[] = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, name: `g${i}`, price: i % 300, selected: i < 2000 && i % 2 === 0 }))
    // Even i gives ids 1, 3, … 1999, the same rows marked selected above; odd i gives 100001 to
    // 101999, past the highest loaded id of 5000. That makes 1000 chosen goods inside the list and
    // 1000 outside it.
    const selection: PromotionGoodsRow[] = Array.from({ length: 2000 }, (_, i) => ({ id: i % 2 ? 100000 + i : i + 1, selected: true }))
    for (let i = 0; i < 20; i++) mergeSelection(selection, products)
    const merge = median(200, () => mergeSelection(selection, products))
    // Goods 4321 sits at index 4320, past the marked first 2000, and is absent from the selection,
    // so the tap starts from an unmarked row.
    const tap = median(200, () => markGoods({ products, selection }, 4321, true))
    atMost('promotion goods: selection merge 5000 loaded / 2000 chosen', merge.median, 5, 'ms', 3)
    stated('promotion goods: one row tap on 5000 loaded / 2000 chosen', `${tap.median.toFixed(3)} ms`)
    console.log(`[bench] selection merge 5000 loaded / 2000 chosen: median ${merge.median.toFixed(3)} ms, p95 ${merge.p95.toFixed(3)} ms (target < 5 ms)`)
    console.log(`[bench] one row tap on 5000 loaded / 2000 chosen: median ${tap.median.toFixed(3)} ms, p95 ${tap.p95.toFixed(3)} ms`)
  })

  it('select all of 5000 goods from the stand-in, in pages of 200', async () => {
    // Sign-in and the 5000 goods, ids 1001 to 6000, must be in place before the page mounts and
    // asks for its list.
    signInDemo({ store: SEED_STORE })
    ;(db as unknown as GoodsTables).goods = Array.from({ length: 5000 }, (_, n) => seedGoods(1001 + n, 1, n))
    const m = await mountPage('merchantPages/operation/coupon_product', { below: ['/merchantPages/operation/coupon_create'] })
    // Mounting may already have asked for goods; slicing from this count keeps just the requests
    // the tap caused.
    const before = sentTo('merchantApi/goods/list').length
    const t0 = performance.now()
    await m.wrapper.get('.goods-picker__all').trigger('click')
    // The clock stops after the flush, so the time covers the page requests and the redraw, not
    // the click alone.
    await m.flush()
    const ms = performance.now() - t0
    const asks = sentTo('merchantApi/goods/list').slice(before)
    stated('promotion goods: select all of 5000 goods from the stand-in', `${ms.toFixed(0)} ms in ${asks.length} requests`)
    const chosen = m.wrapper.get('.goods-picker__chosen').text()
    console.log(
      `[bench] select all of 5000 goods: ${asks.length} requests of ${asks.map((a) => (a.body as { pageSize: number }).pageSize)[0]} rows, ` +
        `${ms.toFixed(0)} ms to all marked (${chosen}, ${m.wrapper.findAll('.goods-picker__list .goods-row').length} rows drawn)`,
    )
    m.unmount()
  })
})
