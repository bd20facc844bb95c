/**
 * The bound-store load and the store picker of the workbench and the store tab: makes sure
 * a current store exists, lets the user switch it, and hands over to the permission fetch.
 */
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { usePageTimers } from '@/utils/use-page-timers'
import { platform } from '@/platform'
import { myStoreList } from '@/api/merchant/public'
import { checkLogin, keepAccessToken } from '@/store/session'
import { showError, showToast } from '@/utils/app'
import type { ApiResult } from '@/api/client'
import type { BoundStoreListData } from '@/api/merchant/types'
import { okData } from '@/api/reply'
import { SIGN_IN_PAGE } from '@/utils/routes'
import { isBoundStore, pictureUrl, readCurrentStore, saveCurrentStore, saveNoCurrentStore, type BoundStore, type StoreId } from './store-context'

export const NO_BOUND_STORE = '请先绑定门店'
/** The sign-in page as a route of the page stack (no leading "/"). */
export const SIGN_IN_ROUTE = SIGN_IN_PAGE.slice(1)

export interface UseBoundStoresOptions {
  /** Runs once a current store is known (after the load, and after a pick). */
  onStoreReady?: () => unknown
  /** Delay of the fetch after a pick: 500 ms on the workbench, none on the store tab. */
  pickDelayMs?: number
  /** A pick while signed out opens the sign-in page instead (workbench). */
  pickNeedsSignIn?: boolean
  api?: { myStoreList: () => Promise<ApiResult<BoundStoreListData>> }
}

export function useBoundStores(options: UseBoundStoresOptions = {}) {
  const { pickDelayMs = 0, pickNeedsSignIn = false, api = { myStoreList } } = options

  const storeList = shallowRef<BoundStore[]>([])
  /** The current record, or the empty text when there is none. */
  const currentStore = shallowRef<BoundStore | ''>('')
  const currentStoreId = ref<StoreId>(0)
  const logo = ref('')
  const showStorePicker = ref(false)

  let generation = 0
  const timers = usePageTimers()
  if (getCurrentScope()) onScopeDispose(() => generation++)

  function setCurrent(store: BoundStore | ''): void {
    currentStore.value = store
    currentStoreId.value = store ? store.id : 0
    logo.value = store ? pictureUrl(store.logo) : ''
  }

  /** Loads the bound stores; the stored current store stays current even when it left the list. */
  async function getMyStoreList(): Promise<void> {
    const mine = ++generation
    let data
    try {
      data = await okData(api.myStoreList(), 'record')
    } catch {
      // a refusal, a failed request or a reply without the record changes nothing
      return
    }
    if (mine !== generation) return
    const list: unknown = data.storeList
    // a reply without a list changes nothing
    if (!Array.isArray(list)) return
    const stores = list.filter(isBoundStore)
    // rows without ids are a malformed reply, not an account without stores
    if (list.length && !stores.length) return
    if (!stores.length) {
      storeList.value = []
      setCurrent('')
      void showError(NO_BOUND_STORE).catch(() => {})
      try {
        saveNoCurrentStore()
      } catch {
        /* nothing to keep anyway */
      }
      return
    }
    storeList.value = stores
    const kept = readCurrentStore()
    if (isBoundStore(kept)) {
      setCurrent(kept)
    } else {
      setCurrent(stores[0])
      try {
        saveCurrentStore(stores[0])
      } catch {
        /* the page still works on the store it shows; the next load tries again */
      }
    }
    await options.onStoreReady?.()
  }

  function openStorePicker(): void {
    showStorePicker.value = true
  }

  function closeStorePicker(): void {
    showStorePicker.value = false
  }

  /** A row of the picker. */
  function selectStore(store: BoundStore): void {
    if (pickNeedsSignIn && !checkLogin()) {
      platform.pages.navigateTo(SIGN_IN_PAGE).catch(() => {})
      return
    }
    if (store.id === currentStoreId.value) {
      closeStorePicker()
      return
    }
    // keep it on the device first: a switch the device refused must not look done
    try {
      saveCurrentStore(store)
      if (store.token) keepAccessToken(store.token)
    } catch {
      void showError('切换店铺失败，请重试').catch(() => {})
      return
    }
    setCurrent(store)
    closeStorePicker()
    showToast(`已切换至「${store.name ?? ''}」`)
    if (pickDelayMs > 0) {
      timers.after(pickDelayMs, () => void options.onStoreReady?.())
    } else {
      void options.onStoreReady?.()
    }
  }

  /** Forgets the store fields (signed out). */
  function clearStores(): void {
    generation++
    storeList.value = []
    setCurrent('')
  }

  return {
    storeList,
    currentStore,
    currentStoreId,
    logo,
    showStorePicker,
    getMyStoreList,
    selectStore,
    openStorePicker,
    closeStorePicker,
    clearStores,
  }
}
