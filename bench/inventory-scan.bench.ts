// The scan-to-count page at scale: one scan's work (match, count, bring up, totals) on a
// panel of 500 goods with 3000 lines (target: median under 1 ms), and distinct codes through
// the intake with a 30 ms lookup (target: at least 20 codes a second).
import { describe, expect, it } from 'vitest'
import { netDiff, totalPieces, type CountGoods } from '@/features/stock/stock-count'
import { incrementScannedGoods, leadingWholeNumber, matchSkuByCode, promoteLastScanned, type LookupGoods } from '@/features/stock/inventory-scan'
import { createScanIntake } from '@/features/stock/scan-intake'

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!

describe('scan-to-count at scale', () => {
  it('counts one scan on a panel of 500 goods and 3000 lines', () => {
    const goods: LookupGoods[] = Array.from({ length: 500 }, (_, g) => ({
      id: 1000 + g,
      name: `商品${g}`,
      goodsNo: `G${g}`,
      stock: 30,
      skuList: Array.from({ length: 6 }, (_, s) => ({ id: (1000 + g) * 10 + s, skuNo: `69${g}${s}`, skuSpec: `黑色，${s}`, stock: 5 })),
    }))
    const panel: CountGoods[] = goods.map((g) => ({
      id: String(g.id),
      goodsId: String(g.id),
      stock: g.stock,
      skuList: (g.skuList as { id: number; stock: number }[]).map((s) => ({ id: String(s.id), skuId: String(s.id), stock: s.stock, count: 1 })),
    }))
    expect(panel.reduce((n, r) => n + r.skuList.length, 0)).toBe(3000)
    const times: number[] = []
    for (let i = 0; i < 401; i++) {
      const g = goods[(i * 37) % 500]!
      const code = `69${(i * 37) % 500}${i % 6}`
      const t = performance.now()
      const sku = matchSkuByCode(g, code)!
      promoteLastScanned(panel, incrementScannedGoods(panel, g, sku))
      netDiff(panel, leadingWholeNumber)
      totalPieces(panel, leadingWholeNumber)
      times.push(performance.now() - t)
    }
    console.log(`[bench] one scan on 500 goods / 3000 lines (match, count, bring up, totals): median ${median(times).toFixed(3)} ms (target < 1 ms)`)
  })

  it('takes distinct codes through the intake with a 30 ms lookup', async () => {
    let looked = 0
    const intake = createScanIntake({
      now: () => performance.now(),
      lookup: () => new Promise<void>((r) => setTimeout(() => (looked++, r()), 30)),
      defer: (fn) => void Promise.resolve().then(fn),
    })
    const t = performance.now()
    // a new code every 10 ms: the queue takes them while lookups run one at a time
    for (let i = 0; i < 60; i++) {
      intake.handleCode(`C${i}`)
      await new Promise((r) => setTimeout(r, 10))
      if (intake.waiting.length >= 9) await new Promise((r) => setTimeout(r, 30))
    }
    while (intake.busy || intake.waiting.length) await new Promise((r) => setTimeout(r, 5))
    const seconds = (performance.now() - t) / 1000
    expect(looked).toBe(60)
    console.log(`[bench] intake with a 30 ms lookup: ${looked} distinct codes in ${seconds.toFixed(2)} s = ${(looked / seconds).toFixed(1)} codes/s (target >= 20)`)
  })
})
