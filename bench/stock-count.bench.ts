// Stock counts at scale: the uncounted goods of a 10 000-goods store against a 2000-row sheet
// (recomputed on every sheet change; target under 2 ms), a saved count of 5000 lines grouped
// into sheet rows (target under 5 ms), and a 10 000-goods store loaded from the stand-in in
// pages of 500 (requests and time printed).
import { describe, expect, it } from 'vitest'
import { useMockBackend, sentTo } from '@/mocks/node'
import { signInDemo } from '@/mocks/sign-in'
import { cartTables, type MockLookupGoods } from '@/mocks/handlers/cart'
import { list as lookupGoods } from '@/api/merchant/point-redemption'
import { groupCheckItems, loadStoreGoods, prepareStoreGoods, sheetGoodsIds, uncountedLines, uncountedProducts, type CountGoods } from '@/features/stock'
import { atMost, stated } from './figures'

useMockBackend()

/**
 * Takes the middle of an odd number of times; with 51 rounds that is index 25 of the sorted copy.
 */
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!

/**
 * Builds goods with a mix of shapes: each fifth one has no variants, and a second variant's stock
 * runs from -1 to 2. For i = 0 the variants are 1000001 with stock 0 and 1000002 with stock -1;
 * for i = 4 the list is empty and the goods' own stock is 4.
 */
const storeGoods = (n: number) =>
  prepareStoreGoods(
    Array.from({ length: n }, (_, i) => ({
      id: 100000 + i,
      name: `基础款${i}`,
      goodsNo: `G${i}`,
      stock: i % 7,
      skuList: i % 5 === 4 ? [] : [{ id: (100000 + i) * 10 + 1, stock: i % 3 }, { id: (100000 + i) * 10 + 2, stock: (i % 4) - 1 }],
    })),
  )

describe('stock count figures at scale', () => {
  it('finds the uncounted goods of 10 000 against 2000 sheet rows', () => {
    const all = storeGoods(10000)
    // Takes positions 0, 5, 10 and so on, which all have variants, so the goods without variants
    // stay among the uncounted ones.
    const sheet: CountGoods[] = all.filter((_, i) => i % 5 === 0).map((g) => ({ ...g, goodsId: g.id }))
    expect(sheet).toHaveLength(2000)
    const times: number[] = []
    let left: CountGoods[] = []
    for (let r = 0; r < 51; r++) {
      const t = performance.now()
      // Collecting the sheet's ids is part of the timed work, because a sheet change makes both
      // steps necessary.
      left = uncountedProducts(all, sheetGoodsIds(sheet))
      times.push(performance.now() - t)
    }
    // 10 000 less the 2000 on the sheet. Checking the count keeps a fast but wrong result from
    // passing as a good figure.
    expect(left).toHaveLength(8000)
    // Timed once and printed without a limit; the target covers the search alone.
    const t = performance.now()
    const lines = uncountedLines(left)
    const linesMs = performance.now() - t
    atMost('stock count: uncounted goods of 10 000 against 2000 sheet rows', median(times), 2, 'ms', 3)
    console.log(`[bench] uncounted goods, 10 000 goods vs 2000 sheet rows: median ${median(times).toFixed(3)} ms (target < 2 ms); their ${lines.length} zero lines ${linesMs.toFixed(2)} ms`)
  })

  it('groups a saved count of 5000 lines into sheet rows', () => {
    // Three lines in a row share a goods id, so ids run from 1 to 1667 and the last one has two
    // lines, 4998 and 4999. That is where the expected 1667 rows come from.
    const items = Array.from({ length: 5000 }, (_, i) => ({
      goodsId: 1 + Math.floor(i / 3),
      skuId: i % 4 === 0 ? '' : 10000 + i,
      goodsName: `商品${Math.floor(i / 3)}`,
      goodsNo: `G${i}`,
      logo: i % 2 ? `/uploads/g${i}.png` : 'https://cdn.test/g.png',
      color: i % 6 ? '黑色' : null,
      size: 'M',
      bookStock: i % 9,
      actualQty: i % 8,
    }))
    const times: number[] = []
    let rows: CountGoods[] = []
    for (let r = 0; r < 51; r++) {
      const t = performance.now()
      rows = groupCheckItems(items)
      times.push(performance.now() - t)
    }
    expect(rows).toHaveLength(1667)
    atMost('stock count: a saved count of 5000 lines grouped into rows', median(times), 5, 'ms', 3)
    console.log(`[bench] groupCheckItems of 5000 lines: median ${median(times).toFixed(3)} ms (target < 5 ms)`)
  })

  it('loads a store of 10 000 goods from the stand-in in pages of 500', async () => {
    const table = cartTables().lookupGoods
    const extra: MockLookupGoods[] = Array.from({ length: 10000 }, (_, i) => ({
      id: 300000 + i,
      storeId: 1,
      name: `整店商品${i}`,
      goodsNo: `ZD${i}`,
      logo: '',
      price: 99,
      vipPrice: 89,
      costPrice: 40,
      stock: 2,
      exchangePoints: 0,
      skuList: [{ id: (300000 + i) * 10 + 1, goodsId: 300000 + i, skuSpec: '黑色，M', skuNo: '', stock: 2, price: 99, vipPrice: 89 }],
    }))
    // Swaps the contents in place, so whoever holds this array sees the new goods. The arguments
    // are evaluated before anything is removed, so the filter still reads the full table, and
    // splice hands back the old rows for the restore below.
    const kept = table.splice(0, table.length, ...table.filter((g) => g.storeId !== 1), ...extra)
    signInDemo({ store: { id: 1, name: '岚桔桔服装店（万象城店）' } })
    const t = performance.now()
    // The loader picks the page number and size; the callback adds the store id, which matches the
    // store of the inserted goods.
    const result = await loadStoreGoods((pageNum, pageSize) => lookupGoods({ storeId: 1, pageNum, pageSize, type: 1 }))
    const ms = performance.now() - t
    // Restored before the assertions, so a failed expectation does not leave the 10 000 goods
    // behind for other tests.
    table.splice(0, table.length, ...kept)
    // A failed load makes this false, which fails the comparison as well.
    expect(result.ok && result.goods.length).toBeGreaterThanOrEqual(10000)
    const asked = sentTo('backendApi/pointRedemption/exchangeGoodsList').length
    stated('stock count: whole-store goods list of 10 000 from the stand-in', `${ms.toFixed(0)} ms in ${asked} requests`)
    console.log(`[bench] whole-store goods list, ${result.ok ? result.goods.length : 0} goods: ${asked} requests (1 count + ${asked - 1} pages of 500), ${ms.toFixed(0)} ms`)
  })
})
