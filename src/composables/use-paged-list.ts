import { computed, nextTick, readonly, ref, type Ref } from 'vue'
import { STALE, useLatestRequest, type Stale } from '@/utils/use-latest-request'
import { areaFilled, onReachBottom, usePageBodyFilled } from '@/platform/pages/lifecycle'
import type { ApiResult } from '@/api/client'
import { replyOf } from '@/api/reply'
import { showError } from '@/utils/app'
import { refusalText, type BackendMalformed, type BackendRefusal } from '@/utils/errors'
import { isRecord } from '@/utils/values'
import { applyPage, fillsViewNext, footerStatus, hasMore, holdsPage, initialPager, readPage, type FooterStatus, type PageContainer, type PagerState } from './paging'

export interface PageAsk {
  /** Counted from 1. */
  page: number
  pageSize: number
}

export interface UsePagedListOptions<T = unknown> {
  /** Asks the backend for one page; the caller names the page parameter and adds the filters. */
  fetch: (ask: PageAsk) => Promise<ApiResult>
  /** Where the page sits in `data`. Default 'paginationResponse'. */
  container?: PageContainer
  /** Default 10. */
  pageSize?: number
  /**
   * A reply whose code is not 200, or a page of another shape. Default: its message (a
   * malformed page: "数据格式错误") in the error modal.
   */
  onFailure?: (error: BackendRefusal | BackendMalformed) => void
  /**
   * Load the next page when the page body reaches its bottom, and while the rows do not fill
   * the body. Default true.
   */
  loadOnReachBottom?: boolean
  /**
   * The area the rows scroll in, when not the page body (its end asks `loadMore`): while the
   * rows do not fill it, the next page is asked without a scroll.
   */
  scrollArea?: () => { scrollHeight: number; clientHeight: number } | null | undefined
  /**
   * A list paged by its page's own rule (`loadOnReachBottom` false, tabs sharing the body):
   * whether it is the one showing now, so that it fills the body. Default: it fills nothing.
   */
  showing?: () => boolean
  /** A row's identity (default its `id`): after `remove`, rows that moved up a page are not shown twice. */
  rowKey?: (row: T) => unknown
}

export interface PagedList<T> {
  /** The rows shown; pages may edit row fields (a check mark, a count). */
  rows: Ref<T[]>
  page: Readonly<Ref<number>>
  totalPages: Readonly<Ref<number>>
  totalElements: Readonly<Ref<number>>
  loading: Readonly<Ref<boolean>>
  /** The end of the list is reached. */
  finished: Readonly<Ref<boolean>>
  status: Readonly<Ref<FooterStatus>>
  /** Page 1 again with the rows cleared: on open, a filter change or refreshQuery. */
  refresh(): Promise<void>
  /** The next page, when there is one and nothing is loading. */
  loadMore(): Promise<void>
  /**
   * Takes rows out of the list as the backend deleted them, asking nothing. The rows after
   * them moved up on the backend, so the next `loadMore` first asks again for the page where
   * the shown rows end and adds the rows of it not shown yet (by `rowKey`).
   */
  remove(match: (row: T) => boolean): void
}

/** A scrolling area as the fill-the-view rule measures it. */
export type ScrollArea = { scrollHeight: number; clientHeight: number }

export interface FillViewOptions {
  /** More pages exist and none is loading. */
  more: () => boolean
  /** Asks for the next page; the list calls the rule again once it arrived. */
  next: () => unknown
  /** The area the rows scroll in; default the page body. */
  area?: () => ScrollArea | null | undefined
}

/**
 * The fill-the-view rule of every paged list: rows too few to fill the view can never be
 * scrolled to their end, so once a page arrived (and is drawn) the next one is asked at once,
 * one page at a time, until they fill it or the list ends. A list that fills the view waits
 * for the scroll; a view not laid out (a hidden page) asks nothing.
 */
export function useFillView(options: FillViewOptions): () => Promise<void> {
  const bodyFilled = usePageBodyFilled()
  const area = options.area
  const filled = area ? () => areaFilled(area()) : bodyFilled
  return async () => {
    if (!options.more()) return
    // measured once the new rows are drawn
    await nextTick()
    if (fillsViewNext(options.more(), filled())) await options.next()
  }
}

/**
 * A list loaded page by page, latest request wins: a refresh supersedes every load in
 * flight, so a reply that arrives after it (for a filter the user has left) is dropped,
 * never appended; reaching the bottom twice while the next page loads asks for it once.
 * When the page closes, replies still on their way are dropped.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- rows are typed by the page that lists them
export function usePagedList<T = any>(options: UsePagedListOptions<T>): PagedList<T> {
  const container = options.container ?? 'paginationResponse'
  const pageSize = options.pageSize ?? 10
  const rows = ref([]) as Ref<T[]>
  const page = ref(1)
  const totalPages = ref(1)
  const totalElements = ref(0)
  const latest = useLatestRequest()
  const loading = latest.loading
  /** Rows were removed since the last page arrived: the backend's pages have shifted. */
  let shifted = false
  const fillView = useFillView({
    // a list paged by its page's own rule (tabs sharing the body) fills the body while it shows
    more: () => (!!options.scrollArea || options.loadOnReachBottom !== false || !!options.showing?.()) && !loading.value && hasMore(snapshot()),
    next: () => loadMore(),
    area: options.scrollArea,
  })

  const snapshot = (): PagerState<T> => ({ rows: rows.value, page: page.value, totalPages: totalPages.value, totalElements: totalElements.value })
  function adopt(next: PagerState<T>): void {
    rows.value = next.rows
    page.value = next.page
    totalPages.value = next.totalPages
    totalElements.value = next.totalElements
  }

  async function load(wanted: number, merge = false): Promise<void> {
    const ask = () => replyOf(options.fetch({ page: wanted, pageSize }), holdsPage)
    let res: Awaited<ReturnType<typeof ask>> | Stale
    try {
      // page 1 is a refresh and supersedes; a later page joins its own request in flight
      res = wanted <= 1 ? await latest.run(ask) : await latest.run(`page:${wanted}`, ask)
    } catch {
      // the client has shown the failure; the page number stays, so the next reach-bottom retries
      return
    }
    if (res === STALE) return
    if (!res.ok) {
      if (options.onFailure) options.onFailure(res.error)
      else if (refusalText(res.error)) void showError(refusalText(res.error))
      return
    }
    const read = readPage<T>(res.data, container)
    if (merge) {
      const key = options.rowKey ?? ((row: T) => (isRecord(row) ? row.id : row))
      const shown = new Set(rows.value.map(key))
      read.rows = read.rows.filter((row) => !shown.has(key(row)))
      shifted = false
      adopt({ ...applyPage(snapshot(), wanted, read), rows: [...rows.value, ...read.rows] })
    } else {
      if (wanted <= 1) shifted = false
      adopt(applyPage(snapshot(), wanted, read))
    }
    await fillView()
  }


  async function refresh(): Promise<void> {
    adopt(initialPager<T>())
    await load(1)
  }

  async function loadMore(): Promise<void> {
    if (loading.value || !hasMore(snapshot())) return
    // the page holding the first row not shown since the removals
    if (shifted) return load(Math.floor(rows.value.length / pageSize) + 1, true)
    await load(page.value + 1)
  }

  function remove(match: (row: T) => boolean): void {
    const kept = rows.value.filter((row) => !match(row))
    if (kept.length === rows.value.length) return
    rows.value = kept
    shifted = true
  }

  if (options.loadOnReachBottom !== false) onReachBottom(() => loadMore())

  return {
    rows,
    page: readonly(page),
    totalPages: readonly(totalPages),
    totalElements: readonly(totalElements),
    loading: readonly(loading),
    finished: computed(() => !loading.value && !hasMore(snapshot())),
    status: computed(() => footerStatus(snapshot(), loading.value)),
    refresh,
    loadMore,
    remove,
  }
}
