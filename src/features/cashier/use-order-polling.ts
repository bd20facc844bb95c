import { onPageLeave } from '@/utils/use-page-leave'
import { usePageTimers } from '@/utils/use-page-timers'

/**
 * `useOrderPolling(check, intervalMs)`: asks again and again until `check` answers true. Each
 * check starts `intervalMs` after the last one answered, so checks never overlap on a slow
 * backend. `check(alive)` tests `alive()` before acting on its answer: after `stop()` or the
 * page closing, a late answer must do nothing.
 *
 *   const polling = useOrderPolling(async (alive) => { const res = await ask(); return alive() && paid(res) })
 *   polling.start()         // checks at once; start({ first: 'later' }) waits one interval first
 */
export function useOrderPolling(check: (alive: () => boolean) => Promise<boolean>, intervalMs = 2000) {
  const timers = usePageTimers()
  let generation = 0
  let running = false

  function stop(): void {
    generation++
    running = false
    timers.clear()
  }

  function start(options: { first?: 'now' | 'later' } = {}): void {
    stop()
    const mine = generation
    const alive = () => mine === generation
    running = true
    const tick = async () => {
      if (!alive()) return
      let done = false
      try {
        done = await check(alive)
      } catch {
        // a failed check counts as not paid yet
      }
      if (!alive()) return
      if (done) {
        running = false
        return
      }
      timers.after(intervalMs, () => void tick())
    }
    if (options.first === 'later') timers.after(intervalMs, () => void tick())
    else void tick()
  }

  onPageLeave(stop)

  return { start, stop, isPolling: () => running }
}
