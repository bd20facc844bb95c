/**
 * The sale order list of the order and return records: keyword, day range, pages of ten
 * and the statistics of the latest reply. Filters apply when the user searches, picks days
 * or resets; the next pages keep asking with the filters of the list on screen, and a reply
 * for a query the user has left (a search during a bottom load) is dropped.
 */
import { computed, ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { orderList } from '@/api/merchant/cart-order'
import { replyOf } from '@/api/reply'
import { showToast } from '@/utils/app'
import { usePagedList } from '@/composables/use-paged-list'
import { dayText, type DayRange } from './report-dates'
import { buildOrderQuery, EMPTY_STATISTICS, ORDER_PAGE_SIZE, readStatistics, type OrderStatistics, type SalesOrder } from './sale-order'
import { DATES_RESET } from './use-day-range'


export interface UseOrderListOptions {
  storeId: MaybeRefOrGetter<number | string | ''>
  /** The return records: orders with returns, by refund day. */
  returns?: boolean
}

export type FooterState = 'loadmore' | 'nomore'

export function useOrderList(options: UseOrderListOptions) {
  const keyword = ref('')
  const startDay = ref(dayText())
  const endDay = ref(dayText())
  const totals = shallowRef<OrderStatistics>({ ...EMPTY_STATISTICS })

  // the filters of the rows on screen
  let applied = { keyword: '', startDay: startDay.value, endDay: endDay.value }
  let asked = 0

  const list = usePagedList<SalesOrder>({
    container: 'pagination',
    pageSize: ORDER_PAGE_SIZE,
    fetch: async ({ page }) => {
      const mine = ++asked
      const call = orderList(buildOrderQuery({ storeId: toValue(options.storeId), page, returns: options.returns, ...applied }))
      const judged = await replyOf(call, 'record')
      // the same rule as the rows: only the newest request's totals show; the list says why a reply failed
      if (mine === asked && judged.ok) totals.value = readStatistics(judged.data)
      return call
    },
  })

  const footer = computed<FooterState>(() => (list.loading.value || list.page.value < list.totalPages.value ? 'loadmore' : 'nomore'))

  function refreshQuery(): Promise<void> {
    applied = { keyword: keyword.value, startDay: startDay.value, endDay: endDay.value }
    return list.refresh()
  }

  function pickRange(range: DayRange): Promise<void> {
    startDay.value = range.startDay
    endDay.value = range.endDay
    return refreshQuery()
  }

  function resetDates(): Promise<void> {
    startDay.value = dayText()
    endDay.value = dayText()
    showToast(DATES_RESET)
    return refreshQuery()
  }

  return {
    keyword,
    startDay,
    endDay,
    totals,
    rows: list.rows,
    loading: list.loading,
    footer,
    refreshQuery,
    loadMore: list.loadMore,
    pickRange,
    resetDates,
  }
}
