/**
 * The recharge records: the current store's member balance recharges by keyword and day
 * range, ten a page, with the count and total of the matching ones. The recharge detail
 * tells the list to reload through "refreshRechargeList".
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { rechargeList } from '@/api/merchant/report'
import { replyOf } from '@/api/reply'
import { navTo, showToast } from '@/utils/app'
import { useBusListener } from '@/utils/use-bus-listener'
import { usePagedList } from '@/composables/use-paged-list'
import { resolveStoreId, type StoreId } from '@/features/current-store'
import { useDayRange, buildRechargeQuery, mapRechargeRow, readRechargePage, RECHARGE_PAGE_SIZE, type RechargeRow } from '@/features/reports'
import { listFailure } from '@/composables/paging'

export const RECHARGE_DETAIL_PAGE = 'merchantPages/report/recharge_detail'
export const REFRESH_RECHARGE_LIST = 'refreshRechargeList'
export const LOAD_FAILED = '加载充值记录失败'
export const ROW_BROKEN = '订单信息异常'

export function useRechargeRecords() {
  const storeId = ref<StoreId | ''>('')
  const keyword = ref('')
  const { startDay, endDay, onCalendarChange, resetDateFilter } = useDayRange(() => refreshQuery())
  const totalAmount = ref('0')
  const totalCount = ref('0')
  let loaded = false
  let asked = 0

  const list = usePagedList({
    pageSize: RECHARGE_PAGE_SIZE,
    onFailure: listFailure(LOAD_FAILED),
    fetch: async ({ page }) => {
      const mine = ++asked
      const query = buildRechargeQuery({ storeId: String(storeId.value), keyword: keyword.value.trim(), startDate: startDay.value, endDate: endDay.value, page })
      try {
        const call = rechargeList(query)
        const judged = await replyOf(call, 'record')
        // the list says why a reply was refused or had no record
        if (!judged.ok) return call
        const read = readRechargePage(judged.data)
        // a success without a page is a failed request
        if (!read) throw new Error('no page')
        // only the newest request's totals show, as its rows do
        if (mine === asked) {
          totalAmount.value = read.totalAmount
          totalCount.value = read.totalCount
          loaded = true
        }
        return call
      } catch (e) {
        if (mine === asked) showToast(LOAD_FAILED, { icon: 'error' })
        throw e
      }
    },
  })

  const rows = computed<RechargeRow[]>(() => list.rows.value.map(mapRechargeRow))
  const footer = computed(() => (list.loading.value || list.page.value < list.totalPages.value ? 'loadmore' : 'nomore'))
  const empty = computed(() => rows.value.length === 0 && !list.loading.value)

  function refreshQuery(): Promise<void> {
    loaded = false
    return list.refresh()
  }

  /** On load and on every show: a store switched elsewhere reloads; the same store loaded or loading asks nothing. */
  function initPage(): void {
    const id = resolveStoreId()
    if (id === '') return
    platform.storage.set('storeId', id)
    if (String(id) === String(storeId.value) && (loaded || list.loading.value)) return
    storeId.value = id
    void refreshQuery()
  }

  function doSearch(): Promise<void> {
    return refreshQuery()
  }

  function navToDetail(row: RechargeRow): void {
    if (row.id === '') return showToast(ROW_BROKEN)
    navTo(RECHARGE_DETAIL_PAGE, { id: row.id })
  }

  // removed at unload by its handler
  useBusListener(REFRESH_RECHARGE_LIST, () => {
    if (storeId.value !== '') void refreshQuery()
  })

  return {
    storeId,
    keyword,
    startDay,
    endDay,
    totalAmount,
    totalCount,
    rows,
    footer,
    empty,
    loading: list.loading,
    initPage,
    doSearch,
    onCalendarChange,
    resetDateFilter,
    navToDetail,
    loadMore: list.loadMore,
  }
}
