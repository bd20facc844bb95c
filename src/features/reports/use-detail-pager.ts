import { computed, ref, shallowRef, type Ref } from 'vue'
import type { ApiResult } from '@/api/client'
import { isRefusal, okData, refusalText, type ReplyShape } from '@/api/reply'
import { showError, showToast } from '@/utils/app'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import type { FooterStatus } from '@/composables/paging'
import { useFillView } from '@/composables/use-paged-list'

export interface DetailPagerOptions<T, D> {
  /** Asks for one page, counted from 1. */
  fetch: (pageNum: number) => Promise<ApiResult<D>>
  /** The rows and page count of a code-200 reply. */
  read: (data: D) => { rows: T[]; lastPage: number }
  /** What `data` must be (default a record). */
  shape?: ReplyShape
  /** Toast of a request that failed, or of a reply whose `data` is not of that shape. */
  failText: string
}

/**
 * A report detail list paged by the page number: reaching the bottom asks for the next page
 * while none is loading; a reload (range, reset or sort) starts again from page 1 and
 * supersedes a load on its way, whose rows then never show under the new choice. A page that
 * failed is asked again at the next bottom reach rather than skipped.
 */
export function useDetailPager<T, D>(options: DetailPagerOptions<T, D>) {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const pageNum = ref(1)
  const lastPage = ref(1)
  const loadStatus = ref<FooterStatus>('more')
  const latest = useLatestRequest()
  const loading = latest.loading
  /** The last page whose rows are shown. */
  let shownPage = 0
  const fillView = useFillView({ more: () => !loading.value && shownPage > 0 && pageNum.value < lastPage.value, next: () => loadMore() })

  async function load(): Promise<void> {
    const page = pageNum.value
    loadStatus.value = 'loading'
    let data
    try {
      data = await latest.run(() => okData(options.fetch(page), options.shape ?? 'record'))
    } catch (error) {
      if (isRefusal(error)) void showError(refusalText(error))
      else showToast(options.failText, { icon: 'error' })
      return failed()
    }
    if (data === STALE) return
    const read = options.read(data)
    rows.value = page <= 1 ? read.rows : [...rows.value, ...read.rows]
    shownPage = page
    lastPage.value = read.lastPage
    loadStatus.value = page >= read.lastPage ? 'noMore' : 'more'
    await fillView()
  }

  function failed(): void {
    pageNum.value = Math.max(shownPage, 1)
    loadStatus.value = 'more'
  }

  /** Page 1 again, the list emptied. */
  function reload(): Promise<void> {
    pageNum.value = 1
    lastPage.value = 1
    shownPage = 0
    rows.value = []
    return load()
  }

  async function loadMore(): Promise<void> {
    if (loading.value) return
    // a first page that failed is asked again
    if (shownPage === 0) return reload()
    if (pageNum.value >= lastPage.value) return
    pageNum.value += 1
    await load()
  }

  return {
    rows,
    pageNum,
    lastPage,
    loadStatus,
    loading,
    empty: computed(() => rows.value.length === 0 && !loading.value),
    reload,
    loadMore,
  }
}
