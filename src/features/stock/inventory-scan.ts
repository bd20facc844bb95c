/**
 * The scan-to-count page's logic: the store it counts in, the opener's lines regrouped by
 * goods, the SKU a scanned code stands for, counting a scan onto the list with the scanned
 * line and goods brought to the top, corrections by one, and the figures read as the page
 * reads them (the leading whole number of a value's text).
 *
 * Vue-free. Lines are the count sheet's (`CountGoods` rows with `CountLine` lines).
 */
import { AppConfig } from '@/config'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { platform } from '@/platform'
import { CURRENT_STORE, STORE_ID } from '@/store/keys'
import { isRecord } from '@/utils/values'
import { UNIFORM_SPEC } from './stock-lines'
import { NO_COLOUR, NO_SIZE, type CountGoods, type CountLine, type FigureReader } from './stock-count'

/** The page's own figure reading: the leading whole number of the value's text, none counting 0. */
export const leadingWholeNumber: FigureReader = (value) => {
  if (value === null || value === undefined || typeof value === 'boolean') return 0
  const n = Number.parseInt(String(value).trim(), 10)
  return Number.isFinite(n) ? n : 0
}

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const text = (v: unknown): string => (given(v) ? String(v) : '')

/** The store id as text: the current store record's (or its JSON text's) `id`, else plain `storeId`, else ''. */
export function resolveStoreId(): string {
  let stored: unknown = ExpiringStorage.get<unknown>(CURRENT_STORE)
  if (typeof stored === 'string' && stored !== '') {
    try {
      stored = JSON.parse(stored)
    } catch {
      stored = null
    }
  }
  if (isRecord(stored) && given(stored.id)) return String(stored.id)
  const plain = platform.storage.get(STORE_ID)
  return given(plain) && (typeof plain === 'string' || typeof plain === 'number') ? String(plain) : ''
}

/** Colour and size of a spec text split at , ， | / \ and -. */
export function parseSpec(spec: unknown): { color: string; size: string } {
  const parts = text(spec)
    .split(/[,，|/\\-]/)
    .map((p) => p.trim())
    .filter(Boolean)
  return { color: parts[0] ?? NO_COLOUR, size: parts[1] ?? NO_SIZE }
}

/** A goods row's key: `goodsId`, else `id`, as text. */
export const scanGoodsKey = (row: { goodsId?: unknown; id?: unknown }): string => (given(row?.goodsId) ? String(row.goodsId) : text(row?.id))

/** A line's key: `skuId`, else `id`, else '' (the uniform line), as text. */
export const lineKeyOf = (line: { skuId?: unknown; id?: unknown }): string => (given(line?.skuId) ? String(line.skuId) : text(line?.id))

/** A deep copy by serialisation; what cannot be copied (or is no list) is an empty list. */
export function copyList(value: unknown): CountGoods[] {
  try {
    const copy = JSON.parse(JSON.stringify(value ?? []))
    return Array.isArray(copy) ? (copy.filter(isRecord) as CountGoods[]) : []
  } catch {
    return []
  }
}

/** The opener's rows regrouped by goods, first appearance first; a line key already present keeps the first line. */
export function groupProductsByGoods(rows: unknown): CountGoods[] {
  const out: CountGoods[] = []
  const byKey = new Map<string, { row: CountGoods; lines: Set<string> }>()
  if (!Array.isArray(rows)) return out
  for (const raw of rows) {
    if (!isRecord(raw)) continue
    const key = scanGoodsKey(raw)
    let entry = byKey.get(key)
    if (!entry) {
      entry = { row: { ...raw, id: key, goodsId: key, skuList: [] }, lines: new Set() }
      byKey.set(key, entry)
      out.push(entry.row)
    }
    for (const line of Array.isArray(raw.skuList) ? raw.skuList : []) {
      if (!isRecord(line)) continue
      const lk = lineKeyOf(line)
      if (entry.lines.has(lk)) continue
      entry.lines.add(lk)
      entry.row.skuList.push({ ...line })
    }
  }
  return out
}

/** A picture path as the page shows it: a web address or a bundled picture unchanged, else after the API address. */
export function resolveLogo(path: unknown): string {
  const p = text(path)
  if (!p) return ''
  if (p.startsWith('http') || p.startsWith('/static')) return p
  return `${AppConfig.apiUrl}${p.startsWith('/') ? '' : '/'}${p}`
}

/** A goods as the lookup answers it. */
export interface LookupGoods {
  id?: unknown
  goodsId?: unknown
  name?: unknown
  goodsNo?: unknown
  logo?: unknown
  stock?: unknown
  skuList?: unknown
  [field: string]: unknown
}

export interface MatchedSku {
  id?: unknown
  skuId?: unknown
  skuSpec?: unknown
  stock?: unknown
  [field: string]: unknown
}

const SKU_CODES = ['skuNo', 'barcode', 'barCode', 'goodsNo'] as const
const same = (v: unknown, code: string) => text(v).trim() === code

/**
 * The SKU a code stands for within the one goods found: the first SKU carrying the code as
 * one of its own codes, else (the goods' own number) the first SKU, else the only SKU; a
 * goods without variants counts its uniform line. None when several SKUs carry none of it.
 */
export function matchSkuByCode(goods: LookupGoods, rawCode: string): MatchedSku | null {
  const code = String(rawCode ?? '').trim()
  const skus = Array.isArray(goods.skuList) ? (goods.skuList.filter(isRecord) as MatchedSku[]) : []
  if (!skus.length) return { id: '', skuId: '', goodsId: goods.id, skuSpec: UNIFORM_SPEC, stock: goods.stock }
  const own = skus.find((sku) => SKU_CODES.some((field) => same(sku[field], code)))
  if (own) return own
  if (same(goods.goodsNo, code)) return skus[0]!
  return skus.length === 1 ? skus[0]! : null
}

export interface ScanMark {
  goodsKey: string
  lineKey: string
}

/** Counts one scanned piece onto the list (in place) and answers which line it went to. */
export function incrementScannedGoods(products: CountGoods[], goods: LookupGoods, sku: MatchedSku): ScanMark {
  const goodsKey = given(goods.id) ? String(goods.id) : text(goods.goodsId)
  const lineKey = given(sku.id) ? String(sku.id) : text(sku.skuId)
  const spec = text(sku.skuSpec) || UNIFORM_SPEC
  const { color, size } = parseSpec(spec)
  let row: CountGoods | undefined
  let line: CountLine | undefined
  for (const candidate of products) {
    if (scanGoodsKey(candidate) !== goodsKey) continue
    row ??= candidate
    const found = (candidate.skuList ?? []).find((l) => lineKeyOf(l) === lineKey)
    if (found) {
      row = candidate
      line = found
      break
    }
  }
  const newLine = (stock: unknown): CountLine => ({ id: lineKey, skuId: lineKey, goodsId: goodsKey, skuSpec: spec, color, size, stock, count: 1, isChecked: true })
  if (line) {
    // a count that came in below 0 counts this piece from 0
    line.count = Math.max(0, leadingWholeNumber(line.count)) + 1
    line.isChecked = true
  } else if (row) {
    row.skuList = [newLine(given(sku.stock) ? sku.stock : 0), ...(row.skuList ?? [])]
  } else {
    const stock = given(sku.stock) ? sku.stock : given(goods.stock) ? goods.stock : 0
    products.unshift({
      id: goodsKey,
      goodsId: goodsKey,
      name: text(goods.name),
      goodsNo: text(goods.goodsNo),
      logo: resolveLogo(goods.logo),
      stock: given(goods.stock) ? goods.stock : stock,
      expanded: true,
      isChecked: true,
      skuList: [newLine(stock)],
    })
  }
  return { goodsKey, lineKey }
}

/** Moves the scanned line to the top of its goods and the goods to the top of the list (in place). */
export function promoteLastScanned(products: CountGoods[], mark: ScanMark): void {
  const at = products.findIndex((row) => scanGoodsKey(row) === mark.goodsKey)
  if (at < 0) return
  const row = products[at]!
  if (mark.lineKey !== '' && row.skuList?.length) {
    const li = row.skuList.findIndex((l) => lineKeyOf(l) === mark.lineKey)
    if (li > 0) row.skuList.unshift(...row.skuList.splice(li, 1))
  }
  if (at > 0) products.unshift(...products.splice(at, 1))
}

/** A correction by one: never below 0; a line at 0 stays, unticked. */
export function changeSkuQty(line: CountLine, step: 1 | -1): void {
  const next = Math.max(0, leadingWholeNumber(line.count) + step)
  line.count = next
  line.isChecked = next > 0
}
