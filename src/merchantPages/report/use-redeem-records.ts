/**
 * The redemption records: the current store's points redemptions by keyword and day range,
 * ten a page, with the count and points of the whole query, and receipt reprints. A search or
 * a day change while a page loads supersedes it, so no older query's rows are appended.
 */
import { computed, ref, shallowRef } from 'vue'
import { orderList } from '@/api/merchant/point-redemption'
import { replyOf } from '@/api/reply'
import { navTo, showToast } from '@/utils/app'
import { createLogger } from '@/utils/log'
import { usePagedList } from '@/composables/use-paged-list'
import { requireCurrentStore, type StoreId } from '@/features/current-store'
import { useDayRange, buildRedeemQuery, readRedeemTotals, redeemReceiptData, REDEEM_PAGE_SIZE, type RedemptionOrder } from '@/features/reports'
import { listFailure } from '@/composables/paging'
import { printWith, useReceiptReprint } from '@/components/receipt-printer'

const log = createLogger('RedeemRecords')

export const REDEEM_DETAIL_PAGE = 'merchantPages/report/redeem_detail'
export const LOAD_FAILED = '加载兑换记录列表失败'

export function useRedeemRecords() {
  const storeId = ref<StoreId | ''>('')
  const currentStore = shallowRef<Record<string, unknown> | null>(null)
  const keyword = ref('')
  const { startDay, endDay, onCalendarChange, resetDateFilter } = useDayRange(() => refreshQuery())
  const salesCount = ref('0')
  const salesPoints = ref('0')
  const { receiptPrinter, reprint } = useReceiptReprint({ entry: 'redeemRecords', log })
  let asked = 0

  const list = usePagedList<RedemptionOrder>({
    pageSize: REDEEM_PAGE_SIZE,
    container: 'orderList',
    onFailure: listFailure(LOAD_FAILED),
    fetch: async ({ page }) => {
      const mine = ++asked
      try {
        const call = orderList(buildRedeemQuery({ storeId: storeId.value, keyword: keyword.value, startDay: startDay.value, endDay: endDay.value, pageNum: page }))
        const judged = await replyOf(call, 'record')
        // only the newest request's totals show, as its rows do; the list says why a reply failed
        if (judged.ok && mine === asked) {
          const totals = readRedeemTotals(judged.data)
          salesCount.value = totals.salesCount
          salesPoints.value = totals.salesPoints
        }
        return call
      } catch (e) {
        if (mine === asked) showToast(LOAD_FAILED, { icon: 'error' })
        throw e
      }
    },
  })
  const footer = computed(() => (list.page.value >= list.totalPages.value && !list.loading.value ? 'nomore' : 'loadmore'))

  function onLoad(): void {
    const store = requireCurrentStore()
    if (!store) return
    currentStore.value = store.currentStore
    storeId.value = store.currentStoreId
    void list.refresh()
  }

  const refreshQuery = () => list.refresh()

  function handleDetail(row: RedemptionOrder): void {
    navTo(REDEEM_DETAIL_PAGE, { id: row.id })
  }

  const handlePrint = (row: RedemptionOrder) => reprint((printer) => printWith(printer, redeemReceiptData(row, storeId.value, currentStore.value)))

  return {
    keyword,
    startDay,
    endDay,
    salesCount,
    salesPoints,
    rows: list.rows,
    footer,
    receiptPrinter,
    onLoad,
    refreshQuery,
    onCalendarChange,
    resetDateFilter,
    handleDetail,
    handlePrint,
  }
}
