/**
 * The label goods picker's selection: SKUs keyed `id-skuId`, each with its copy count, in the
 * order first chosen; kept across pages and cleared by every change of the query. The queries
 * whose every row "全选" took are remembered with the row count they had then.
 */
import { isGiven, textOf } from '@/utils/values'
import { clampCopies } from './print-counts'
import type { PrintListItem } from './types'

/** A `skuList` row as the backend sends it. */
export type SkuRow = PrintListItem

/** The key of a row: its `id`, "-" and its `skuId` (empty when missing). */
export const selectionKey = (row: Pick<SkuRow, 'id' | 'skuId'>): string => `${textOf(row.id)}-${isGiven(row.skuId) ? textOf(row.skuId) : ''}`

/** The selection: key to entry (the row with its count laid over), in the order first chosen. */
export type Selection = Map<string, SkuRow & { printCount: number }>

/** A row's stock as a count: itself when above 0 (at most 999), else 0. */
export const stockCount = (row: SkuRow): number => clampCopies(row.stock)

/** What the row's plus and "全选" give: its stock, or 1 when it has none to give. */
export const getDefaultPrintCount = (row: SkuRow): number => stockCount(row) || 1

/** The count the selection holds for a row; 0 when it is not chosen. */
export const countOf = (selection: Selection, row: SkuRow): number => selection.get(selectionKey(row))?.printCount ?? 0

/**
 * Sets a row's count (clamped): above 0 it enters the selection (or its entry takes the row's
 * latest fields, keeping its place); 0 drops it. Answers the count set.
 */
export function setCount(selection: Selection, row: SkuRow, count: unknown): number {
  const n = clampCopies(count)
  const key = selectionKey(row)
  if (n > 0) selection.set(key, { ...row, printCount: n })
  else selection.delete(key)
  return n
}

/** The rows shown with the counts of the selection laid over (0 when not chosen). */
export function applySelection<T extends SkuRow>(rows: readonly T[], selection: Selection): (T & { printCount: number })[] {
  return rows.map((row) => ({ ...row, printCount: countOf(selection, row) }))
}

/** "全选": every row enters with its kept count, else its default count. */
export function selectAll(selection: Selection, rows: readonly SkuRow[]): void {
  for (const row of rows) {
    const kept = countOf(selection, row)
    setCount(selection, row, kept > 0 ? kept : getDefaultPrintCount(row))
  }
}

/** Cancelling "全选": every row of the query leaves the selection. */
export function deselectAll(selection: Selection, rows: readonly SkuRow[]): void {
  for (const row of rows) selection.delete(selectionKey(row))
}

/** What the printing page receives: the entries with a count, in selection order. */
export const printListOf = (selection: Selection): PrintListItem[] => [...selection.values()].filter((e) => e.printCount > 0).map((e) => ({ ...e }))

export type SortField = 'default' | 'sales' | 'stock' | 'price'
export type SortOrder = 'desc' | 'asc'

export interface SkuQuery {
  keyword: string
  hideZeroStock: boolean
  sortField: SortField
  sortOrder: SortOrder
}

export const initialQuery = (): SkuQuery => ({ keyword: '', hideZeroStock: true, sortField: 'default', sortOrder: 'desc' })

/** The query's key: keyword, zero-stock switch, sort field and order (both empty for the default sort). */
export function getCurrentQueryKey(q: SkuQuery): string {
  const sorted = q.sortField !== 'default'
  return JSON.stringify([q.keyword, q.hideZeroStock ? 'Y' : '', sorted ? q.sortField : '', sorted ? q.sortOrder : ''])
}

/** The query's part of the list request. */
export function queryBody(q: SkuQuery): { keyword: string; sortType: string; orderBy: string; zeroStock?: 'N' } {
  const sorted = q.sortField !== 'default'
  return {
    keyword: q.keyword,
    sortType: sorted ? q.sortField : '',
    orderBy: sorted ? q.sortOrder : '',
    ...(q.hideZeroStock ? { zeroStock: 'N' as const } : {}),
  }
}

/** A sort tab tapped: the default sort; the current tab flips its order; another tab starts descending. */
export function tapSort(q: SkuQuery, field: SortField): Pick<SkuQuery, 'sortField' | 'sortOrder'> {
  if (field === 'default') return { sortField: 'default', sortOrder: 'desc' }
  if (field === q.sortField) return { sortField: field, sortOrder: q.sortOrder === 'desc' ? 'asc' : 'desc' }
  return { sortField: field, sortOrder: 'desc' }
}

/** Queries ticked by "全选", each with the row count it had then. */
export type FullySelected = Map<string, number>

/** Whether the tick shows: rows in the query, the query ticked, and its count unchanged. */
export const isQueryTicked = (ticked: FullySelected, key: string, total: number): boolean => total > 0 && ticked.get(key) === total
