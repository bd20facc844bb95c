import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { hasInjectionContext } from 'vue'

// the store start-up (or a test) made active; pinia's own lookup outside a component takes a page
// without a window for a server render and warns on every call
let active: Pinia | undefined

/** Makes the given store the one code outside components reaches. */
export function activateStore(pinia: Pinia): Pinia {
  active = pinia
  setActivePinia(pinia)
  return pinia
}

/**
 * Creates the app's one state store and makes it the active one, so code outside
 * components (the backend client, utilities) reaches the same store. Start-up calls it first.
 */
export function createStore(): Pinia {
  return activateStore(createPinia())
}

/** The store of the calling component, else the active one, created on first need (code that runs without the app, such as tests). */
export function ensureStore(): Pinia {
  const own = hasInjectionContext() ? getActivePinia() : undefined
  return own ?? active ?? createStore()
}
