import { platform } from '../index'
import type { KeyValueStorage } from './types'

/**
 * Values kept with an optional lifetime. On the device each key holds one envelope:
 *   { "v": <value>, "e": <expiry time in ms since epoch, or null for no expiry> }
 * Anything else under the key (garbled, written by other code, an older format) reads as absent.
 */
interface Envelope {
  v: unknown
  e: number | null
}

function isEnvelope(raw: unknown): raw is Envelope {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return false
  const r = raw as Record<string, unknown>
  if (!('v' in r) || !('e' in r)) return false
  return r.e === null || (typeof r.e === 'number' && Number.isFinite(r.e))
}

export interface ExpiringStorageApi {
  /**
   * Stores any JSON-safe value. `lifetimeSeconds`: a positive number of seconds; anything else
   * (absent, 0, negative, not a number) keeps the value without expiry.
   * Throws when the device refuses the write.
   */
  set(key: string, value: unknown, lifetimeSeconds?: number): void
  /**
   * The value as stored, or '' when the key is absent, expired or unreadable.
   * Callers test the answer for truthiness, so "nothing" is the empty text.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the reader names the type it kept
  get<T = any>(key: string): T | ''
  /** Deletes the key; an absent key is no error. */
  remove(key: string): void
}

export function createExpiringStorage(
  backing: () => KeyValueStorage = () => platform.storage,
  now: () => number = () => Date.now(),
): ExpiringStorageApi {
  return {
    set(key, value, lifetimeSeconds) {
      const life = typeof lifetimeSeconds === 'number' && Number.isFinite(lifetimeSeconds) && lifetimeSeconds > 0 ? lifetimeSeconds : null
      const envelope: Envelope = { v: value === undefined ? null : value, e: life === null ? null : now() + life * 1000 }
      backing().set(key, envelope)
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the reader names the type it kept
    get<T = any>(key: string): T | '' {
      let raw: unknown
      try {
        raw = backing().get(key)
      } catch {
        return ''
      }
      if (!isEnvelope(raw)) return ''
      if (raw.e !== null && now() >= raw.e) {
        // tidy up: the lifetime has run out
        try {
          backing().remove(key)
        } catch {
          /* a read never fails because of the tidy-up */
        }
        return ''
      }
      return raw.v as T
    },
    remove(key) {
      backing().remove(key)
    },
  }
}

/** Device storage with lifetimes, on the running platform's storage. */
export const ExpiringStorage: ExpiringStorageApi = createExpiringStorage()
