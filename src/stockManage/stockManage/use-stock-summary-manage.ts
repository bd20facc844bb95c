/**
 * The stock-in records of the current store: the stock-in tab of the records desk as a page
 * of its own, by day range, ten a page, latest request wins. Money stays masked until the
 * cost-price right arrives.
 */
import { ref, shallowRef } from 'vue'
import { definePageMethods } from '@/platform/pages'
import { stockInList } from '@/api/merchant/stock'
import type { StockInRecord, StockRecordSummary } from '@/api/merchant/types'
import { usePagedList } from '@/composables/use-paged-list'
import { usePageStore } from '@/features/current-store'
import type { DayRange } from '@/features/reports'
import { hasPermission, PERMISSIONS, useStaffRights } from '@/features/staff-rights'
import { stockInListBody, summaryAfter } from '@/features/stock'
import { listFailure } from '@/composables/paging'
import { showToast } from '@/utils/app'

export const LOAD_FAILED = '加载入库记录失败'

export function useStockSummaryManage() {
  const { currentStoreId, takeStore } = usePageStore()
  const startDate = ref('')
  const endDate = ref('')
  const summary = shallowRef<StockRecordSummary | null>({})
  const viewCostPrice = ref(false)
  let asked = 0

  const list = usePagedList<StockInRecord>({
    container: 'data',
    onFailure: listFailure(LOAD_FAILED),
    fetch: async ({ page }) => {
      const mine = ++asked
      try {
        // this page sends no bizType at all
        const res = await stockInList(stockInListBody({ page, storeId: currentStoreId.value, startDate: startDate.value, endDate: endDate.value }, false))
        // the totals of the newest reply only, as its rows
        const next = await summaryAfter(res, summary.value)
        if (mine === asked) summary.value = next
        return res
      } catch (e) {
        if (mine === asked) showToast(LOAD_FAILED, { icon: 'error' })
        throw e
      }
    },
  })

  const refreshQuery = (): Promise<void> => list.refresh()
  // the stock-in detail reports a revoke with a record: it is not read
  definePageMethods({ refreshQuery: () => refreshQuery() })

  const rights = useStaffRights({
    storeId: currentStoreId,
    onMenus: (menus) => (viewCostPrice.value = hasPermission(menus, PERMISSIONS.goodsViewCostPrice)),
  })

  function onLoad(): void {
    if (!takeStore()) return
    void refreshQuery()
    void rights.loadCurrentUser()
  }

  function onCalendarChange(range: DayRange): Promise<void> {
    startDate.value = range.startDay
    endDate.value = range.endDay
    return refreshQuery()
  }

  function resetDates(): Promise<void> {
    startDate.value = ''
    endDate.value = ''
    return refreshQuery()
  }

  return { currentStoreId, startDate, endDate, summary, viewCostPrice, records: list.rows, onLoad, onCalendarChange, resetDates }
}
