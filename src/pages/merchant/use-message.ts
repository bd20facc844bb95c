/**
 * The message centre: the current store's stock-alert messages, unread or read, ten a page.
 * The paged list drops a reply for a filter or list the user has since left instead of
 * appending it to the list shown now.
 */
import { computed, ref } from 'vue'
import { usePagedList } from '@/composables/use-paged-list'
import { stockWarningList, stockWarningRead, markAllRead as markAllReadApi } from '@/api/merchant/stock'
import type { Id, StockAlertMessage, YesNo } from '@/api/merchant/types'
import type { ApiResult } from '@/api/client'
import { okData } from '@/api/reply'
import { showError, showToast } from '@/utils/app'
import { tools } from '@/utils/tools'
import { usePageStore } from '@/features/current-store'
import { isRecord } from '@/utils/values'
import { refusalText } from '@/utils/errors'

/**
 * The values go to the API unchanged as `isRead`: 'N' asks for the unread messages, 'Y' for the
 * read ones.
 */
export const MESSAGE_FILTERS: readonly { label: string; value: YesNo }[] = [
  { label: '未读', value: 'N' },
  { label: '已读', value: 'Y' },
]

export const MESSAGE_PAGE_SIZE = 10
export const LIST_FAILED = '消息加载失败'
export const MARK_DONE = '标记已读成功'
export const MARK_FAILED = '标记已读失败'


/** Date and time of a message; a row without a time shows none rather than "now". */
export function messageTime(createTime: unknown): string {
  // Only undefined, null and '' stop here; a 0 is still formatted as a time.
  if (createTime === undefined || createTime === null || createTime === '') return ''
  const text = tools.timestampToTime(createTime as number)
  // Text the formatter could not make a date of is blanked, so a row never shows "Invalid Date".
  return text === 'Invalid Date' ? '' : text
}

/**
 * The filter and the store id are shared state that the list's fetch reads. Whoever changes either
 * must then refresh, as `onLoad` and `selectFilter` do, because nothing here watches them.
 */
export function useMessageCenter() {
  const currentFilter = ref<YesNo>('N')
  const showFilterOptions = ref(false)
  const { currentStore, currentStoreId, takeStore } = usePageStore()

  const list = usePagedList<StockAlertMessage>({
    pageSize: MESSAGE_PAGE_SIZE,
    // Store and filter are read when a page is requested, not when the list is set up, so a later
    // page uses the values of that moment.
    fetch: ({ page, pageSize }) =>
      stockWarningList({ page, pageSize, storeId: currentStoreId.value, isRead: currentFilter.value }).catch((failure) => {
        // The toast does not settle the failure. Without the rethrow the promise would resolve to
        // undefined, and the paged list would take that for a reply.
        showToast(LIST_FAILED, { icon: 'error' })
        throw failure
      }),
    onFailure: (error) => void showError(refusalText(error, LIST_FAILED)).catch(() => {}),
  })

  // Entries that are not records are dropped before the page sees them, so this can be shorter
  // than the rows the list holds.
  const messageList = computed(() => list.rows.value.filter(isRecord))
  /** "nomore" once the last page has arrived. */
  const loadStatus = computed(() => (list.page.value >= list.totalPages.value ? 'nomore' : 'loadmore'))
  const filterLabel = computed(() => MESSAGE_FILTERS.find((f) => f.value === currentFilter.value)?.label ?? '未读')

  function onLoad(): Promise<void> | void {
    // Without a current store no request goes out and the result is undefined, not a promise.
    if (!takeStore()) return
    return list.refresh()
  }

  function toggleFilterOptions(): void {
    showFilterOptions.value = !showFilterOptions.value
  }

  function selectFilter(value: YesNo): Promise<void> {
    // Set before the refresh, since the fetch reads it. Picking the filter already chosen reloads
    // the list too.
    currentFilter.value = value
    showFilterOptions.value = false
    return list.refresh()
  }

  // Takes a function rather than a promise, so the request starts inside the `try` and even a
  // synchronous throw ends in the same error message.
  async function mark(call: () => Promise<ApiResult<unknown>>): Promise<void> {
    try {
      await okData(call(), 'any')
    } catch (error) {
      void showError(refusalText(error, MARK_FAILED)).catch(() => {})
      return
    }
    showToast(MARK_DONE)
    // Reached only after a successful mark, so a failed one leaves the rows as they were.
    await list.refresh()
  }

  const markRead = (id: Id) => mark(() => stockWarningRead(id, currentStoreId.value))
  const markAllRead = () => mark(() => markAllReadApi(currentStoreId.value))

  return {
    filters: MESSAGE_FILTERS,
    currentFilter,
    showFilterOptions,
    messageList,
    currentStore,
    currentStoreId,
    pageNum: list.page,
    pageSize: MESSAGE_PAGE_SIZE,
    lastPage: list.totalPages,
    loadStatus,
    loading: list.loading,
    filterLabel,
    onLoad,
    reload: list.refresh,
    loadMore: list.loadMore,
    toggleFilterOptions,
    selectFilter,
    markRead,
    markAllRead,
  }
}
