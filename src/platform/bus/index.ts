import mitt from 'mitt'
import type { BusHandler, EventBus } from './types'

export function createEventBus(): EventBus {
  const emitter = mitt<Record<string, unknown>>()
  return {
    emit: (name, payload) => emitter.emit(name, payload),
    on: (name, handler) => emitter.on(name, handler),
    once(name, handler) {
      const wrapped: BusHandler = (payload) => {
        emitter.off(name, wrapped)
        handler(payload)
      }
      emitter.on(name, wrapped)
    },
    off: (name, handler) => {
      // a missing handler would make mitt drop every listener of the name, another page's too
      if (handler) emitter.off(name, handler)
    },
  }
}
