import { isRefusal, refusalText } from '@/api/reply'
import { showError, showToast } from '@/utils/app'
import type { BackendMalformed, BackendRefusal } from '@/utils/errors'
import { isRecord } from '@/utils/values'


/** Where a page travels inside `data` of a reply; 'data' means `data` itself is the page. */
export type PageContainer = 'paginationResponse' | 'pagination' | 'pageData' | 'orderList' | 'data'

export interface PageRead<T> {
  rows: T[]
  /** At least 1. */
  totalPages: number
  totalElements: number
}

/** Footer of a list: more can be loaded, a page is loading, or the end is reached. */
export type FooterStatus = 'more' | 'loading' | 'noMore'

export interface PagerState<T> {
  rows: T[]
  /** The page last asked for, counted from 1. */
  page: number
  totalPages: number
  totalElements: number
}

function firstCount(page: Record<string, unknown>, keys: string[]): number | undefined {
  for (const key of keys) {
    const n = Number(page[key])
    if (page[key] !== null && page[key] !== '' && page[key] !== undefined && Number.isFinite(n) && n > 0) return Math.floor(n)
  }
  return undefined
}

/** Reads the page out of a reply's `data`. A missing page, list or count reads as one empty page. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- rows are typed by the list that reads them
export function readPage<T = any>(data: unknown, container: PageContainer): PageRead<T> {
  const page = container === 'data' ? data : isRecord(data) ? data[container] : undefined
  if (!isRecord(page)) return { rows: [], totalPages: 1, totalElements: 0 }
  return {
    rows: Array.isArray(page.content) ? (page.content as T[]) : [],
    totalPages: firstCount(page, ['totalPages', 'totalPage', 'last_page']) ?? 1,
    totalElements: firstCount(page, ['totalElements', 'totalNumber', 'numberOfElements']) ?? 0,
  }
}

/**
 * Whether a list reply's `data` can hold a page: a record (its page or rows absent read as an
 * empty page). Anything else (null, a text, a list) is a malformed reply, not an empty list.
 */
export const holdsPage = (data: unknown): boolean => isRecord(data)

/**
 * A list's failed page, as `usePagedList`'s `onFailure`: a refusal shows the backend's message
 * (when it sent one); a page that is no record toasts `failedText`, as a failed request does.
 */
export function listFailure(failedText: string): (error: BackendRefusal | BackendMalformed) => void {
  return (error) => {
    if (!isRefusal(error)) return showToast(failedText, { icon: 'error' })
    const text = refusalText(error)
    if (text) void showError(text).catch(() => {})
  }
}

export function initialPager<T>(): PagerState<T> {
  return { rows: [], page: 1, totalPages: 1, totalElements: 0 }
}

/** The list after page `page` arrived: page 1 replaces the rows, a later page appends. */
export function applyPage<T>(state: PagerState<T>, page: number, read: PageRead<T>): PagerState<T> {
  return {
    rows: page <= 1 ? [...read.rows] : [...state.rows, ...read.rows],
    page,
    totalPages: read.totalPages,
    totalElements: read.totalElements,
  }
}

/** Whether reaching the bottom should load another page. */
export function hasMore(state: Pick<PagerState<unknown>, 'page' | 'totalPages'>): boolean {
  return state.page < state.totalPages
}

/**
 * Whether a list should ask for its next page without a scroll: its rows do not fill the view
 * (`filled` false; undefined while the view is not laid out) and more pages exist.
 */
export function fillsViewNext(more: boolean, filled: boolean | undefined): boolean {
  return more && filled === false
}

export function footerStatus(state: Pick<PagerState<unknown>, 'page' | 'totalPages'>, loading: boolean): FooterStatus {
  if (loading) return 'loading'
  return hasMore(state) ? 'more' : 'noMore'
}

/** Page sizes the list pages use. */
export const PAGE_SIZE = {
  default: 10,
  picker: 20,
  choice: 100,
  category: 200,
  whole: 1000,
} as const

/** How a list names its page number on the wire; the size is always `pageSize`. */
export type PageParamName = 'page' | 'pageNum' | 'currentPage'

/** The paging part of a list request. */
export function pageParams(page: number, pageSize: number, name: PageParamName = 'page'): Record<string, number> {
  return { [name]: page, pageSize }
}
