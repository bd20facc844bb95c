export type BusHandler = (payload?: any) => void

/** App-wide event bus: pickers hand results back, lists are told to reload. */
export interface EventBus {
  emit(name: string, payload?: unknown): void
  on(name: string, handler: BusHandler): void
  once(name: string, handler: BusHandler): void
  /** Without a handler, removes every handler of the name. */
  off(name: string, handler?: BusHandler): void
}
