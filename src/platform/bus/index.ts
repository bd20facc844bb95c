import mitt from 'mitt'
import type { BusHandler, EventBus } from './types'

export function createEventBus(): EventBus {
  const emitter = mitt<Record<string, unknown>>()
  // a handler given to `once` runs wrapped; `off` with the handler finds its wrapper here
  const onceWrappers = new Map<string, Map<BusHandler, BusHandler[]>>()
  const forget = (name: string, handler: BusHandler, wrapped: BusHandler) => {
    const list = onceWrappers.get(name)?.get(handler)
    if (!list) return
    list.splice(list.indexOf(wrapped), 1)
    if (!list.length) onceWrappers.get(name)!.delete(handler)
  }
  return {
    emit: (name, payload) => emitter.emit(name, payload),
    on: (name, handler) => emitter.on(name, handler),
    once(name, handler) {
      const wrapped: BusHandler = (payload) => {
        emitter.off(name, wrapped)
        forget(name, handler, wrapped)
        handler(payload)
      }
      if (!onceWrappers.has(name)) onceWrappers.set(name, new Map())
      const byHandler = onceWrappers.get(name)!
      byHandler.set(handler, [...(byHandler.get(handler) ?? []), wrapped])
      emitter.on(name, wrapped)
    },
    off: (name, handler) => {
      // a missing handler would make mitt drop every listener of the name, another page's too
      if (!handler) return
      const wrapped = onceWrappers.get(name)?.get(handler)?.[0]
      if (wrapped) {
        emitter.off(name, wrapped)
        forget(name, handler, wrapped)
      } else emitter.off(name, handler)
    },
  }
}
