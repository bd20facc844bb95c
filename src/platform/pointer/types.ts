/** A point on the screen in CSS pixels (client coordinates). */
export interface ScreenPoint {
  x: number
  y: number
}

/** An element's rectangle on the screen in CSS pixels. */
export interface ScreenRect {
  left: number
  top: number
  width: number
  height: number
}

export type PointerKind = 'touch' | 'mouse'

/** A press on a drag surface: by finger or mouse, where, and on which element inside it. */
export interface PointerPress {
  kind: PointerKind
  point: ScreenPoint
  target: EventTarget | null
}

/** What a drag does with the pointer's later positions and its end. */
export interface DragHandlers {
  move(point: ScreenPoint): void
  end?(): void
}

export interface DragSurfaceOptions {
  /** A press: answer handlers to start a drag, or nothing to only watch for a tap. */
  press(press: PointerPress): DragHandlers | void | null
  /** A press let go without moving away from where it began. */
  tap?(press: PointerPress): void
}

/**
 * Dragging over an element, alike for fingers and a mouse:
 * - the first touch puts the surface into touch mode for its life; mouse presses are ignored after;
 * - only the first finger of a touch counts; mouse moves count only while a mouse drag runs;
 * - a drag ends when the finger lifts, the button is released or the mouse leaves the surface;
 * - events stop at the surface, and touch moves on it never scroll the page.
 */
export interface PointerService {
  /** Starts watching the element; answers the function that stops it. */
  bindDragSurface(el: HTMLElement, options: DragSurfaceOptions): () => void
  /** The element's on-screen rectangle; the answer comes later, as on a phone. */
  measureRect(el: Element): Promise<ScreenRect>
}
