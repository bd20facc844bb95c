/**
 * The goods scope of a coupon or a promotion: the rows the goods picker loads, the marks on
 * them and the selection it hands back through `selectFullReductionProducts`. No Vue here.
 *
 * A goods is known by its `id`, compared by value and type: 1 and "1" are two goods.
 */
import type { Id } from '@/api/merchant/types'
import { isRecord } from '@/utils/values'

/** One goods row as the picker's endpoint answers it (every field kept) with its mark. */
export interface GoodsRow {
  id: Id
  name?: string
  goodsNo?: string
  /** A picture address (coupon source) or a path shown after the API address (promotion source). */
  logo?: string
  price?: number | string
  stock?: number | string
  selected: boolean
  [field: string]: unknown
}

/** One goods of the committed selection: the loaded row with `selected` true. */
export interface PromotionGoodsRow extends GoodsRow {
  selected: true
}

export const PICKER_PAGE_SIZE = 10
/** Select all asks in pages of this many rows. */
export const SELECT_ALL_PAGE_SIZE = 200

const hasId = (row: unknown): row is Record<string, unknown> & { id: Id } =>
  isRecord(row) && ((typeof row.id === 'number' && Number.isFinite(row.id)) || (typeof row.id === 'string' && row.id !== ''))

/** The selection as the picker opens with it: the state's rows, each a copy marked; anything else is none. */
export function restoreSelection(state: unknown): PromotionGoodsRow[] {
  if (!Array.isArray(state)) return []
  const out: PromotionGoodsRow[] = []
  const ids = new Set<Id>()
  for (const row of state) {
    if (!hasId(row) || ids.has(row.id)) continue
    ids.add(row.id)
    out.push({ ...row, selected: true })
  }
  return out
}

/** Rows of a reply, each a copy marked exactly when its id is chosen; rows without an id are left out. */
export function markLoaded(rows: unknown[], chosen: ReadonlySet<Id>): GoodsRow[] {
  const out: GoodsRow[] = []
  for (const row of rows) if (hasId(row)) out.push({ ...row, selected: chosen.has(row.id) })
  return out
}

export const idsOf = (rows: readonly { id: Id }[]): Set<Id> => new Set(rows.map((r) => r.id))

/**
 * The loaded rows after a page arrived: page 1 replaces them, a later page appends. A goods
 * that arrives again (the backend's rows moved between pages) replaces its earlier row in
 * place, so the list and the selection hold it once.
 */
export function appendLoaded(products: readonly GoodsRow[], fresh: readonly GoodsRow[], replace: boolean): GoodsRow[] {
  const base = replace ? [] : [...products]
  const at = new Map<Id, number>()
  base.forEach((row, i) => at.set(row.id, i))
  for (const row of fresh) {
    const i = at.get(row.id)
    if (i === undefined) {
      at.set(row.id, base.length)
      base.push(row)
    } else base[i] = row
  }
  return base
}

/**
 * The selection merge: the chosen goods that are not loaded, in their order, then the loaded
 * rows that are marked, in loading order. A goods both chosen and loaded is its loaded row.
 */
export function mergeSelection(selection: readonly GoodsRow[], products: readonly GoodsRow[]): PromotionGoodsRow[] {
  const loaded = idsOf(products)
  const seen = new Set<Id>()
  const out: PromotionGoodsRow[] = []
  for (const row of selection) {
    if (loaded.has(row.id) || seen.has(row.id)) continue
    seen.add(row.id)
    out.push(row.selected === true ? (row as PromotionGoodsRow) : { ...row, selected: true })
  }
  for (const row of products) {
    if (!row.selected || seen.has(row.id)) continue
    seen.add(row.id)
    out.push(row as PromotionGoodsRow)
  }
  return out
}

export interface PickerSelection {
  products: GoodsRow[]
  selection: PromotionGoodsRow[]
}

/** Marks or unmarks one goods (a row tap, or a tap in the chosen-goods pop-up), then merges. */
export function markGoods(state: PickerSelection, id: Id, mark: boolean): PickerSelection {
  let copy: GoodsRow | undefined
  const products = state.products.map((row) => (row.id === id ? (copy = { ...row, selected: mark }) : row))
  let selection: GoodsRow[] = state.selection
  if (mark && copy && !selection.some((row) => row.id === id)) selection = [...selection, copy]
  if (!mark) selection = selection.filter((row) => row.id !== id)
  return { products, selection: mergeSelection(selection, products) }
}

/** Every loaded row marked, merged after the goods chosen earlier. */
export function markAllLoaded(state: PickerSelection): PickerSelection {
  const products = state.products.map((row) => (row.selected ? row : { ...row, selected: true }))
  return { products, selection: mergeSelection(state.selection, products) }
}

/** Nothing chosen, no row marked (deselect all and "清空选择"). */
export function clearSelection(products: readonly GoodsRow[]): PickerSelection {
  return { products: products.map((row) => (row.selected ? { ...row, selected: false } : row)), selection: [] }
}

/** At least one row loaded and every loaded row marked. */
export const allLoadedMarked = (products: readonly GoodsRow[]): boolean => products.length > 0 && products.every((r) => r.selected)

function priceOf(row: GoodsRow): number {
  const price = row.price
  if (typeof price === 'number') return price
  if (typeof price !== 'string' || price.trim() === '') return NaN
  return Number(price)
}

/**
 * The shown order: by price as a number, highest first; equal prices keep their loading
 * order, and rows whose price is not a number come last, in loading order.
 */
export function displayOrder<T extends GoodsRow>(products: readonly T[]): T[] {
  const keyed = products.map((row, i) => ({ row, i, price: priceOf(row) }))
  keyed.sort((a, b) => {
    const an = Number.isFinite(a.price)
    const bn = Number.isFinite(b.price)
    if (an !== bn) return an ? -1 : 1
    if (an && a.price !== b.price) return b.price - a.price
    return a.i - b.i
  })
  return keyed.map((k) => k.row)
}

export interface PageCounts {
  /** `totalPages`, else `totalPage`, as the reply sent it. */
  pageCount: unknown
  /** `totalElements` read as a number (0 when absent). */
  totalNumber: number
  pageSize: number
  pageNum: number
  /** Rows the reply brought. */
  received: number
}

/**
 * The last page: the page count when it is above 0; else the row count over the page size,
 * rounded up; else, without either, this page when it came short, otherwise one more.
 */
export function lastPageOf({ pageCount, totalNumber, pageSize, pageNum, received }: PageCounts): number {
  const count = Number(pageCount)
  if (pageCount !== null && pageCount !== '' && Number.isFinite(count) && count > 0) return Math.ceil(count)
  if (totalNumber > 0) return Math.max(1, Math.ceil(totalNumber / pageSize))
  return received < pageSize ? pageNum : pageNum + 1
}

/** A picker reply page: its rows, `totalElements` and its page count as sent. */
export interface GoodsPage {
  rows: unknown[]
  totalNumber: number
  pageCount: unknown
}

/** Reads a page; a page that is not a record or has no `content` list is no rows. */
export function readGoodsPage(page: unknown): GoodsPage {
  if (!isRecord(page)) return { rows: [], totalNumber: 0, pageCount: undefined }
  const total = Number(page.totalElements)
  return {
    rows: Array.isArray(page.content) ? page.content : [],
    totalNumber: Number.isFinite(total) && total > 0 ? Math.floor(total) : 0,
    pageCount: page.totalPages ?? page.totalPage,
  }
}
