import type { Id } from '@/api/merchant/types'
import { isGiven, isRecord } from '@/utils/values'

/**
 * Goods lines of the stock pages and the rows the stock goods picker makes from the goods
 * lookup. Lines travel between pages through `stockList` and "addProducts": every function of
 * the lines (here, in the selection cache and in the documents) copies before it changes a row
 * it was handed.
 */

/** One SKU line of a goods; every field the lookup sent for the SKU passes through. */
export interface StockSkuLine {
  /** SKU id; '' on the uniform-spec line of a goods without variants. */
  id?: Id
  skuId?: Id
  goodsId?: Id
  /** Colour and size joined by "," ("均色,均码" on the uniform-spec line). */
  skuSpec: string
  /** Book stock; may be below 0, may come as text. */
  stock: number | string
  price?: number | string
  costPrice?: number | string
  vipPrice?: number | string
  /** Pieces to move (stock-in mode) or counted (count mode); may come as text from other writers. */
  count: number | string
  isChecked: boolean
  /** Set only on lines the scan-to-count page makes. */
  color?: string
  size?: string
  [field: string]: unknown
}

/** One goods with the SKU lines chosen or counted for it; every field the lookup sent passes through. */
export interface StockListItem {
  id?: Id
  goodsId?: Id
  name: string
  goodsNo: string
  /** A picture address shown as it comes. */
  logo: string
  stock: number | string
  price?: number | string
  costPrice?: number | string
  vipPrice?: number | string
  /** The SKU table is open. */
  expanded: boolean
  /** Every line is selected (the goods' "全选" in count mode). */
  isChecked: boolean
  skuList: StockSkuLine[]
  [field: string]: unknown
}

/** "stock_in": lines chosen by quantity; "stock_count": by check mark. */
export type PickerMode = 'stock_in' | 'stock_count'

export const UNIFORM_SPEC = '均色,均码'

/** A value as a number: numbers and numeric texts as they read, anything else 0. */
export function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The goods key: the goods' `id`, else its `goodsId`, as text; none when it has neither. */
export function goodsKeyOf(row: { id?: unknown; goodsId?: unknown }): string | undefined {
  const key = isGiven(row.id) ? row.id : row.goodsId
  return isGiven(key) ? String(key) : undefined
}

/** The SKU key: "_" for a missing or empty SKU id, else the id as text. */
export function skuKeyOf(line: { id?: unknown; skuId?: unknown }): string {
  const id = isGiven(line.id) ? line.id : line.skuId
  return isGiven(id) ? String(id) : '_'
}

const lineOf = (sku: Record<string, unknown>): StockSkuLine => {
  const id = (isGiven(sku.id) ? sku.id : sku.skuId) as Id | undefined
  return { ...sku, id: id ?? '', skuSpec: typeof sku.skuSpec === 'string' ? sku.skuSpec : '', stock: (sku.stock as number | string) ?? 0, skuId: id ?? '', count: 0, isChecked: false }
}

/**
 * A lookup row as the picker shows it: open, unchecked, `goodsId` = `id`, every line at 0 and
 * unchecked with `skuId` = `id`; a goods without lines gets the uniform-spec line, carrying the
 * goods' prices when `uniformPrices` (the document picker; the count picker leaves them out).
 * A row that is not a record gives none.
 */
export function normalizeProduct(row: unknown, uniformPrices: boolean): StockListItem | undefined {
  if (!isRecord(row)) return undefined
  const id = (isGiven(row.id) ? row.id : row.goodsId) as Id | undefined
  const skus = Array.isArray(row.skuList) ? row.skuList.filter(isRecord) : []
  const goods: StockListItem = {
    ...row,
    id,
    goodsId: id,
    name: typeof row.name === 'string' ? row.name : '',
    goodsNo: typeof row.goodsNo === 'string' ? row.goodsNo : '',
    logo: typeof row.logo === 'string' ? row.logo : '',
    stock: (row.stock as number | string) ?? 0,
    expanded: true,
    isChecked: false,
    skuList: skus.map(lineOf),
  }
  if (!goods.skuList.length) {
    const uniform: StockSkuLine = { id: '', skuId: '', goodsId: id, skuSpec: UNIFORM_SPEC, stock: goods.stock, count: 0, isChecked: false }
    if (uniformPrices) Object.assign(uniform, { price: row.price, costPrice: row.costPrice, vipPrice: row.vipPrice })
    goods.skuList = [uniform]
  }
  return goods
}

/** The rows of a lookup reply's `data`: `content` when it is a list, else none. */
export function lookupRowsOf(data: unknown): unknown[] {
  return isRecord(data) && Array.isArray(data.content) ? data.content : []
}

/**
 * The last page after a lookup: the page count when above 0, else the row count over 20
 * rounded up (at least 1), else the page itself after a short page and one more after a full one.
 */
export function lastPageOf(data: unknown, pageNum: number, received: number, pageSize = 20): number {
  const d = isRecord(data) ? data : {}
  const pages = toNumber(d.totalPages ?? d.totalPage)
  if (pages > 0) return pages
  const total = toNumber(d.totalElements ?? d.total)
  if (total > 0) return Math.max(1, Math.ceil(total / pageSize))
  return received < pageSize ? pageNum : pageNum + 1
}
