// The scan-to-count logic at scale: one scan's work (match, count, bring up, totals) on a
// panel of 500 goods with 3000 lines, without the page (target: median under 1 ms). The page
// itself is timed in Chromium by scan-to-count-page.bench.ts.
import { describe, expect, it } from 'vitest'
import { netDiff, totalPieces, type CountGoods, incrementScannedGoods, leadingWholeNumber, matchSkuByCode, promoteLastScanned, type LookupGoods } from '@/features/stock'
import { atMost } from './figures'

/**
 * Sorts a copy, so the caller's list keeps its order. The 401 samples have a true middle at index
 * 200; an even count would give the upper of the two middle values.
 */
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!

describe('scan-to-count at scale', () => {
  it('counts one scan on a panel of 500 goods and 3000 lines', () => {
    // Six variants on each of 500 goods give the 3000 lines. Goods 37 has id 1037, and its variant
    // 1 has id 10371 and code 69371.
    const goods: LookupGoods[] = Array.from({ length: 500 }, (_, g) => ({
      id: 1000 + g,
      name: `商品${g}`,
      goodsNo: `G${g}`,
      stock: 30,
      skuList: Array.from({ length: 6 }, (_, s) => ({ id: (1000 + g) * 10 + s, skuNo: `69${g}${s}`, skuSpec: `黑色，${s}`, stock: 5 })),
    }))
    // The panel mirrors the goods with ids turned into strings, and each line starts at a count of
    // 1.
    const panel: CountGoods[] = goods.map((g) => ({
      id: String(g.id),
      goodsId: String(g.id),
      stock: g.stock,
      skuList: (g.skuList as { id: number; stock: number }[]).map((s) => ({ id: String(s.id), skuId: String(s.id), stock: s.stock, count: 1 })),
    }))
    expect(panel.reduce((n, r) => n + r.skuList.length, 0)).toBe(3000)
    const times: number[] = []
    for (let i = 0; i < 401; i++) {
      // 37 shares no factor with 500, so the 401 scans hit 401 different goods spread over the
      // panel. At i = 14, 518 % 500 picks goods 18 and 14 % 6 picks variant 2, code 69182. This
      // has to follow the skuNo pattern above, because the match is taken as found.
      const g = goods[(i * 37) % 500]!
      const code = `69${(i * 37) % 500}${i % 6}`
      const t = performance.now()
      const sku = matchSkuByCode(g, code)!
      promoteLastScanned(panel, incrementScannedGoods(panel, g, sku))
      netDiff(panel, leadingWholeNumber)
      totalPieces(panel, leadingWholeNumber)
      times.push(performance.now() - t)
    }
    atMost('scan-to-count logic: one scan on 500 goods / 3000 lines, no page', median(times), 1, 'ms', 3)
    console.log(`[bench] one scan on 500 goods / 3000 lines (match, count, bring up, totals): median ${median(times).toFixed(3)} ms (target < 1 ms)`)
  })
})
