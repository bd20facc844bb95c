import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'

/**
 * Creates the app's one state store and makes it the active one, so code outside
 * components (the backend client, utilities) reaches the same store. Start-up calls it first.
 */
export function createStore(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

/** The store of the calling component, else the active one, created on first need (code that runs without the app, such as tests). */
export function ensureStore(): Pinia {
  return getActivePinia() ?? createStore()
}
