import { platform } from '@/platform'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { ACCESS_TOKEN, CURRENT_STORE, STORE_ID, USER_ID } from './keys'
import { useUserStore } from './modules/user'
import type { Pinia } from 'pinia'
import { ensureStore } from './pinia'
import { isGiven } from '@/utils/values'

/**
 * Sign-out clean-up: the session in the store and on the device, the current store and
 * the store ids. Printers, consent and permission records stay. Safe to run twice.
 * `pinia`: the store to sign out (a page with its own store copy passes its own).
 */
export function clearSession(pinia: Pinia = ensureStore()): void {
  // the sign-in itself (token and user id) goes with Logout
  void useUserStore(pinia).Logout()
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
