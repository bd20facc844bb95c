/** Synchronous device key-value storage. Values round-trip through JSON. */
export interface KeyValueStorage {
  /** The stored value, or undefined when absent or unreadable (garbled data never throws). */
  get<T = unknown>(key: string): T | undefined
  /** Stores any JSON-safe value. Throws only when the device refuses the write (quota). */
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  clear(): void
}
