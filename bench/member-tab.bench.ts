// The member tab in Chromium grown past 1000 members, ten a page: the next page at page 100
// against page 2 (target within 1.2 ×) and the frames while the rows scroll (none over 50 ms).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pageThrough, servePagesBench, type PagesBench } from './pages'
import { atMost } from './figures'

describe('member tab in Chromium', () => {
  let bench: PagesBench
  beforeAll(async () => {
    bench = await servePagesBench()
  })
  afterAll(async () => {
    await bench?.close()
  })

  it('pages to 1000 members and scrolls them', async () => {
    const r = await pageThrough(bench, { seed: 'members:1000', route: '/pages/merchant/member', row: '.member-tile', pages: 100 })
    expect(r.rows).toBeGreaterThanOrEqual(1000)
    console.log(`[bench] member tab: next page at page 2 ${r.early.toFixed(2)} ms, at page 100 ${r.late.toFixed(2)} ms; scrolling ${r.rows} rows: longest frame ${r.longestFrame.toFixed(1)} ms, longest task ${r.longestTask.toFixed(0)} ms`)
    atMost('member tab (Chromium): next page at page 100 against page 2', r.late / r.early, 1.2, '×', 2)
    atMost('member tab (Chromium): longest frame scrolling 1000 rows', r.longestFrame, 50, 'ms', 1)
  })
})
