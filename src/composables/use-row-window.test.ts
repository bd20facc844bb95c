/*
 * Feeds the window plain objects as scroller sizes, so the arithmetic of growing can be followed
 * by hand. Without a scroller ref only onScroll grows it. With one, a watcher does, and the test
 * waits before reading the count.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useRowWindow, type ScrollBox } from './use-row-window'

const rows = Array.from({ length: 500 }, (_, i) => i)
const box = (scrollTop: number, scrollHeight: number, clientHeight = 600): ScrollBox => ({ scrollTop, scrollHeight, clientHeight })
/**
 * Filling takes a tick per step and each step starts the next, so one nextTick would read a
 * half-filled window.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await nextTick()
}

describe('a row window over a long list', () => {
  it('draws the head, more as the scroller nears its end, and the head again after a reset', () => {
    const w = useRowWindow(() => rows.length, { first: 40, step: 40, nearPx: 600 })
    expect(w.head(rows)).toEqual(rows.slice(0, 40))
    w.onScroll(box(0, 4000))
    expect(w.shown.value).toBe(40)
    // 4000 - 2900 - 600 leaves 500 px, within nearPx; at scrollTop 0 it was 3400.
    w.onScroll(box(2900, 4000))
    expect(w.head(rows)).toHaveLength(80)
    w.reset()
    expect(w.head(rows)).toHaveLength(40)
  })

  it('never draws past the end and hands a short list back whole', () => {
    const short = rows.slice(0, 50)
    const w = useRowWindow(() => short.length)
    w.onScroll(box(3000, 3000))
    w.onScroll(box(3000, 3000))
    expect(w.shown.value).toBe(50)
    expect(w.head(short)).toBe(short)
  })

  it('draws more while the drawn rows leave the scroller short, and stops once it is full', async () => {
    // rows of 50 px in a scroller of 600 px: full (and 600 px beyond) at 24 rows, which the first 40 pass
    const tall = ref<ScrollBox | null>(null)
    const w = useRowWindow(() => rows.length, { first: 10, step: 10 }, tall)
    // The getter follows the drawn rows: 10 leave -100 px below, 20 leave 400, 30 leave 900, which
    // passes the default 600 and stops.
    tall.value = { scrollTop: 0, clientHeight: 600, get scrollHeight() {
      return w.shown.value * 50
    } }
    await settle()
    expect(w.shown.value).toBe(30)
    // without layout (every size 0) the list is never full: every row is drawn
    const flat = ref<ScrollBox | null>(box(0, 0, 0))
    // 0 - 0 - 0 is always within nearPx, so it runs 10, 110, up to 410, then is capped at 500.
    const all = useRowWindow(() => rows.length, { first: 10, step: 100 }, flat)
    await settle()
    expect(all.head(rows)).toHaveLength(500)
  })
})
