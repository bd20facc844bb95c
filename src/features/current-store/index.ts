/** The store a page works for: the current store, the bound stores and the page store. */
export {
  BACK_LATER_MS, type BoundStore, NO_STORE_MESSAGE, pictureUrl, readCurrentStore,
  requireCurrentStore, resolveStoreId, saveCurrentStore, saveNoCurrentStore, STORE_GUARD,
  type StoreId,
} from './store-context'
export { SIGN_IN_ROUTE, useBoundStores } from './use-bound-stores'
export { usePageStore } from './use-page-store'
