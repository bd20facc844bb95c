/**
 * A page's own timers, all cleared together when the page closes, so no wait of a closed
 * page (a toast before going back, a countdown, a poll) fires later.
 *
 * Contract:
 * - `after(ms, fn)` calls `fn` once after `ms`; `every(ms, fn)` every `ms` until cleared.
 *   Both answer a handle for `clear(handle)`.
 * - `wait(ms)` resolves after `ms`; once the timers are cleared it never resolves (the
 *   code after the wait belongs to a closed page).
 * - `clear(handle)` stops one timer; `clear()` stops all of them.
 * - `dispose()` stops all and refuses new ones (they never fire).
 *
 * Vue-free; `use-page-timers.ts` ties it to a page.
 */
export type TimerHandle = number

export interface PageTimers {
  after(ms: number, fn: () => void): TimerHandle
  every(ms: number, fn: () => void): TimerHandle
  wait(ms: number): Promise<void>
  clear(handle?: TimerHandle): void
  /** How many timers are set. */
  readonly size: number
  dispose(): void
}

type Native = ReturnType<typeof setTimeout>

export function createPageTimers(): PageTimers {
  const live = new Map<TimerHandle, { native: Native; repeat: boolean }>()
  let next = 1
  let disposed = false

  function stop(handle: TimerHandle): void {
    const timer = live.get(handle)
    if (!timer) return
    live.delete(handle)
    if (timer.repeat) clearInterval(timer.native)
    else clearTimeout(timer.native)
  }

  function after(ms: number, fn: () => void): TimerHandle {
    const handle = next++
    if (disposed) return handle
    const native = setTimeout(() => {
      live.delete(handle)
      fn()
    }, ms)
    live.set(handle, { native, repeat: false })
    return handle
  }

  function every(ms: number, fn: () => void): TimerHandle {
    const handle = next++
    if (disposed) return handle
    live.set(handle, { native: setInterval(fn, ms), repeat: true })
    return handle
  }

  function clear(handle?: TimerHandle): void {
    if (handle === undefined) [...live.keys()].forEach(stop)
    else stop(handle)
  }

  return {
    after,
    every,
    wait: (ms) => new Promise<void>((resolve) => void after(ms, resolve)),
    clear,
    get size() {
      return live.size
    },
    dispose() {
      disposed = true
      clear()
    },
  }
}
