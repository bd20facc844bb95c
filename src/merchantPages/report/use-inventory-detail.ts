/**
 * The inventory detail: every category or supplier with its stock, saleable amount and share,
 * 20 a page, sorted by the backend on the column picked. A sort change supersedes a load on
 * its way, so the old order's rows never show under the new one.
 */
import { ref } from 'vue'
import { stockDetail } from '@/api/merchant/report'
import { platform } from '@/platform'
import type { Query } from '@/platform/pages/types'
import { onReachBottom } from '@/platform/pages'
import { STORE_GUARD, usePageStore } from '@/features/current-store'
import { toggleSort as nextSort, type SortOrder, detailTitle, parseStockDetail, type StockSortField, useDetailPager } from '@/features/reports'

export const STOCK_PAGE_SIZE = 20

export function useInventoryDetail() {
  // no fallback to plain storage here: the current store's own id, else its storeId
  const { currentStoreId, takeStore } = usePageStore(STORE_GUARD.idOrStoreIdCopied)
  const groupType = ref('cate')
  const sortField = ref<string>('stockQty')
  const sortOrder = ref<SortOrder>('desc')
  const pager = useDetailPager({
    fetch: (page) =>
      stockDetail({
        storeId: currentStoreId.value,
        groupType: groupType.value,
        sortField: sortField.value,
        sortOrder: sortOrder.value,
        page,
        pageSize: STOCK_PAGE_SIZE,
      }),
    read: (data) => parseStockDetail(data, sortField.value),
    failText: '加载库存明细失败',
  })

  function initPage(query: Query): void {
    groupType.value = query.groupType || 'cate'
    sortField.value = query.sortField || 'stockQty'
    sortOrder.value = 'desc'
    platform.pages.setNavigationBarTitle(detailTitle(groupType.value))
    if (!takeStore()) return
    void pager.reload()
  }

  function toggleSort(field: StockSortField): Promise<void> {
    const next = nextSort({ sortField: sortField.value, sortOrder: sortOrder.value }, field)
    sortField.value = next.sortField
    sortOrder.value = next.sortOrder
    return pager.reload()
  }

  onReachBottom(() => pager.loadMore())

  return {
    groupType,
    sortField,
    sortOrder,
    detailData: pager.rows,
    loadStatus: pager.loadStatus,
    loading: pager.loading,
    empty: pager.empty,
    initPage,
    toggleSort,
    loadMore: pager.loadMore,
  }
}
