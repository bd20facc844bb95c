import type { KeyValueStorage } from '../storage/types'

/** Storage kept as JSON texts, like the device keeps them, so round-trips are honest. */
export class MemoryStorage implements KeyValueStorage {
  readonly raw = new Map<string, string>()
  /** Makes the next writes fail, as a full device would. */
  failWrites = false

  get<T = unknown>(key: string): T | undefined {
    const text = this.raw.get(key)
    if (text === undefined) return undefined
    try {
      return JSON.parse(text) as T
    } catch {
      return undefined
    }
  }
  set(key: string, value: unknown): void {
    if (this.failWrites) throw new Error('storage full')
    if (value === undefined) {
      this.raw.delete(key)
      return
    }
    this.raw.set(key, JSON.stringify(value))
  }
  remove(key: string): void {
    this.raw.delete(key)
  }
  keys(): string[] {
    return [...this.raw.keys()]
  }
  clear(): void {
    this.raw.clear()
  }
}
