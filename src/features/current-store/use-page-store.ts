import { ref, shallowRef } from 'vue'
import { requireCurrentStore, type StoreContext, type StoreGuardOptions, type StoreId } from './store-context'

/** The store a store-bound page works in, taken through the current-store guard as the page opens. */
export function usePageStore(options: StoreGuardOptions = {}) {
  const currentStore = shallowRef<StoreContext['currentStore']>(null)
  const currentStoreId = ref<StoreId | ''>('')

  /** Takes the current store; false when the page must start nothing that needs one. */
  function takeStore(): boolean {
    const context = requireCurrentStore(options)
    if (!context) return false
    currentStore.value = context.currentStore
    currentStoreId.value = context.currentStoreId
    return true
  }

  return { currentStore, currentStoreId, takeStore }
}
