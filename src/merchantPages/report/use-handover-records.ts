/**
 * The handover records: the store's closed shifts, newest first, 20 a page, by an optional day
 * range. A load of the query already on its way is joined (opening sends one request though
 * both the load and the first show ask); a range picked during a load supersedes it.
 */
import { computed, ref, shallowRef } from 'vue'
import { shiftDutyList } from '@/api/merchant/report'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { navTo, showError, showToast } from '@/utils/app'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { onReachBottom } from '@/platform/pages'
import { readPage } from '@/composables/paging'
import { useFillView } from '@/composables/use-paged-list'
import { STORE_GUARD, usePageStore } from '@/features/current-store'
import { useDayRange, shiftCard, type ShiftCard } from '@/features/reports'

export const HANDOVER_DETAIL_PAGE = 'merchantPages/report/handover_detail'
export const HANDOVER_PAGE_SIZE = 20

export type LoadStatus = 'more' | 'loading' | 'noMore'

export function useHandoverRecords() {
  const { currentStoreId, takeStore } = usePageStore(STORE_GUARD.resolvedCopied)
  const { startDay: startDate, endDay: endDate, onCalendarChange, resetDateFilter } = useDayRange(() => refreshQuery(), { sayAfterReload: true })
  const handoverList = shallowRef<ShiftCard[]>([])
  const pageNum = ref(1)
  const lastPage = ref(1)
  const loadStatus = ref<LoadStatus>('more')
  const latest = useLatestRequest()
  const loading = latest.loading
  // callers that joined one request get one reply: say its failure once
  let told: unknown = undefined
  // Compares by identity and remembers the outcome. Two callers joined on one request catch the
  // same error object, so the second gets false and stays silent; a later failure brings a new
  // object and is told again.
  const firstTime = (outcome: unknown) => (outcome === told ? false : ((told = outcome), true))

  // Loads the page that pageNum points to, so callers set pageNum first. Page 1 replaces the list
  // and later pages are added to it.
  async function loadHandoverList(): Promise<void> {
    const query = {
      storeId: currentStoreId.value,
      startTime: startDate.value,
      endTime: endDate.value,
      page: pageNum.value,
      pageSize: HANDOVER_PAGE_SIZE,
    }
    // Kept from the query because pageNum may have moved on by the time the reply is here.
    const page = query.page
    loadStatus.value = 'loading'
    let data
    try {
      // The query as text is the key: the same store, range and page give the same text and join
      // the running load, while any difference starts a new one.
      data = await latest.run(JSON.stringify(query), () => okData(shiftDutyList(query), 'record'))
    } catch (error) {
      if (firstTime(error)) {
        if (isRefusal(error)) void showError(refusalText(error))
        else showToast('加载交班记录失败', { icon: 'error' })
      }
      loadStatus.value = 'more'
      return
    }
    // A superseded reply leaves list and status alone, as they now belong to the newer load.
    if (data === STALE) return
    const read = readPage(data, 'paginationResponse')
    const cards = read.rows.map(shiftCard)
    handoverList.value = page <= 1 ? cards : [...handoverList.value, ...cards]
    lastPage.value = read.totalPages
    // With 3 pages in all, page 1 gives 'more' and page 3 'noMore'; a total of 0 also ends at
    // 'noMore'.
    loadStatus.value = page >= lastPage.value ? 'noMore' : 'more'
    await fillView()
  }
  // Another page is wanted only when no load is running and the last page has not been reached,
  // the same condition that loadMore checks for itself.
  const fillView = useFillView({ more: () => !loading.value && pageNum.value < lastPage.value, next: () => loadMore() })

  // Starts over from page 1. The old cards go at once, so rows of an earlier range are not shown
  // while the new one loads.
  function refreshQuery(): Promise<void> {
    pageNum.value = 1
    handoverList.value = []
    return loadHandoverList()
  }

  function initPage(): void {
    if (!takeStore()) return
    void refreshQuery()
  }

  // Each show reloads once the store is known; before that, initPage has to find the store first
  // and loads nothing without one.
  function onShow(): void {
    if (currentStoreId.value !== '') void refreshQuery()
    else initPage()
  }

  async function loadMore(): Promise<void> {
    // Both start at 1, so reaching the bottom before the first reply does nothing. The loading
    // check keeps a second pull from skipping a page.
    if (loading.value || pageNum.value >= lastPage.value) return
    pageNum.value += 1
    await loadHandoverList()
  }
  onReachBottom(() => loadMore())

  function handleDetail(card: ShiftCard): void {
    // A card without an id has no detail page to open.
    if (card.id === '') return
    navTo(HANDOVER_DETAIL_PAGE, { id: card.id })
  }

  return {
    currentStoreId,
    startDate,
    endDate,
    handoverList,
    loading,
    loadStatus,
    empty: computed(() => handoverList.value.length === 0 && !loading.value),
    initPage,
    onShow,
    refreshQuery,
    loadMore,
    onCalendarChange,
    resetDateFilter,
    handleDetail,
  }
}
