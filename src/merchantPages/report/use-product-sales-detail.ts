/**
 * The goods sales detail: one row per goods over the range, 20 a page, cost figures masked
 * without the cost right.
 */
import { computed, ref } from 'vue'
import { salesStatisticsDetail } from '@/api/merchant/report'
import type { Query } from '@/platform/pages/types'
import { onReachBottom } from '@/platform/pages'
import { STORE_GUARD, usePageStore } from '@/features/current-store'
import { hasPermission, PERMISSIONS, useStaffRights } from '@/features/staff-rights'
import { parseSalesDetail, productCells, type ProductCells, type ProductItem, useDetailPager, useGoodsDetailRange } from '@/features/reports'

export const DETAIL_PAGE_SIZE = 20

export function useProductSalesDetail() {
  const { currentStoreId, takeStore } = usePageStore(STORE_GUARD.resolvedCopied)
  const viewCostPrice = ref(false)
  const rights = useStaffRights({
    storeId: () => currentStoreId.value,
    onMenus: (menus) => (viewCostPrice.value = hasPermission(menus, PERMISSIONS.goodsViewCostPrice)),
  })
  const pager = useDetailPager({
    fetch: (pageNum) =>
      salesStatisticsDetail({ storeId: currentStoreId.value, startTime: range.startDate.value, endTime: range.endDate.value, pageNum, pageSize: DETAIL_PAGE_SIZE }),
    read: parseSalesDetail,
    failText: '加载销售明细失败',
  })
  const range = useGoodsDetailRange(() => pager.reload())

  // each row's cells are made once (again only when the right changes), so a page appended to
  // a long list leaves the rows before it as they were and the table redraws only the new ones
  let cellsOf = new WeakMap<ProductItem, ProductCells>()
  let cellsRight = viewCostPrice.value
  const productList = computed(() => {
    if (cellsRight !== viewCostPrice.value) {
      cellsOf = new WeakMap()
      cellsRight = viewCostPrice.value
    }
    return pager.rows.value.map((item) => {
      let cells = cellsOf.get(item)
      if (!cells) cellsOf.set(item, (cells = productCells(item, cellsRight)))
      return { item, cells }
    })
  })

  function initPage(query: Query): void {
    range.takeQuery(query)
    if (!takeStore()) return
    void pager.reload()
    void rights.loadCurrentUser()
  }

  onReachBottom(() => pager.loadMore())

  return {
    startDate: range.startDate,
    endDate: range.endDate,
    productList,
    loadStatus: pager.loadStatus,
    loading: pager.loading,
    empty: pager.empty,
    viewCostPrice,
    initPage,
    loadMore: pager.loadMore,
    onCalendarChange: range.onCalendarChange,
    resetDateFilter: range.resetDateFilter,
  }
}
