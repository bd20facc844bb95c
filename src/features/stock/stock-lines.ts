import type { Id } from '@/api/merchant/types'
import { isGiven, isRecord } from '@/utils/values'

/**
 * Goods lines of the stock pages: the rows the stock goods picker makes from the goods lookup,
 * the picker's selection cache and its hand-back order, and the totals and bodies of the
 * stock-in, stock-out and transfer documents. Lines travel between pages through `stockList`
 * and "addProducts": every function here copies before it changes a row it was handed.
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

// ---- the lookup rows ----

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

// ---- the selection cache ----

/** A cached goods: a shallow copy of its row with the selected lines by SKU key. */
export interface CacheEntry extends StockListItem {
  _skuMap: Map<string, StockSkuLine>
}

/** Goods key → entry. A Map keeps insertion order: a replaced entry keeps its place, a removed one added again goes last. */
export type SelectionCache = Map<string, CacheEntry>

/** Selected: stock-in mode a count above 0; count mode a check mark (while seeding also a count above 0). */
export function isSelected(line: StockSkuLine, mode: PickerMode, seeding = false): boolean {
  if (mode === 'stock_in') return toNumber(line.count) > 0
  return line.isChecked === true || (seeding && toNumber(line.count) > 0)
}

function entryOf(row: StockListItem, key: string, map: Map<string, StockSkuLine>): CacheEntry {
  return { ...row, id: row.id ?? key, goodsId: row.id ?? row.goodsId ?? key, _skuMap: map, skuList: [...map.values()] }
}

/**
 * Seeds the cache from the opener's lines: the selected lines of each handed goods join its
 * entry. A line the cache already holds keeps the cached copy, so seeding again on a later
 * show brings back lines cleared since, but never undoes a count changed on this page.
 */
export function initSelectedCacheFromStockList(stockList: unknown, cache: SelectionCache, mode: PickerMode): void {
  if (!Array.isArray(stockList)) return
  for (const row of stockList as StockListItem[]) {
    if (!isRecord(row) || !Array.isArray(row.skuList) || !row.skuList.length) continue
    const key = goodsKeyOf(row)
    if (key === undefined) continue
    const cached = cache.get(key)
    const map = new Map(cached?._skuMap ?? [])
    for (const line of row.skuList) {
      if (isRecord(line) && isSelected(line, mode, true) && !map.has(skuKeyOf(line))) map.set(skuKeyOf(line), { ...line })
    }
    if (!map.size) continue
    if (cached) cache.set(key, { ...cached, _skuMap: map, skuList: [...map.values()] })
    else cache.set(key, { ...entryOf(row, key, map), id: row.id ?? key, goodsId: row.goodsId ?? row.id ?? key })
  }
}

/**
 * Shows the cache on a freshly normalised row, in place: a cached line takes the cached count
 * (checked in count mode, the cached mark in stock-in mode), every other line 0 and unchecked.
 */
export function applyCacheToProduct(product: StockListItem, cache: SelectionCache, mode: PickerMode): StockListItem {
  const key = goodsKeyOf(product)
  const entry = key === undefined ? undefined : cache.get(key)
  for (const line of product.skuList) {
    const cached = entry?._skuMap.get(skuKeyOf(line))
    if (cached) {
      line.count = toNumber(cached.count)
      line.isChecked = mode === 'stock_count' ? true : cached.isChecked === true
    } else {
      line.count = 0
      line.isChecked = false
    }
  }
  product.isChecked = product.skuList.length > 0 && product.skuList.every((l) => l.isChecked || toNumber(l.count) > 0)
  return product
}

/** Replaces a goods' entry with its selected lines (copies), or removes it when none is selected. */
export function syncOneProductToCache(product: StockListItem, cache: SelectionCache, mode: PickerMode): void {
  const key = goodsKeyOf(product)
  if (key === undefined) return
  const map = new Map<string, StockSkuLine>()
  for (const line of product.skuList) if (isSelected(line, mode)) map.set(skuKeyOf(line), { ...line })
  if (!map.size) cache.delete(key)
  else cache.set(key, entryOf({ ...product, id: product.id ?? key, goodsId: product.id ?? key }, key, map))
}

const INDEX_KEY = /^(0|[1-9]\d{0,9})$/
const isIndexKey = (key: string) => INDEX_KEY.test(key) && Number(key) < 4294967295

/** Keys that are whole numbers first, ascending; then the others in the order given. */
export function orderKeys(keys: Iterable<string>): string[] {
  const all = [...keys]
  const whole = all.filter(isIndexKey).sort((a, b) => Number(a) - Number(b))
  return [...whole, ...all.filter((k) => !isIndexKey(k))]
}

/** The hand-back list: one row per cached goods in key order, each without its map, lines copied in SKU-key order. */
export function handBackList(cache: SelectionCache): StockListItem[] {
  const rows: StockListItem[] = []
  for (const key of orderKeys(cache.keys())) {
    const { _skuMap: map, ...row } = cache.get(key)!
    const lines = orderKeys(map.keys()).map((k) => ({ ...map.get(k)! }))
    if (lines.length) rows.push({ ...row, skuList: lines })
  }
  return rows
}

/** Pieces chosen: every cached line, plus the lines of visible goods the cache does not hold. */
export function selectionTotal(cache: SelectionCache, visible: readonly StockListItem[]): number {
  let total = 0
  for (const entry of cache.values()) for (const line of entry.skuList) total += toNumber(line.count)
  for (const goods of visible) {
    const key = goodsKeyOf(goods)
    if (key !== undefined && cache.has(key)) continue
    for (const line of goods.skuList) total += toNumber(line.count)
  }
  return total
}

// ---- the picker's controls (in place, on the visible row) ----

/** "清空" of one goods: every line 0 and unchecked. */
export function clearProduct(product: StockListItem): void {
  for (const line of product.skuList) {
    line.count = 0
    line.isChecked = false
  }
  product.isChecked = false
}

/**
 * The count a checked line starts from: its book stock, or 0 for a stock below 0 (no shelf
 * holds fewer than no pieces; the difference still shows against the book stock).
 */
const startingCount = (line: StockSkuLine) => Math.max(0, toNumber(line.stock))

/** Count mode "全选": flips the goods' mark onto every line; a checked line at 0 takes its starting count, an unchecked one 0. */
export function toggleProductCheck(product: StockListItem): void {
  product.isChecked = !product.isChecked
  for (const line of product.skuList) {
    line.isChecked = product.isChecked
    if (!line.isChecked) line.count = 0
    else if (toNumber(line.count) === 0) line.count = startingCount(line)
  }
}

/** Count mode, one line: a checked line at 0 takes its starting count, an unchecked one 0. */
export function toggleLineCheck(product: StockListItem, line: StockSkuLine): void {
  line.isChecked = !line.isChecked
  if (!line.isChecked) line.count = 0
  else if (toNumber(line.count) === 0) line.count = startingCount(line)
  product.isChecked = product.skuList.every((l) => l.isChecked)
}

/** The price column: the line's price unless missing or empty, else the goods', else 0; two decimals. */
export function formatSkuPrice(line: StockSkuLine, goods: StockListItem): string {
  const raw = isGiven(line.price) ? line.price : goods.price !== undefined && goods.price !== null ? goods.price : 0
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

// ---- the documents ----

/** Unit cost: the line's own cost when present and not empty (0 when it is no number), else the goods' cost (0 likewise). */
export function resolveSkuCostPrice(line: StockSkuLine, goods: StockListItem): number {
  return isGiven(line.costPrice) ? toNumber(line.costPrice) : toNumber(goods.costPrice)
}

/** Copies the handed lines; a line without a cost of its own takes its goods' cost. */
export function normalizeInboundProducts(list: unknown): StockListItem[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((goods) => {
    const g = goods as StockListItem
    const lines = Array.isArray(g.skuList) ? g.skuList.filter(isRecord) : []
    return { ...g, skuList: lines.map((line) => (isGiven(line.costPrice) ? { ...line } : { ...line, costPrice: g.costPrice })) }
  })
}

/** The stock-out page takes its lines by the same rule. */
export function normalizeOutboundProducts(list: unknown): StockListItem[] {
  return normalizeInboundProducts(list)
}

/** A line's quantity as sent: a whole number, 0 when it is none. */
export const countOf = (line: StockSkuLine): number => Math.trunc(toNumber(line.count))

/** A line's amount in whole cents. */
const lineCents = (line: StockSkuLine, goods: StockListItem) => Math.round(countOf(line) * resolveSkuCostPrice(line, goods) * 100)

export interface DocumentTotals {
  totalCount: number
  /** Yuan, summed in cents. */
  totalAmount: number
  totalAmountStr: string
}

/** Pieces and money over every line of every card; each line amount brought to cents before it is summed. */
export function calcTotal(products: readonly StockListItem[]): DocumentTotals {
  let count = 0
  let cents = 0
  for (const goods of products) {
    for (const line of goods.skuList) {
      count += countOf(line)
      cents += lineCents(line, goods)
    }
  }
  const totalAmount = cents / 100
  return { totalCount: count, totalAmount, totalAmountStr: totalAmount.toFixed(2) }
}

/** A document books only with a line above 0: lines at 0 beside it still go with `num` 0. */
export const hasBookableLine = (products: readonly StockListItem[]): boolean => products.some((g) => g.skuList.some((l) => countOf(l) > 0))

export interface StockInLine {
  goodsId: Id
  skuId: Id
  num: number
  unitPrice: number
  amount: number
}

export type StockOutLine = Omit<StockInLine, 'amount'>
export type TransferLine = Omit<StockOutLine, 'unitPrice'>

const goodsIdOf = (goods: StockListItem): Id => goods.id ?? goods.goodsId ?? ''
const skuIdOf = (line: StockSkuLine): Id => (isGiven(line.id) ? (line.id as Id) : isGiven(line.skuId) ? (line.skuId as Id) : '')

function transferLines(products: readonly StockListItem[]): TransferLine[] {
  return products.flatMap((goods) => goods.skuList.map((line) => ({ goodsId: goodsIdOf(goods), skuId: skuIdOf(line), num: countOf(line) })))
}

function stockOutLines(products: readonly StockListItem[]): StockOutLine[] {
  return products.flatMap((goods) => goods.skuList.map((line) => ({ goodsId: goodsIdOf(goods), skuId: skuIdOf(line), num: countOf(line), unitPrice: resolveSkuCostPrice(line, goods) })))
}

function stockInLines(products: readonly StockListItem[]): StockInLine[] {
  return products.flatMap((goods) =>
    goods.skuList.map((line) => ({ goodsId: goodsIdOf(goods), skuId: skuIdOf(line), num: countOf(line), unitPrice: resolveSkuCostPrice(line, goods), amount: lineCents(line, goods) / 100 })),
  )
}

export interface StockInForm {
  description: string
  supplierId: Id
  storeId: Id
  payType: string
}

/** The stock-in body, in its field order. */
export function stockInBody(form: StockInForm, products: readonly StockListItem[]) {
  return {
    description: form.description ?? '',
    supplierId: form.supplierId ?? '',
    orderNo: '',
    labelTemplateId: 0,
    goodsList: stockInLines(products),
    storeId: form.storeId,
    payType: form.payType,
  }
}

export interface StockOutForm {
  description: string
  supplierId: Id
  storeId: Id
  outboundType: string
}

/** The stock-out body, in its field order; its lines carry no amount. */
export function stockOutBody(form: StockOutForm, products: readonly StockListItem[]) {
  return {
    description: form.description ?? '',
    supplierId: form.supplierId ?? '',
    outboundType: form.outboundType,
    goodsList: stockOutLines(products),
    storeId: form.storeId,
  }
}

/** The transfer body, in its field order; the backend numbers the document. */
export function transferBody(form: { toStoreId: Id; storeId: Id }, products: readonly StockListItem[]) {
  return {
    description: '',
    orderNo: '',
    toStoreId: form.toStoreId ?? '',
    items: transferLines(products),
    storeId: form.storeId,
  }
}
