// The label hand-off of a large stock-in: the label rows of a 1000-line document built and
// committed to the state store (target: under 2 ms).
import { describe, expect, it } from 'vitest'
import { createStore } from '@/store/pinia'
import { labelRowsOf } from '@/features/stock'
import { useAppStore } from '@/store/modules/app'
import { atMost } from './figures'

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!

const line = (i: number) => ({
  id: 100000 + i,
  goodsId: 1000 + Math.floor(i / 4),
  skuId: 90000 + i,
  name: `法式纯棉连衣裙${i}`,
  goodsNo: `LJ${260000 + Math.floor(i / 4)}`,
  logo: i % 5 ? `/uploads/goods/g${i}.png` : '',
  skuSpec: '米白,M',
  skuNo: `69${String(i).padStart(10, '0')}`,
  barcode: i % 3 ? `69${String(i).padStart(11, '0')}` : '',
  cateId: 102,
  num: 1 + (i % 6),
  unitPrice: 45,
  amount: 45 * (1 + (i % 6)),
  price: '299.00',
  vipPrice: 269,
  supplierName: '杭州四季青服饰批发有限公司',
  tag: '{"material":"纯棉","season":"秋季"}',
})

describe('stock-in label hand-off', () => {
  it('builds and commits the label rows of a 1000-line stock-in', () => {
    // The store instance has to exist before useAppStore is called, since a Pinia store attaches
    // to the active instance.
    createStore()
    const app = useAppStore()
    const goodsList = Array.from({ length: 1000 }, (_, i) => line(i))
    const rounds: number[] = []
    for (let r = 0; r < 201; r++) {
      const start = performance.now()
      // Building and committing are timed together. The list still has 1000 rows after 201 rounds,
      // so a commit replaces the earlier rows and does not add to them.
      app.handPrintRows(labelRowsOf(goodsList))
      rounds.push(performance.now() - start)
    }
    expect(app.printList).toHaveLength(1000)
    expect(app.printList[7]).toMatchObject({ printCount: 2, stock: 2, type: 'goods' })
    atMost('stock-in labels: rows of 1000 lines built and committed', median(rounds), 2, 'ms', 3)
    console.log(`[bench] label rows of a 1000-line stock-in built and committed: median ${median(rounds).toFixed(3)} ms (target < 2 ms)`)
  })
})
