// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDragTracker, type DragTracker } from './tracker'

/** Stand-ins for the elements pressed, named in the log. */
const target = (name: string) => ({ toString: () => name }) as unknown as EventTarget
/**
 * Each name is one shared object: the log prints it through toString, while the tracker's press
 * handler compares P by identity.
 */
const L = target('layer')
const P = target('paper')
const O = target('other')

/** A tracker whose presses start drags (unless the target says "paper") and log everything. */
function logged() {
  // Callbacks append in the order they run, so comparing the whole log also checks the order, such
  // as end coming before tap.
  const log: string[] = []
  const tracker = createDragTracker({
    press(p) {
      log.push(`press ${p.kind} ${p.point.x},${p.point.y} on ${String(p.target)}`)
      // Answering nothing leaves the gesture without handlers: its moves and its end log nothing,
      // yet its distance is still measured for the tap.
      if (p.target === P) return
      return { move: (q) => log.push(`move ${q.x},${q.y}`), end: () => log.push('end') }
    },
    tap: (p) => log.push(`tap ${String(p.target)}`),
  })
  return { log, tracker }
}

/**
 * Steps take the tracker as an argument because the table is built before any tracker exists.
 */
type Step = (t: DragTracker) => void
/**
 * With y left at 0, a finger's distance from its press is simply the difference in x.
 */
const f = (id: number, x: number, y = 0) => ({ id, x, y })

describe('the gesture rules of a drag surface', () => {
  // Each row gives a title, the steps and the complete log expected, so an extra callback fails as
  // surely as a missing one. The mouse tap moves from 3,3 to 5,5, about 2.8 pixels, and still
  // taps; the wandering press moves 7, more than 6, and does not. In the second-finger row the
  // move lists finger 2 first, yet 10,0 is logged, because the finger is found by its id and not
  // by its place.
  it.each<[string, Step[], string[]]>([
    [
      'a mouse drag: press, moves, release',
      [(t) => t.mouseDown({ x: 0, y: 0 }, L), (t) => t.mouseMove({ x: 10, y: 5 }), (t) => t.mouseMove({ x: 20, y: 5 }), (t) => t.mouseUp()],
      ['press mouse 0,0 on layer', 'move 10,5', 'move 20,5', 'end'],
    ],
    ['a mouse tap', [(t) => t.mouseDown({ x: 3, y: 3 }, L), (t) => t.mouseMove({ x: 5, y: 5 }), (t) => t.mouseUp()], ['press mouse 3,3 on layer', 'move 5,5', 'end', 'tap layer']],
    ['mouse moves without a press', [(t) => t.mouseMove({ x: 1, y: 1 }), (t) => t.mouseUp()], []],
    [
      'moves after the release',
      [(t) => t.mouseDown({ x: 0, y: 0 }, L), (t) => t.mouseUp(), (t) => t.mouseMove({ x: 9, y: 9 })],
      ['press mouse 0,0 on layer', 'end', 'tap layer'],
    ],
    [
      'the mouse leaving ends the drag without a tap',
      [(t) => t.mouseDown({ x: 0, y: 0 }, L), (t) => t.mouseLeave(), (t) => t.mouseMove({ x: 9, y: 9 }), (t) => t.mouseUp()],
      ['press mouse 0,0 on layer', 'end'],
    ],
    [
      'a touch drag of one finger',
      [(t) => t.touchStart([f(7, 1)], L), (t) => t.touchMove([f(7, 30)]), (t) => t.touchEnd([f(7, 30)])],
      ['press touch 1,0 on layer', 'move 30,0', 'end'],
    ],
    [
      'a second finger neither moves nor ends the drag',
      [
        (t) => t.touchStart([f(1, 0)], L),
        (t) => t.touchStart([f(1, 0), f(2, 50)], O),
        (t) => t.touchMove([f(2, 80), f(1, 10)]),
        (t) => t.touchEnd([f(2, 80)]),
        (t) => t.touchMove([f(1, 20)]),
        (t) => t.touchEnd([f(1, 20)]),
      ],
      ['press touch 0,0 on layer', 'move 10,0', 'move 20,0', 'end'],
    ],
    [
      'two fingers down at once: the first counts',
      [(t) => t.touchStart([f(4, 5), f(5, 99)], L), (t) => t.touchEnd([f(4, 5)])],
      ['press touch 5,0 on layer', 'end', 'tap layer'],
    ],
    [
      'after the first touch mouse presses are ignored for good',
      [(t) => t.touchStart([f(1, 0)], L), (t) => t.touchEnd([f(1, 0)]), (t) => t.mouseDown({ x: 0, y: 0 }, L), (t) => t.mouseMove({ x: 9, y: 9 }), (t) => t.mouseUp()],
      ['press touch 0,0 on layer', 'end', 'tap layer'],
    ],
    [
      'the mouse events a browser sends after a touch change nothing',
      [(t) => t.touchStart([f(1, 0)], L), (t) => t.mouseDown({ x: 0, y: 0 }, L), (t) => t.mouseUp(), (t) => t.touchMove([f(1, 40)]), (t) => t.touchEnd([f(1, 40)])],
      ['press touch 0,0 on layer', 'move 40,0', 'end'],
    ],
    [
      'a press that starts no drag still taps',
      [(t) => t.mouseDown({ x: 1, y: 1 }, P), (t) => t.mouseMove({ x: 2, y: 2 }), (t) => t.mouseUp()],
      ['press mouse 1,1 on paper', 'tap paper'],
    ],
    ['a press that wanders past the slop is no tap', [(t) => t.mouseDown({ x: 0, y: 0 }, P), (t) => t.mouseMove({ x: 7, y: 0 }), (t) => t.mouseUp()], ['press mouse 0,0 on paper']],
  ])('%s', (_n, steps, expected) => {
    // A fresh tracker for every row: touch mode never switches back, so a shared one would ignore
    // the mouse rows that follow a touch.
    const { log, tracker } = logged()
    steps.forEach((step) => step(tracker))
    expect(log).toEqual(expected)
    // Whatever path a row takes, no gesture may be left open at its end.
    expect(tracker.dragging).toBe(false)
  })

  it('reports the touch mode and a running drag', () => {
    const { tracker } = logged()
    // The mouse has to come first: after a touchStart this press would be ignored and dragging
    // would stay false.
    tracker.mouseDown({ x: 0, y: 0 }, L)
    expect([tracker.dragging, tracker.touchMode]).toEqual([true, false])
    tracker.mouseUp()
    tracker.touchStart([f(1, 0)], L)
    // The touch is still down here, so both flags are true together.
    expect([tracker.dragging, tracker.touchMode]).toEqual([true, true])
  })
})
