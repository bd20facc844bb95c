// The role editor's marking: one tag tap in a tree of 30 sections × 10 children, its section
// recomputed and the menu ids built, as a tap followed by a save does.
import { describe, it } from 'vitest'
import { buildMenuIds, readMenuTree, setSection, toggleChild } from '@/features/admin'
import { atMost } from './figures'

function timings(runs: number, fn: (i: number) => unknown): { median: number; p95: number } {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    fn(i)
    times.push(performance.now() - t0)
  }
  times.sort((a, b) => a - b)
  return { median: times[Math.floor(times.length / 2)]!, p95: times[Math.floor(times.length * 0.95)]! }
}

describe('role menu rights', () => {
  it('one tag tap on a tree of 30 sections × 10 children, with menuIds built', () => {
    // ids as the backend mixes them: sections as numbers, children as numeric text
    const tree = readMenuTree(
      Array.from({ length: 30 }, (_, s) => ({
        id: 1000 + s,
        name: `section ${s}`,
        childrens: Array.from({ length: 10 }, (_, c) => ({ id: String(2000 + s * 10 + c), name: `menu ${c}` })),
      })),
    )
    tree.forEach((section, s) => s % 2 === 0 && setSection(section, true))
    let ids = 0
    const tap = (i: number) => {
      const section = tree[i % 30]!
      toggleChild(section, section.childrens[i % 10]!)
      ids += buildMenuIds(tree).length
    }
    for (let i = 0; i < 200; i++) tap(i)
    const t = timings(2000, tap)
    atMost('role editor: tag tap on a 30 × 10 tree with menu ids built', t.median, 1, 'ms', 4)
    console.log(`[bench] role editor tag tap (30 × 10 tree) with menuIds built: median ${t.median.toFixed(4)} ms, p95 ${t.p95.toFixed(4)} ms (target < 1 ms; ${ids} ids built)`)
  })
})
