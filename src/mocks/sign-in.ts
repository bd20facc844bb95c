import { ExpiringStorage } from '@/platform/storage/expiring'
import { ACCESS_TOKEN, USER_ID } from '@/store/keys'
import { SESSION_LIFETIME_SECONDS } from '@/store/session'
import { useUserStore } from '@/store/modules/user'
import { saveCurrentStore, type BoundStore } from '@/features/current-store'
import { DEMO_TOKENS } from './merchant'

/** The admin's first store in the seed, as the store picker keeps it. */
export const SEED_STORE = Object.freeze({ id: 1, name: '岚桔桔服装店（万象城店）' })

export interface SignInOptions {
  /** A token the seed knows; the admin's when left out. */
  token?: string
  /** Kept with the token when given. */
  userId?: number
  /** Made the current store when given. */
  store?: BoundStore
}

/**
 * Signs the app in against the stand-in backend, as a sign-in earlier in this run would have:
 * the token in the state store and kept on the device, so protected paths answer.
 * Needs an active state store (`createStore()`).
 */
export function signInDemo(options: SignInOptions = {}): void {
  const token = options.token ?? DEMO_TOKENS.admin
  const user = useUserStore()
  user.SET_TOKEN(token)
  if (options.userId !== undefined) user.SET_USER_ID(options.userId)
  ExpiringStorage.set(ACCESS_TOKEN, token, SESSION_LIFETIME_SECONDS)
  if (options.userId !== undefined) ExpiringStorage.set(USER_ID, options.userId, SESSION_LIFETIME_SECONDS)
  if (options.store) saveCurrentStore(options.store)
}
