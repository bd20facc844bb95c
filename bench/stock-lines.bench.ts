// The stock goods lines at their largest: 1000 chosen lines (100 goods × 10 variants). The
// picker syncs every visible goods into its selection and builds the hand-back list; the
// document page totals the lines in cents and builds its body.
import { describe, it } from 'vitest'
import {
  calcTotal,
  handBackList,
  initSelectedCacheFromStockList,
  stockInBody,
  syncOneProductToCache,
  type SelectionCache,
  type StockListItem,
} from '@/features/stock'
import { atMost } from './figures'

/**
 * Sorts the times in place and picks by position: of 200 runs, index 100 is the median and index
 * 190 the 95th percentile. What fn returns is dropped.
 */
function median(runs: number, fn: () => unknown): { median: number; p95: number } {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    fn()
    times.push(performance.now() - t0)
  }
  times.sort((a, b) => a - b)
  return { median: times[Math.floor(times.length / 2)]!, p95: times[Math.floor(times.length * 0.95)]! }
}

// ids out of order, so the hand-back sorts them
const goods: StockListItem[] = Array.from({ length: 100 }, (_, g) => {
  // 37 and 100 share no factor, so the ids run 1000, 1037, 1074, 1011 and so on, and reach all
  // hundred values without a duplicate. The variants below use 7 and 10 the same way.
  const id = 1000 + ((g * 37) % 100)
  return {
    id,
    goodsId: id,
    name: `goods ${id}`,
    goodsNo: `LJ${id}`,
    logo: '',
    stock: 50,
    costPrice: '45.5',
    expanded: true,
    isChecked: false,
    skuList: Array.from({ length: 10 }, (_, v) => ({
      id: id * 100 + ((v * 7) % 10),
      skuId: id * 100 + ((v * 7) % 10),
      goodsId: id,
      skuSpec: `色${v},码${v}`,
      stock: 5,
      costPrice: v % 3 === 0 ? '' : 19.9,
      count: 1 + (v % 4),
      isChecked: false,
    })),
  }
})

/**
 * The slow tail is printed for reading, but just the median is held to the target.
 */
const report = (what: string, r: { median: number; p95: number }, target: number) => {
  console.log(`[bench] ${what}: median ${r.median.toFixed(3)} ms, p95 ${r.p95.toFixed(3)} ms`)
  atMost(`stock lines: ${what}`, r.median, target, 'ms', 3)
}

describe('stock goods lines, 1000 chosen lines', () => {
  it('picker: seeding, syncing every goods and the hand-back', () => {
    // One round of the picker's work: seed the selection from the document's lines, sync the goods
    // into it, then build the list handed back. The map is new in each round, so no round starts
    // from a selection that is already filled.
    const sync = () => {
      const cache: SelectionCache = new Map()
      initSelectedCacheFromStockList(goods, cache, 'stock_in')
      for (const g of goods) syncOneProductToCache(g, cache, 'stock_in')
      return handBackList(cache).length
    }
    // Untimed rounds first, so the engine has had a chance to optimise the code before timing
    // starts.
    for (let i = 0; i < 20; i++) sync()
    report('picker seed + sync of 100 goods + hand-back of 1000 lines', median(200, sync), 5)
  })

  it('document: totals in cents and the stock-in body', () => {
    // Adding the two results makes one value that depends on both calls, so the timed function
    // covers the totals and the body together.
    const run = () => calcTotal(goods).totalCount + stockInBody({ description: '', supplierId: '', storeId: 1, payType: 'cash' }, goods).goodsList.length
    for (let i = 0; i < 50; i++) run()
    report('totals + stock-in body of 1000 lines', median(500, run), 1)
  })
})
