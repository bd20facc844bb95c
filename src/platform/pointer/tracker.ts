/*
 * Turns plain touch and mouse facts into presses, drags and taps, without listening to any element
 * itself. One gesture at most is held: begin opens it, moveTo feeds it and finish closes it, while
 * the returned methods decide by pointer kind and finger id whether a fact belongs to it. Touch
 * mode only ever switches on.
 */
import type { DragHandlers, DragSurfaceOptions, PointerKind, PointerPress, ScreenPoint } from './types'

/** How far a press may wander (CSS pixels) and still count as a tap. */
export const TAP_SLOP = 6

export interface Finger extends ScreenPoint {
  id: number
}

/**
 * The gesture rules of a drag surface, fed with plain pointer facts by the browser binding and
 * by the in-memory twin alike.
 */
export interface DragTracker {
  touchStart(fingers: readonly Finger[], target: EventTarget | null): void
  touchMove(fingers: readonly Finger[]): void
  /** `lifted`: the fingers that left the screen. */
  touchEnd(lifted: readonly Finger[]): void
  mouseDown(point: ScreenPoint, target: EventTarget | null): void
  mouseMove(point: ScreenPoint): void
  mouseUp(): void
  mouseLeave(): void
  readonly touchMode: boolean
  readonly dragging: boolean
}

/**
 * handlers stays null when the press started no drag, finger is set for touches only, and wandered
 * never returns to false, so coming back to the start does not restore the tap.
 */
interface Gesture {
  press: PointerPress
  handlers: DragHandlers | null
  finger?: number
  wandered: boolean
}

export function createDragTracker(options: DragSurfaceOptions): DragTracker {
  let touchMode = false
  let gesture: Gesture | null = null

  function begin(kind: PointerKind, point: ScreenPoint, target: EventTarget | null, finger?: number) {
    const press: PointerPress = { kind, point: { x: point.x, y: point.y }, target }
    gesture = { press, handlers: null, finger, wandered: false }
    const handlers = options.press(press)
    // The press callback may itself end or replace the gesture. Comparing the press object keeps
    // its handlers from being attached to another gesture.
    if (gesture?.press === press) gesture.handlers = handlers || null
  }

  function moveTo(point: ScreenPoint) {
    const g = gesture
    if (!g) return
    // Measured from the press point, not from the last move; exactly 6 pixels still counts as a
    // tap.
    if (Math.hypot(point.x - g.press.point.x, point.y - g.press.point.y) > TAP_SLOP) g.wandered = true
    g.handlers?.move({ x: point.x, y: point.y })
  }

  function finish(asTap: boolean) {
    const g = gesture
    if (!g) return
    // Cleared before the callbacks run, so one that calls back into the tracker finds no gesture
    // to finish twice.
    gesture = null
    g.handlers?.end?.()
    if (asTap && !g.wandered) options.tap?.(g.press)
  }

  return {
    get touchMode() {
      return touchMode
    },
    get dragging() {
      return gesture !== null
    },
    touchStart(fingers, target) {
      touchMode = true
      const first = fingers[0]
      // a second finger joining a running touch changes nothing
      if (!first || (gesture && gesture.press.kind === 'touch')) return
      if (gesture) finish(false)
      begin('touch', first, target, first.id)
    },
    touchMove(fingers) {
      if (gesture?.press.kind !== 'touch') return
      const own = fingers.find((f) => f.id === gesture!.finger)
      if (own) moveTo(own)
    },
    touchEnd(lifted) {
      if (gesture?.press.kind !== 'touch') return
      if (lifted.some((f) => f.id === gesture!.finger)) finish(true)
    },
    mouseDown(point, target) {
      if (touchMode) return
      if (gesture) finish(false)
      begin('mouse', point, target)
    },
    mouseMove(point) {
      if (touchMode || gesture?.press.kind !== 'mouse') return
      moveTo(point)
    },
    mouseUp() {
      if (gesture?.press.kind === 'mouse') finish(true)
    },
    mouseLeave() {
      if (gesture?.press.kind === 'mouse') finish(false)
    },
  }
}
