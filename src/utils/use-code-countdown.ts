import { ref } from 'vue'
import type { PageTimers, TimerHandle } from './use-page-timers'

/**
 * The resend countdown of an SMS code: `counting` while the code button waits, `seconds` left.
 * It ticks on the page's timers, so it ends with the page; a start while it runs starts nothing.
 */
export function useCodeCountdown(total: number, timers: Pick<PageTimers, 'every' | 'clear'>) {
  const counting = ref(false)
  const seconds = ref(total)
  let tick: TimerHandle | null = null

  function stop(): void {
    if (tick !== null) timers.clear(tick)
    tick = null
    counting.value = false
    seconds.value = total
  }

  function start(): void {
    if (tick !== null) return
    counting.value = true
    seconds.value = total
    tick = timers.every(1000, () => {
      seconds.value -= 1
      if (seconds.value <= 0) stop()
    })
  }

  return { counting, seconds, start, stop }
}
