import { createDragTracker, type DragTracker, type Finger } from '../pointer/tracker'
import type { DragSurfaceOptions, PointerKind, PointerService, ScreenPoint, ScreenRect } from '../pointer/types'

interface Surface {
  el: HTMLElement
  tracker: DragTracker
}

const NO_RECT: ScreenRect = { left: 0, top: 0, width: 0, height: 0 }

/**
 * Pointer input for tests: scripted rectangles for `measureRect` (held back until released when
 * asked) and pointer sequences played on the bound surface that holds the pressed element.
 */
export class MemoryPointer implements PointerService {
  private surfaces: Surface[] = []
  private rects = new Map<Element, ScreenRect>()
  private held: (() => void)[] | null = null
  private active: { surface: Surface; kind: PointerKind } | null = null
  /** Every measured element, in order. */
  measured: Element[] = []

  bindDragSurface(el: HTMLElement, options: DragSurfaceOptions): () => void {
    const surface = { el, tracker: createDragTracker(options) }
    this.surfaces.push(surface)
    return () => {
      this.surfaces = this.surfaces.filter((s) => s !== surface)
      if (this.active?.surface === surface) this.active = null
    }
  }

  measureRect(el: Element): Promise<ScreenRect> {
    this.measured.push(el)
    return new Promise((resolve) => {
      const answer = () => resolve({ ...(this.rects.get(el) ?? NO_RECT) })
      if (this.held) this.held.push(answer)
      else queueMicrotask(answer)
    })
  }

  /** The rectangle `measureRect` answers for an element (0 × 0 at 0, 0 when none is set). */
  setRect(el: Element, rect: ScreenRect): void {
    this.rects.set(el, rect)
  }

  /** Measurements wait until `releaseMeasurements()`. */
  holdMeasurements(): void {
    this.held ??= []
  }

  releaseMeasurements(): void {
    const waiting = this.held ?? []
    this.held = null
    waiting.forEach((answer) => answer())
  }

  /** Whether an element lies on a bound surface. */
  isBound(el: Element): boolean {
    return this.surfaces.some((s) => s.el.contains(el))
  }

  private surfaceOf(target: Element): Surface {
    const surface = this.surfaces.find((s) => s.el.contains(target))
    if (!surface) throw new Error('no drag surface holds this element')
    return surface
  }

  /** A press by mouse or finger (finger 0) on an element of a surface. */
  press(target: Element, point: ScreenPoint, kind: PointerKind = 'mouse'): void {
    const surface = this.surfaceOf(target)
    this.active = { surface, kind }
    if (kind === 'touch') surface.tracker.touchStart([{ id: 0, ...point }], target)
    else surface.tracker.mouseDown(point, target)
  }

  /** Fingers touching down at once on an element (the first of them counts). */
  touchDown(target: Element, fingers: Finger[]): void {
    const surface = this.surfaceOf(target)
    this.active = { surface, kind: 'touch' }
    surface.tracker.touchStart(fingers, target)
  }

  /** The pointer moves (finger 0 for touch, or the given fingers). */
  move(point: ScreenPoint, fingers?: Finger[]): void {
    const a = this.active
    if (!a) return
    if (a.kind === 'touch') a.surface.tracker.touchMove(fingers ?? [{ id: 0, ...point }])
    else a.surface.tracker.mouseMove(point)
  }

  /** The finger lifts or the button is released. */
  release(fingerIds: number[] = [0]): void {
    const a = this.active
    if (!a) return
    if (a.kind === 'touch') a.surface.tracker.touchEnd(fingerIds.map((id) => ({ id, x: 0, y: 0 })))
    else a.surface.tracker.mouseUp()
  }

  /** The mouse leaves the surface. */
  leave(): void {
    this.active?.surface.tracker.mouseLeave()
  }

  /** A mouse move over a surface without any press (hovering). */
  hover(target: Element, point: ScreenPoint): void {
    this.surfaceOf(target).tracker.mouseMove(point)
  }

  /** Press, the moves in order, release. */
  drag(target: Element, from: ScreenPoint, to: ScreenPoint[], kind: PointerKind = 'mouse'): void {
    this.press(target, from, kind)
    to.forEach((p) => this.move(p))
    this.release()
  }

  /** Press and release on the spot. */
  tap(target: Element, at: ScreenPoint = { x: 0, y: 0 }, kind: PointerKind = 'mouse'): void {
    this.press(target, at, kind)
    this.release()
  }
}
