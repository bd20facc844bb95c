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

/** A page request as `readWholeList` makes it: page 1 with the given size. */
export type PageFetch = (page: number, pageSize: number) => Promise<{ code: unknown; data?: unknown; message?: unknown }>

export type WholeListResult<T> = { ok: true; rows: T[]; totalElements: number } | { ok: false; message: string }

/**
 * A whole list in one page: first page 1 with size 1 to learn the row count, then page 1
 * with that many rows (no second request when the count is 0).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- rows are typed by the list that reads them
export async function readWholeList<T = any>(fetch: PageFetch, container: PageContainer): Promise<WholeListResult<T>> {
  const probe = await fetch(1, 1)
  if (probe?.code !== 200) return { ok: false, message: String(probe?.message ?? '') }
  const total = readPage<T>(probe.data, container).totalElements
  if (total <= 0) return { ok: true, rows: [], totalElements: 0 }
  const whole = await fetch(1, total)
  if (whole?.code !== 200) return { ok: false, message: String(whole?.message ?? '') }
  const read = readPage<T>(whole.data, container)
  return { ok: true, rows: read.rows, totalElements: read.totalElements || total }
}
