// The label goods picker's selection at scale: a page of 10 rows given their counts from a
// selection of 2000 entries (target: under 1 ms), and "全选" taking 2000 rows into the
// selection (target: under 20 ms).
import { describe, expect, it } from 'vitest'
import { applySelection, selectAll, type Selection, type SkuRow } from '@/features/labels'
import { atMost } from './figures'

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!

/**
 * Three rows in a row share a goods id but have their own skuId: i = 3, 4 and 5 all belong to
 * goods 1001, with skuIds 10003 to 10005. Stock is 0 on each seventh row, so sold-out rows are in
 * the data too.
 */
const sku = (i: number): SkuRow => ({
  id: 1000 + Math.floor(i / 3),
  skuId: 10000 + i,
  name: `法式纯棉连衣裙${i}`,
  goodsNo: `LJ${260000 + i}`,
  skuSpec: '米白，M',
  price: '299.00',
  vipPrice: 269,
  skuNo: `69${String(i).padStart(10, '0')}`,
  stock: i % 7 === 0 ? 0 : i % 60,
  supplierName: '杭州四季青服饰批发有限公司',
  tag: '{"brand":"岚桔桔","material":"纯棉"}',
})

describe('label goods picker selection', () => {
  // Built once for both tests and outside the clocks, so making the rows isn't measured.
  const rows = Array.from({ length: 2000 }, (_, i) => sku(i))

  it('applies a page of 10 rows against 2000 selected entries', () => {
    const selection: Selection = new Map()
    selectAll(selection, rows)
    // Ten rows from the middle of the list that was just selected, so each of them has an entry to
    // be found.
    const page = rows.slice(1000, 1010)
    const rounds: number[] = []
    for (let r = 0; r < 201; r++) {
      const start = performance.now()
      const shown = applySelection(page, selection)
      rounds.push(performance.now() - start)
      expect(shown).toHaveLength(10)
    }
    atMost('label selection: a page of 10 rows against 2000 chosen', median(rounds), 1, 'ms', 3)
    console.log(`[bench] a page of 10 rows against a selection of 2000: median ${median(rounds).toFixed(3)} ms (target < 1 ms)`)
  })

  it('"全选" builds a selection of 2000 rows', () => {
    const rounds: number[] = []
    for (let r = 0; r < 31; r++) {
      // Each round starts from an empty map, made before the clock starts; a reused one would
      // already hold the rows after the first round.
      const selection: Selection = new Map()
      const start = performance.now()
      selectAll(selection, rows)
      rounds.push(performance.now() - start)
      // A size of 2000 shows that no two rows fell on the same key, although variants share their
      // goods id.
      expect(selection.size).toBe(2000)
    }
    atMost('label selection: 全选 of 2000 rows', median(rounds), 20, 'ms', 2)
    console.log(`[bench] "全选" of 2000 rows into the selection: median ${median(rounds).toFixed(2)} ms (target < 20 ms)`)
  })
})
