// The goods tab's paging at scale: pages of 10 goods appended, repeats dropped by id, up to
// 2000 rows, as the tab does it (a copy of the list, then the new rows); target: under 1 ms
// per page at the last page.
import { describe, expect, it } from 'vitest'
import { appendUnique } from '@/features/catalogue/goods-tab'

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!

const row = (i: number) => ({ id: 1001 + i, name: `法式纯棉连衣裙${i}`, goodsNo: `LJ${260000 + i}`, price: 259, stock: i % 57, sale: i % 211 })

describe('goods tab paging', () => {
  it('appends pages of 10 with id dedupe up to 2000 rows', () => {
    const last: number[] = []
    for (let r = 0; r < 21; r++) {
      let list: ReturnType<typeof row>[] = []
      const seen = new Set<string>()
      for (let p = 0; p < 200; p++) {
        // each later page repeats the last two rows of the one before
        const page = Array.from({ length: 10 }, (_, k) => row(Math.max(0, p * 10 - 2 + k)))
        const start = performance.now()
        list = appendUnique([...list], page, seen)
        if (p === 199) last.push(performance.now() - start)
      }
      expect(list).toHaveLength(1998)
    }
    console.log(`[bench] appending page 200 of 10 goods onto ~2000 rows: median ${median(last).toFixed(3)} ms (target < 1 ms)`)
  })
})
