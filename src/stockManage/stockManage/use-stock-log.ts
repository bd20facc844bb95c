/**
 * The stock change log of one goods in the current store, ten records a page, optionally by
 * day range. The list's end and the page's bottom both ask for the next page: one load runs
 * at a time, a next page that arrives after a refresh is dropped, a failed page is asked for
 * again.
 */
import { computed, ref, shallowRef } from 'vue'
import { stockLogList } from '@/api/merchant/stock'
import type { Id, StockChangeRecord } from '@/api/merchant/types'
import { usePagedList } from '@/composables/use-paged-list'
import { usePageStore } from '@/features/current-store'
import type { DayRange } from '@/features/reports'
import { goodsHeader, listDataOf, readStockLogPage, stockLogBody, type StockLogRead } from '@/features/stock'
import { listFailure } from '@/composables/paging'
import { showToast } from '@/utils/app'

export const LOAD_FAILED = '加载库存变动记录失败'
export const DATES_RESET = '已重置时间筛选'
export const LOG_PLACEHOLDER = '点击选择时间范围筛选变动记录'

/** `listArea`: the list's own scrolling area, so a short first page still asks for the next. */
export function useStockLog(listArea?: () => HTMLElement | null) {
  const { currentStoreId, takeStore } = usePageStore()
  const goodsId = ref<Id | ''>('')
  const startDate = ref('')
  const endDate = ref('')
  const goods = shallowRef<StockLogRead['goods']>({})
  let asked = 0

  const list = usePagedList<StockChangeRecord>({
    container: 'data',
    onFailure: listFailure(LOAD_FAILED),
    fetch: async ({ page }) => {
      const mine = ++asked
      try {
        const res = await stockLogList(stockLogBody({ page, storeId: currentStoreId.value, startDate: startDate.value, endDate: endDate.value, goodsId: goodsId.value }))
        const data = await listDataOf(res)
        if (data && mine === asked) goods.value = readStockLogPage(data).goods
        return res
      } catch (e) {
        if (mine === asked) showToast(LOAD_FAILED, { icon: 'error' })
        throw e
      }
    },
    scrollArea: listArea,
  })

  const refreshQuery = (): Promise<void> => list.refresh()

  function onLoad(query: Record<string, string | undefined>): void {
    goodsId.value = query.id ?? ''
    if (!takeStore()) return
    void refreshQuery()
  }

  function onCalendarChange(range: DayRange): Promise<void> {
    startDate.value = range.startDay
    endDate.value = range.endDay
    return refreshQuery()
  }

  function resetDateFilter(): Promise<void> {
    startDate.value = ''
    endDate.value = ''
    showToast(DATES_RESET)
    return refreshQuery()
  }

  return {
    startDate,
    endDate,
    header: computed(() => goodsHeader(goods.value)),
    records: list.rows,
    onLoad,
    onCalendarChange,
    resetDateFilter,
    loadMore: list.loadMore,
  }
}
