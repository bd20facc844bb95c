// @vitest-environment node
// Goods variants at 30 colours × 20 sizes (600 variants): rebuild from combos, the choice
// derived again from names, and bar codes filled in.
import { describe, it } from 'vitest'
import { type Sku, type SpecCombo, fillEmptyBarcodes, rebuildSkus, syncSpecFromSkuData } from '@/features/catalogue'
import { median as timed } from './timing'

const median = (runs: number, fn: () => unknown) => timed(runs, fn, 20)

const COLOURS = Array.from({ length: 30 }, (_, i) => `颜色${i}`)
const SIZES = Array.from({ length: 20 }, (_, i) => `尺码${i}`)
const combos: SpecCombo[] = COLOURS.map((color) => ({ color, sizes: SIZES }))
// the old list: every other pair with an ASCII comma, so both name forms are matched
const old: Sku[] = combos.flatMap((c, ci) =>
  c.sizes.map((size, si) => ({ id: ci * 100 + si, name: (ci + si) % 2 ? `${c.color},${size}` : `${c.color}，${size}`, price: 99, stock: si, skuNo: `${ci}-${si}` })),
)
const report = (what: string, r: { median: number; p95: number }) =>
  console.log(`[bench] ${what} at 30 × 20: median ${r.median.toFixed(3)} ms, p95 ${r.p95.toFixed(3)} ms (target < 2 ms)`)

describe('variant rebuild', () => {
  it('rebuildSkus, syncSpecFromSkuData and fillEmptyBarcodes', () => {
    report('rebuildSkus', median(200, () => rebuildSkus(old, combos, { costPrice: '50', retailPrice: '120', vipPrice: '' })))
    report('syncSpecFromSkuData', median(200, () => syncSpecFromSkuData(old)))
    const empty = old.map((s) => ({ ...s, skuNo: '' }))
    // a clock that moves a millisecond every 50 reads: each millisecond holds only 90 codes,
    // so with the wall clock the fill waits for the clock, not for work
    let t = 1767225600000
    let reads = 0
    const clock = () => (++reads % 50 === 0 ? ++t : t)
    report('fillEmptyBarcodes (stepping clock)', median(200, () => fillEmptyBarcodes(empty, clock, Math.random)))
    report('fillEmptyBarcodes (wall clock)', median(50, () => fillEmptyBarcodes(empty)))
  })
})
