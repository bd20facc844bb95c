/**
 * The store's AI photo intake records, ten a page, latest request wins; while any record
 * recognises, every row loaded so far is reloaded in place every 5 s, only while the page shows.
 */
import { ref, shallowRef } from 'vue'
import { aiInventoryList } from '@/api/merchant/stock'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { useFillView } from '@/composables/use-paged-list'
import { isRecognising, pagingAfterSilentRefresh, POLL_INTERVAL_MS, PROGRESS_START, randomWhole, readAiRecordPage, AI_RECORD_PAGE_SIZE, RECORD_TEXT, silentPageSize, type AiInventoryRecord } from '@/features/stock'
import { showError, showToast } from '@/utils/app'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { usePageTimers, type TimerHandle } from '@/utils/use-page-timers'

export function useAiRecordList(storeId: () => string | number, random: () => number) {
  const timers = usePageTimers()
  const loads = useLatestRequest()

  const list = ref<AiInventoryRecord[]>([])
  const pageNum = ref(1)
  const lastPage = ref(1)
  const totalNumber = ref(0)
  const isEmpty = ref(false)
  const progress = ref(PROGRESS_START)
  const pollTimer = shallowRef<TimerHandle | null>(null)
  let visible = false

  const ask = (page: number, pageSize: number, settings?: { load: false }) => okData(aiInventoryList({ page, pageSize, storeId: storeId() }, settings), 'record')

  async function loadList(): Promise<void> {
    if (storeId() === '') return
    isEmpty.value = false
    let data
    try {
      data = await loads.run(() => ask(pageNum.value, AI_RECORD_PAGE_SIZE))
    } catch (error) {
      // a refusal says why; a failure or a list that is no record is a failed load
      if (isRefusal(error)) void showError(refusalText(error))
      else showToast(RECORD_TEXT.loadFailed, { icon: 'error' })
      return
    }
    if (data === STALE) return
    const page = readAiRecordPage(data)
    lastPage.value = page.totalPages
    totalNumber.value = page.totalElements
    list.value = [...list.value, ...page.rows]
    isEmpty.value = list.value.length === 0
    syncPoll()
    await fillView()
  }

  const fillView = useFillView({ more: () => !loads.loading.value && pageNum.value < lastPage.value, next: () => loadMore() })

  function refreshQuery(): Promise<void> {
    pageNum.value = 1
    list.value = []
    return loadList()
  }

  function loadMore(): Promise<void> | void {
    // a page still loading would be superseded and its rows lost
    if (loads.loading.value || pageNum.value >= lastPage.value) return
    pageNum.value += 1
    return loadList()
  }

  /** Reloads every row so far in one page; a reload started meanwhile wins over it. */
  async function silentRefresh(): Promise<void> {
    if (loads.loading.value || storeId() === '') return
    let data
    try {
      data = await loads.run(() => ask(1, silentPageSize(list.value.length), { load: false }))
    } catch {
      return
    }
    if (data === STALE) return
    const page = readAiRecordPage(data)
    totalNumber.value = page.totalElements
    list.value = page.rows
    const paging = pagingAfterSilentRefresh(page.totalElements, page.rows.length)
    lastPage.value = paging.lastPage
    pageNum.value = paging.pageNum
    isEmpty.value = list.value.length === 0
    if (list.value.some(isRecognising)) progress.value = randomWhole(50, 95, random)
    syncPoll()
  }

  function startPoll(): void {
    if (pollTimer.value !== null) return
    pollTimer.value = timers.every(POLL_INTERVAL_MS, () => void silentRefresh())
  }

  function stopPoll(): void {
    if (pollTimer.value === null) return
    timers.clear(pollTimer.value)
    pollTimer.value = null
  }

  /** Polls only while the page shows, a store is taken and some record still recognises. */
  function syncPoll(): void {
    if (visible && storeId() !== '' && list.value.some(isRecognising)) startPoll()
    else stopPoll()
  }

  function setVisible(shown: boolean): void {
    visible = shown
    if (shown) syncPoll()
    else stopPoll()
  }

  return { list, totalNumber, isEmpty, progress, pollTimer, refreshQuery, loadMore, setVisible, stopPoll }
}
