/*
 * Drives the scan intake over a fake clock, so its timing rules are checked to the millisecond
 * without real waiting. A test reports codes through see, moves time with advance, and then
 * compares which lookups started and when. Lookups end only when the clock reaches their due time,
 * and deferred work runs only inside advance, so nothing queued starts until a test advances.
 */
import { describe, expect, it } from 'vitest'
import { createScanIntake, QUEUE_LIMIT } from './scan-intake'

/** An intake over a fake clock; each lookup takes `lookupMs` and notes when it started. */
function rig(lookupMs = 300) {
  let now = 0
  const timers: { at: number; fn: () => void }[] = []
  const deferred: (() => void)[] = []
  const started: [code: string, at: number][] = []
  const refused: string[] = []
  const intake = createScanIntake({
    now: () => now,
    lookup: (code) =>
      new Promise<void>((resolve) => {
        started.push([code, now])
        timers.push({ at: now + lookupMs, fn: resolve })
      }),
    defer: (fn) => deferred.push(fn),
    onQueueFull: (code) => refused.push(code),
  })
  /** Moves the clock on, ending lookups and running deferred work as they fall due. */
  async function advance(ms: number) {
    const end = now + ms
    for (;;) {
      // These yields let the intake's code after its awaited lookup run, so work it defers is seen
      // before the next timer is picked.
      await Promise.resolve()
      await Promise.resolve()
      if (deferred.length) {
        deferred.shift()!()
        continue
      }
      timers.sort((a, b) => a.at - b.at)
      const next = timers[0]
      if (!next || next.at > end) break
      timers.shift()
      // The clock stops at each due time instead of jumping to the end, so the repeat window
      // starts when the lookup really ended.
      now = next.at
      next.fn()
    }
    now = end
  }
  return { intake, started, refused, advance, see: (code: string) => intake.handleCode(code) }
}

describe('scan intake', () => {
  it('looks a held label up once, drops sightings until 2500 ms after its lookup ended, then counts it again', async () => {
    const r = rig(300)
    r.see('A')
    // The lookup ends at 300, so the window lasts until 2800. The last sighting in the loop falls
    // at 2700, only 2400 ms after that end.
    for (let t = 0; t < 2700; t += 100) {
      await r.advance(100)
      r.see('A')
    }
    expect(r.started).toEqual([['A', 0]])
    await r.advance(100)
    r.see('A')
    expect(r.started).toEqual([
      ['A', 0],
      ['A', 2800],
    ])
  })

  it('looks A, B, A up each time when each comes after the previous lookup', async () => {
    const r = rig(300)
    // The second A comes at 800, 500 ms after the first A's lookup ended, but passes because the
    // window guards only the latest code, by then B.
    for (const code of ['A', 'B', 'A']) {
      r.see(code)
      await r.advance(400)
    }
    expect(r.started.map(([c]) => c)).toEqual(['A', 'B', 'A'])
  })

  it('takes B and C seen during A in order, one lookup at a time; repeats while waiting count once', async () => {
    const r = rig(300)
    r.see('A')
    r.see('B')
    // This A is dropped as the code being looked up; the later B is dropped because it already
    // waits.
    r.see('A')
    r.see('C')
    r.see('B')
    expect(r.intake.waiting).toEqual(['B', 'C'])
    await r.advance(1000)
    expect(r.started).toEqual([
      ['A', 0],
      ['B', 300],
      ['C', 600],
    ])
  })

  it('holds codes while a saved count loads and looks them up after it', async () => {
    const r = rig(300)
    r.intake.setHolding(true)
    r.see('A')
    r.see('B')
    await r.advance(500)
    expect(r.started).toEqual([])
    r.intake.setHolding(false)
    await r.advance(1000)
    expect(r.started.map(([c]) => c)).toEqual(['A', 'B'])
  })

  it(`queues ${QUEUE_LIMIT} distinct codes during a lookup, refuses the next, and drops nothing queued`, async () => {
    const r = rig(300)
    r.see('A')
    // The running A takes no place in the queue, so C0 to C9 fill it and C10 is refused.
    const codes = Array.from({ length: QUEUE_LIMIT + 1 }, (_, i) => `C${i}`)
    codes.forEach(r.see)
    expect(r.refused).toEqual([`C${QUEUE_LIMIT}`])
    await r.advance(10000)
    expect(r.started.map(([c]) => c)).toEqual(['A', ...codes.slice(0, QUEUE_LIMIT)])
  })

  it('drops a waiting repeat of the last code inside its window, and ignores blanks and codes after close', async () => {
    const r = rig(300)
    r.see('A')
    await r.advance(400)
    r.intake.setHolding(true)
    // A can queue here since its own lookup no longer runs. On release at 500 only 200 ms have
    // passed since that lookup ended, so it is discarded.
    r.see('A')
    expect(r.intake.waiting).toEqual(['A'])
    await r.advance(100)
    r.intake.setHolding(false)
    await r.advance(100)
    expect(r.started.map(([c]) => c)).toEqual(['A'])
    r.see('  ')
    r.intake.close()
    await r.advance(3000)
    r.see('Z')
    expect(r.started.map(([c]) => c)).toEqual(['A'])
  })
})
