/**
 * The return records: the store's orders with returns, by refund day and keyword. It only
 * reads; returns are made on the order records page.
 */
import { ref } from 'vue'
import { navTo, showToast } from '@/utils/app'
import { requireCurrentStore, type StoreId } from '@/features/current-store'
import { useOrderList, type SalesOrder } from '@/features/reports'
import { ORDER_DETAIL_PAGE, ORDER_INCOMPLETE } from './use-order-records'

export function useReturnRecords() {
  const storeId = ref<StoreId | ''>('')
  const list = useOrderList({ storeId: () => storeId.value, returns: true })

  function onLoad(): void {
    const store = requireCurrentStore()
    if (!store) return
    storeId.value = store.currentStoreId
    void list.refreshQuery()
  }

  function handleDetail(row: SalesOrder): void {
    if (row.orderId === undefined || row.orderId === null || row.orderId === '') return showToast(ORDER_INCOMPLETE)
    navTo(ORDER_DETAIL_PAGE, { id: row.orderId })
  }

  return { ...list, storeId, onLoad, handleDetail }
}
