// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each event names its own payload
export type BusHandler = (payload?: any) => void

/** App-wide event bus: pickers hand results back, lists are told to reload. */
export interface EventBus {
  emit(name: string, payload?: unknown): void
  on(name: string, handler: BusHandler): void
  once(name: string, handler: BusHandler): void
  /** Removes this one handler; other listeners of the name stay (there is no removal by name alone). */
  off(name: string, handler: BusHandler): void
}
