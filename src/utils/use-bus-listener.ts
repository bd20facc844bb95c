import { platform } from '@/platform'
import type { BusHandler } from '@/platform/bus/types'
import { onPageLeave } from './use-page-leave'

/**
 * `useBusListener(name, handler)`: listens on the app bus while the calling page lives.
 * At unload exactly this handler is removed: another page listening on the same name
 * keeps its listener. Answers a function that removes it earlier.
 *
 *   useBusListener('refreshGoodsList', () => list.refresh())
 */
export function useBusListener(name: string, handler: BusHandler): () => void {
  const bus = platform.bus
  let on = true
  const stop = () => {
    if (!on) return
    on = false
    bus.off(name, handler)
  }
  bus.on(name, handler)
  onPageLeave(stop)
  return stop
}
