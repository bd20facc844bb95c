/**
 * A stock document detail page: the document asked for by the query's `id` in the current
 * store and, where money shows, the permission fetch beside it; the costs stay masked until
 * the cost-price right arrives, and stay so when the fetch fails.
 */
import { ref, shallowRef } from 'vue'
import type { ApiResult } from '@/api/client'
import type { Id } from '@/api/merchant/types'
import { BackendMalformed, okData, refusalText } from '@/api/reply'
import { usePageStore, type StoreId } from '@/features/current-store'
import { hasPermission, PERMISSIONS, useStaffRights } from '@/features/staff-rights'
import { showError } from '@/utils/app'
import { detailData } from './stock-details'

export interface StockDetailOptions<T> {
  fetch: (body: { id: Id; storeId: StoreId }) => Promise<ApiResult<T>>
  /** Ask for the staff's rights (the stock-in and stock-out details). */
  withRights: boolean
}

export function useStockDetail<T>(options: StockDetailOptions<T>) {
  const { currentStoreId, takeStore } = usePageStore()
  const orderId = ref<Id>('')
  /** The reply's `data`; null until a document has arrived (or when none came). */
  const data = shallowRef<T | null>(null)
  const viewCostPrice = ref(false)
  const rights = useStaffRights({
    storeId: currentStoreId,
    onMenus: (menus) => (viewCostPrice.value = hasPermission(menus, PERMISSIONS.goodsViewCostPrice)),
  })

  async function load(): Promise<void> {
    try {
      data.value = detailData<T>(await okData(options.fetch({ id: orderId.value, storeId: currentStoreId.value as StoreId }), 'record'))
    } catch (error) {
      // a document that is no record is a failed load; another code leaves the page without a
      // document, as the backend said nothing more; a failure has had the client's toast
      if (error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
    }
  }

  function onLoad(query: Record<string, string | undefined>): void {
    orderId.value = query.id ?? ''
    if (!takeStore()) return
    void load()
    if (options.withRights) void rights.loadCurrentUser()
  }

  return { orderId, currentStoreId, data, viewCostPrice, onLoad }
}
