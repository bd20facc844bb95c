/*
 * Binds DOM touch and mouse listeners to one element and passes their coordinates to a drag
 * tracker, which decides what is a press, a drag or a tap. Each listener stops propagation before
 * its handler runs, so ancestors hear none of these events while bound. The returned function
 * removes the listeners and restores the element's style.
 */
import { createDragTracker, type Finger } from './tracker'
import type { PointerService, ScreenRect } from './types'

const fingersOf = (list: TouchList): Finger[] => Array.from(list, (t) => ({ id: t.identifier, x: t.clientX, y: t.clientY }))

/** Pointer input of a browser page: touch and mouse events on the element itself. */
export function createBrowserPointer(): PointerService {
  return {
    bindDragSurface(el, options) {
      const tracker = createDragTracker(options)
      // Must be read before the next assignment; it holds only the inline value, often an empty
      // string, which the stop function puts back.
      const previousTouchAction = el.style.touchAction
      // the browser must not take the finger for a scroll or a zoom
      el.style.touchAction = 'none'
      const on = <K extends keyof HTMLElementEventMap>(type: K, handler: (e: HTMLElementEventMap[K]) => void, passive = true) => {
        const listener = (e: HTMLElementEventMap[K]) => {
          e.stopPropagation()
          handler(e)
        }
        el.addEventListener(type, listener, { passive })
        return () => el.removeEventListener(type, listener)
      }
      const offs = [
        on('touchstart', (e) => tracker.touchStart(fingersOf(e.touches), e.target)),
        on(
          'touchmove',
          (e) => {
            // Once the browser has begun scrolling, touch moves can no longer be cancelled.
            // Cancelling works only in a non-passive listener, hence the false below.
            if (e.cancelable) e.preventDefault()
            tracker.touchMove(fingersOf(e.touches))
          },
          false,
        ),
        on('touchend', (e) => tracker.touchEnd(fingersOf(e.changedTouches))),
        on('touchcancel', (e) => tracker.touchEnd(fingersOf(e.changedTouches))),
        on(
          'mousedown',
          (e) => {
            // Only the main button starts a press. Other buttons keep their default action, though
            // their event has already been stopped from bubbling.
            if (e.button !== 0) return
            // no text selection while dragging
            e.preventDefault()
            tracker.mouseDown({ x: e.clientX, y: e.clientY }, e.target)
          },
          false,
        ),
        on('mousemove', (e) => tracker.mouseMove({ x: e.clientX, y: e.clientY })),
        on('mouseup', () => tracker.mouseUp()),
        on('mouseleave', () => tracker.mouseLeave()),
      ]
      return () => {
        offs.forEach((off) => off())
        el.style.touchAction = previousTouchAction
      }
    },
    measureRect(el) {
      return new Promise<ScreenRect>((resolve) => {
        // answered after the current task, as the phone's layout query is
        setTimeout(() => {
          const r = el.getBoundingClientRect()
          resolve({ left: r.left, top: r.top, width: r.width, height: r.height })
        }, 0)
      })
    },
  }
}
