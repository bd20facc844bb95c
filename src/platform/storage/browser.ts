import type { KeyValueStorage } from './types'

/**
 * Device storage on the browser's localStorage, each value kept as JSON text. A value
 * that is not JSON (written by something else, or cut short) reads as absent.
 */
export function createBrowserStorage(store: Storage = window.localStorage): KeyValueStorage {
  return {
    get<T = unknown>(key: string): T | undefined {
      let text: string | null
      try {
        text = store.getItem(key)
      } catch {
        return undefined
      }
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    set(key: string, value: unknown): void {
      if (value === undefined) {
        store.removeItem(key)
        return
      }
      // a quota refusal reaches the caller: the value was not kept
      store.setItem(key, JSON.stringify(value))
    },
    remove(key: string): void {
      try {
        store.removeItem(key)
      } catch {
        // storage switched off: nothing was kept
      }
    },
    keys(): string[] {
      const out: string[] = []
      try {
        for (let i = 0; i < store.length; i++) {
          const key = store.key(i)
          if (key !== null) out.push(key)
        }
      } catch {
        return []
      }
      return out
    },
    clear(): void {
      try {
        store.clear()
      } catch {
        // nothing to clear
      }
    },
  }
}
