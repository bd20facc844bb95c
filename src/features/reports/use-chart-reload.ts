import { nextTick, readonly, ref } from 'vue'
import { usePageTimers, type TimerHandle } from '@/utils/use-page-timers'

/** How long a redraw request holds the chart's flag. */
export const CHART_RELOAD_MS = 300

/**
 * One chart's redraw flag: `redraw()` clears it, sets it again on the next render and clears
 * it 300 ms later; the chart draws each time it turns on.
 */
export function useChartReload() {
  const timers = usePageTimers()
  const on = ref(false)
  let off: TimerHandle | undefined

  async function redraw(): Promise<void> {
    on.value = false
    if (off !== undefined) timers.clear(off)
    await nextTick()
    on.value = true
    off = timers.after(CHART_RELOAD_MS, () => {
      on.value = false
      off = undefined
    })
  }

  return { on: readonly(on), redraw }
}
