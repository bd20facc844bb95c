import type { Pinia } from 'pinia'
import { platform } from '@/platform'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { isGiven } from '@/utils/values'
import { ACCESS_TOKEN, CURRENT_STORE, STORE_ID, USER_ID } from './keys'
import { useUserStore, type UserId } from './modules/user'
import { ensureStore } from './pinia'
import { createLogger } from '@/utils/log'
import { clearUncertainWrites } from '@/utils/uncertain-write'

const log = createLogger()

// The sign-in: the token and user id in the store, and their copies on the device.

/** Sign-in kept on the device for 30 days. */
export const SESSION_LIFETIME_SECONDS = 2592000

/** Keeps a sign-in: on the device (user id, then token), then in the store. */
export function keepSession(token: string, userId: UserId | null | undefined, pinia: Pinia = ensureStore()): void {
  ExpiringStorage.set(USER_ID, userId, SESSION_LIFETIME_SECONDS)
  ExpiringStorage.set(ACCESS_TOKEN, token, SESSION_LIFETIME_SECONDS)
  const user = useUserStore(pinia)
  user.SET_TOKEN(token)
  user.SET_USER_ID(userId ?? null)
}

/**
 * A picked store's own token replaces the access token: on the device first (a refused
 * write throws and changes nothing), then in the store, so every later request carries it.
 */
export function keepAccessToken(token: string, pinia: Pinia = ensureStore()): void {
  ExpiringStorage.set(ACCESS_TOKEN, token, SESSION_LIFETIME_SECONDS)
  useUserStore(pinia).SET_TOKEN(token)
}

/** Signed in when the store holds a user id or a token. Reads the store only, never the device. */
export function checkLogin(pinia: Pinia = ensureStore()): boolean {
  const user = useUserStore(pinia)
  return isGiven(user.userId) || isGiven(user.token)
}

/** Forgets the sign-in on the device and in the store. Never fails. */
export function Logout(pinia: Pinia = ensureStore()): Promise<void> {
  log.log('退出登录')
  for (const key of [USER_ID, ACCESS_TOKEN]) {
    try {
      ExpiringStorage.remove(key)
    } catch {
      /* the store is reset below whatever the device does */
    }
  }
  const user = useUserStore(pinia)
  user.SET_TOKEN('')
  user.SET_USER_ID(null)
  return Promise.resolve()
}

/**
 * Sign-out clean-up: the session in the store and on the device, the current store and
 * the store ids. Printers, consent and permission records stay. Safe to run twice.
 * `pinia`: the store to sign out (a page with its own store copy passes its own).
 */
export function clearSession(pinia: Pinia = ensureStore()): void {
  // the sign-in itself (token and user id) goes with Logout
  void Logout(pinia)
  // a lost reply of this sign-in is no question for the next one
  clearUncertainWrites()
  const steps = [
    () => ExpiringStorage.remove(CURRENT_STORE),
    () => platform.storage.remove(STORE_ID),
    () => platform.storage.remove('shopId'),
  ]
  for (const step of steps) {
    try {
      step()
    } catch {
      /* a storage error must not stop the rest of the sign-out */
    }
  }
}

/**
 * Copies a kept sign-in from the device into the store, so that a cold start with a
 * kept session opens the workbench signed in. Runs once when the root is created.
 */
export function restoreSession(): void {
  const user = useUserStore(ensureStore())
  const token = ExpiringStorage.get<string>(ACCESS_TOKEN)
  const userId = ExpiringStorage.get<string | number>(USER_ID)
  if (!user.token && token && typeof token === 'string') user.SET_TOKEN(token)
  if (!isGiven(user.userId) && isGiven(userId) && (typeof userId === 'string' || typeof userId === 'number')) user.SET_USER_ID(userId)
}
