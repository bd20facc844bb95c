import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useUserStore } from './modules/user'

/**
 * Creates the app's one state store and makes it the active one, so code outside
 * components (the backend client, utilities) reaches the same store. Start-up calls it first.
 */
export function createStore(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

/** The active store, created on first need (code that runs without the app, such as tests). */
export function ensureStore(): Pinia {
  try {
    // the store of the calling component, else the active one; throws when there is none
    return useUserStore()._p
  } catch {
    return createStore()
  }
}
