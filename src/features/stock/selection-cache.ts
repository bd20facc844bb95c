/**
 * The stock goods picker's selection: a cache of the chosen lines by goods across pages and
 * searches, its hand-back order and total, and the controls that change a visible row in place.
 */
import { isGiven, isRecord } from '@/utils/values'
import { goodsKeyOf, skuKeyOf, toNumber, type PickerMode, type StockListItem, type StockSkuLine } from './stock-lines'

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

// the picker's controls act in place, on the visible row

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
