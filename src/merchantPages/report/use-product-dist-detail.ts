/**
 * The category sales distribution: one row per category with its share of the sales, sorted
 * by the backend on the column picked. A share the backend left out is the row's amount over
 * its total, else over the sum of every row loaded so far, so later pages correct earlier ones.
 */
import { computed, ref } from 'vue'
import { salesDistributionDetail } from '@/api/merchant/report'
import { isRecord } from '@/utils/values'
import type { Query } from '@/platform/pages/types'
import { onReachBottom } from '@/platform/pages'
import { STORE_GUARD, usePageStore } from '@/features/current-store'
import { applyShares, parseDetailResponse, toggleSort as nextSort, type SortOrder, useDetailPager, useGoodsDetailRange } from '@/features/reports'
import { DETAIL_PAGE_SIZE } from './use-product-sales-detail'

export type DistSortField = 'salesAmount' | 'salesCount'

export function useProductDistDetail() {
  const { currentStoreId, takeStore } = usePageStore(STORE_GUARD.resolvedCopied)
  const sortField = ref<string>('salesAmount')
  const sortOrder = ref<string>('desc')
  /** The backend's sales total of the last reply; 0 when it sent none. */
  const totalSalesAmount = ref(0)
  const pager = useDetailPager({
    // rows may come as a bare list: one page
    shape: (data) => isRecord(data) || Array.isArray(data),
    fetch: (pageNum) =>
      salesDistributionDetail({
        storeId: currentStoreId.value,
        startTime: range.startDate.value,
        endTime: range.endDate.value,
        sortField: sortField.value,
        sortOrder: sortOrder.value,
        pageNum,
        pageSize: DETAIL_PAGE_SIZE,
      }),
    read: (data) => {
      const read = parseDetailResponse(data)
      totalSalesAmount.value = read.totalSalesAmount
      return read
    },
    failText: '加载分布明细失败',
  })
  const range = useGoodsDetailRange(() => pager.reload())

  const detailList = computed(() => applyShares(pager.rows.value, totalSalesAmount.value))

  function initPage(query: Query): void {
    range.takeQuery(query)
    if (query.sortField) sortField.value = query.sortField
    if (query.sortOrder) sortOrder.value = query.sortOrder
    if (!takeStore()) return
    void pager.reload()
  }

  function toggleSort(field: DistSortField): Promise<void> {
    const next = nextSort({ sortField: sortField.value, sortOrder: sortOrder.value as SortOrder }, field)
    sortField.value = next.sortField
    sortOrder.value = next.sortOrder
    return pager.reload()
  }

  onReachBottom(() => pager.loadMore())

  return {
    startDate: range.startDate,
    endDate: range.endDate,
    sortField,
    sortOrder,
    detailList,
    loadStatus: pager.loadStatus,
    loading: pager.loading,
    empty: pager.empty,
    initPage,
    toggleSort,
    loadMore: pager.loadMore,
    onCalendarChange: range.onCalendarChange,
    resetDateFilter: range.resetDateFilter,
  }
}
