import { createPageTimers, type PageTimers } from './page-timers'
import { onPageLeave } from './use-page-leave'

export type { PageTimers, TimerHandle } from './page-timers'

/**
 * `usePageTimers()`: the page's timers, every one cleared when the page closes. Use it for
 * every wait a page makes (in place of setTimeout/setInterval).
 *
 *   const timers = usePageTimers()
 *   timers.after(1500, () => platform.pages.navigateBack())
 *   const tick = timers.every(1000, () => countdown.value--); timers.clear(tick)
 *   await timers.wait(300)          // never resolves once the page has closed
 *
 * `after(ms, fn)`, `every(ms, fn)` answer a handle; `clear(handle)` stops one, `clear()` all.
 * After the page closed, new timers are not set.
 */
export function usePageTimers(): Omit<PageTimers, 'dispose'> {
  const timers = createPageTimers()
  onPageLeave(() => timers.dispose())
  return timers
}
