/*
 * Drives the browser drag surface with synthetic DOM events. Events start at a child of the bound
 * element, while a spy on the element's parent stands for the page, so a test sees both what the
 * tracker reported and what leaked past the surface. The last case checks when an element's
 * rectangle is answered.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserPointer } from './browser'

function surface() {
  const parent = document.createElement('div')
  const el = document.createElement('div')
  const child = document.createElement('span')
  el.appendChild(child)
  parent.appendChild(el)
  document.body.appendChild(parent)
  const heard = vi.fn()
  for (const type of ['mousedown', 'mousemove', 'mouseup', 'touchstart', 'touchmove', 'touchend']) parent.addEventListener(type, heard)
  return { parent, el, child, heard }
}

const mouse = (type: string, x: number, y: number) => new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 })

describe('the browser drag surface', () => {
  it('turns mouse events into a drag, keeps them from the page and lets go when removed', () => {
    const { el, child, heard } = surface()
    const moves: unknown[] = []
    const tap = vi.fn()
    const off = createBrowserPointer().bindDragSurface(el, { press: () => ({ move: (p) => moves.push(p) }), tap })
    expect(el.style.touchAction).toBe('none')
    const down = mouse('mousedown', 1, 2)
    child.dispatchEvent(down)
    child.dispatchEvent(mouse('mousemove', 30, 40))
    child.dispatchEvent(mouse('mouseup', 30, 40))
    expect(moves).toEqual([{ x: 30, y: 40 }])
    expect(down.defaultPrevented).toBe(true)
    // The pointer went from 1,2 to 30,40, about 48 pixels, far past the slop of 6, so the release
    // is no tap.
    expect(tap).not.toHaveBeenCalled()
    expect(heard).not.toHaveBeenCalled()
    off()
    expect(el.style.touchAction).toBe('')
    child.dispatchEvent(mouse('mousedown', 1, 2))
    child.dispatchEvent(mouse('mousemove', 9, 9))
    expect(moves).toHaveLength(1)
    // The spy had heard nothing before off(), so these two are exactly the mousedown and mousemove
    // sent after it, now bubbling freely.
    expect(heard).toHaveBeenCalledTimes(2)
  })

  it('takes a touch move from the page: it does not scroll', () => {
    const { el, child } = surface()
    const press = vi.fn(() => ({ move: vi.fn() }))
    createBrowserPointer().bindDragSurface(el, { press })
    const touch = (type: string, x: number) => {
      const t = { identifier: 1, clientX: x, clientY: 0, target: child } as unknown as Touch
      const e = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
      // A plain Event has no touch lists. On touchend the lifted finger is in changedTouches only,
      // which is where the binding looks for it.
      Object.defineProperties(e, { touches: { value: type === 'touchend' ? [] : [t] }, changedTouches: { value: [t] } })
      child.dispatchEvent(e)
      return e
    }
    touch('touchstart', 5)
    const move = touch('touchmove', 50)
    touch('touchend', 50)
    expect(move.defaultPrevented).toBe(true)
    expect(press).toHaveBeenCalledWith(expect.objectContaining({ kind: 'touch', point: { x: 5, y: 0 }, target: child }))
  })

  it('answers an element rectangle later, not in the same tick', async () => {
    const { el } = surface()
    el.getBoundingClientRect = () => ({ left: 1, top: 2, width: 3, height: 4 }) as DOMRect
    let answered = false
    const rect = createBrowserPointer().measureRect(el).then((r) => ((answered = true), r))
    // One microtask turn would be enough for an already resolved promise to set the flag; a timer
    // cannot fire that early.
    await Promise.resolve()
    expect(answered).toBe(false)
    expect(await rect).toEqual({ left: 1, top: 2, width: 3, height: 4 })
  })
})
