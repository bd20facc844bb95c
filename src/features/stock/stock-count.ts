/**
 * Stock counts: the count record and its lines as the backend keeps them, the bodies of the
 * six count requests, the figures of a count sheet, the sheet lines a save sends and the lines
 * that book the uncounted goods of a whole-store count as found 0.
 *
 * Vue-free; the count pages and the scan-to-count page share it.
 */
import { AppConfig } from '@/config'
import type { ApiResult } from '@/api/client'
import type { Id } from '@/api/merchant/types'
import { isRefusal, replyOf } from '@/api/reply'
import { isRecord } from '@/utils/values'
import { UNIFORM_SPEC } from './stock-lines'

/** One count, as the count list rows and the count detail carry it. */
export interface StockCheck {
  id: Id
  orderNo: string
  /** "A" active, "C" void. */
  status: string
  /** 0 draft, 1 finished; a number or numeric text. */
  draftFlag: number | string
  diffQty: number | string
  /** Milliseconds. */
  checkTime: number | string
  operator: string
  goodsCount: number | string
  [field: string]: unknown
}

/** One SKU line of a count as saved: these four fields, in this order. */
export interface StockCheckItem {
  goodsId: Id
  /** '' for the one line of goods without variants. */
  skuId: Id | ''
  actualQty: unknown
  bookStock: unknown
}

/** A line as the count detail reads it back. */
export interface StockCheckItemRead extends Partial<StockCheckItem> {
  id?: Id
  goodsName?: string
  name?: string
  goodsNo?: string
  logo?: string
  color?: string
  size?: string
  diffQty?: number | string
  [field: string]: unknown
}

export interface StockCheckListBody {
  page: number
  pageSize: number
  storeId: Id
  orderNo: string
  draftFlag: number | string
  [field: string]: unknown
}

export interface StockCheckRef {
  storeId: Id
  id: Id
  [field: string]: unknown
}

export interface StockCheckSaveBody {
  description: string
  id: Id | ''
  orderNo: string
  items: StockCheckItem[]
  storeId: Id
  draftFlag: 0 | 1
  [field: string]: unknown
}

export interface StockCheckRevokeBody extends StockCheckRef {
  allowNegative: boolean
}

/** The reply of the revoke preview and of the revoke. */
export interface StockCheckRevokeData {
  negativeStock?: unknown
}

/** A count line of a sheet: one SKU of a goods, with its book stock and the quantity found. */
export interface CountLine {
  /** The SKU id; '' for the uniform line of goods without variants. */
  id?: Id
  skuId?: Id
  goodsId?: Id
  skuSpec?: string
  stock?: unknown
  count?: unknown
  isChecked?: boolean
  [field: string]: unknown
}

/** A goods row of a sheet with its lines. */
export interface CountGoods {
  id?: Id
  goodsId?: Id
  name?: string
  goodsNo?: string
  logo?: string
  stock?: unknown
  expanded?: boolean
  isChecked?: boolean
  skuList: CountLine[]
  [field: string]: unknown
}

export const COUNT_PAGE_SIZE = 10
/** Goods of the whole store come in pages of this size. */
export const WHOLE_STORE_PAGE_SIZE = 500
export const NO_COLOUR = '均色'
export const NO_SIZE = '均码'
export const DEFAULT_GOODS_PICTURE = '/static/default-product.png'

/** Reads a figure as its integer part; anything that is not a number counts 0. */
export type FigureReader = (value: unknown) => number

export const wholeNumber: FigureReader = (value) => {
  if (typeof value === 'boolean' || value === null || value === undefined) return 0
  if (typeof value === 'string' && value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? Math.trunc(n) || 0 : 0
}

const linesOf = (goods: CountGoods): CountLine[] => (Array.isArray(goods?.skuList) ? goods.skuList : [])

/** A line's difference: count minus book stock. */
export function lineDiff(line: CountLine, read: FigureReader = wholeNumber): number {
  return read(line?.count) - read(line?.stock)
}

/** A goods' difference: the sum of its lines' differences. */
export function productDiff(goods: CountGoods, read: FigureReader = wholeNumber): number {
  return linesOf(goods).reduce((sum, line) => sum + lineDiff(line, read), 0)
}

/** The sheet's net difference over all lines. */
export function netDiff(sheet: CountGoods[], read: FigureReader = wholeNumber): number {
  return sheet.reduce((sum, goods) => sum + productDiff(goods, read), 0)
}

/** The pieces counted over all lines. */
export function totalPieces(sheet: CountGoods[], read: FigureReader = wholeNumber): number {
  return sheet.reduce((sum, goods) => sum + linesOf(goods).reduce((s, line) => s + read(line?.count), 0), 0)
}

/** A signed figure as the list and the detail show it: "+" before a positive one. */
export function signedText(value: unknown): string {
  const n = Number(value)
  if (value === null || value === undefined || value === '' || !Number.isFinite(n)) return String(value ?? '')
  return n > 0 ? `+${value}` : String(value)
}

/** The colour of a difference: green above 0, red below, grey at 0. */
export function diffTone(value: unknown): 'up' | 'down' | 'even' {
  const n = Number(value)
  if (!Number.isFinite(n) || n === 0) return 'even'
  return n > 0 ? 'up' : 'down'
}

const flagOf = (v: unknown): number | null => {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return null
}

export const isDraftCount = (check: Pick<StockCheck, 'draftFlag'> | null | undefined): boolean => flagOf(check?.draftFlag) === 0
export const isFinishedCount = (check: Pick<StockCheck, 'draftFlag'> | null | undefined): boolean => flagOf(check?.draftFlag) === 1
export const isVoidCount = (check: Pick<StockCheck, 'status'> | null | undefined): boolean => String(check?.status ?? '').trim() === 'C'
const isActiveCount = (check: Pick<StockCheck, 'status'> | null | undefined): boolean => String(check?.status ?? '').trim() === 'A'

/** The one action a count detail offers: revoke a finished count, delete a draft, none on a void one. */
export function detailAction(check: StockCheck | null | undefined): 'revoke' | 'delete' | null {
  if (!check || !isActiveCount(check)) return null
  if (isFinishedCount(check)) return 'revoke'
  if (isDraftCount(check)) return 'delete'
  return null
}

/** The rows of a count list page; `content` that is not a list is empty. */
export function readCountRows(data: unknown): StockCheck[] {
  const rows = isRecord(data) && Array.isArray(data.content) ? data.content : []
  return rows.filter(isRecord) as StockCheck[]
}

/** Cards whose number holds the search text, trimmed and in any case; a blank search shows all. */
export function filterCounts<T extends { orderNo?: unknown }>(rows: T[], search: string): T[] {
  const wanted = String(search ?? '').trim().toLowerCase()
  if (!wanted) return rows
  return rows.filter((row) => String(row.orderNo ?? '').toLowerCase().includes(wanted))
}

/** The count and its lines of a detail reply; `items` that are not a list are empty. */
export function readCountInfo(data: unknown): { check: StockCheck | null; items: StockCheckItemRead[] } {
  const d = isRecord(data) ? data : {}
  const check = isRecord(d.check) ? (d.check as StockCheck) : null
  const items = Array.isArray(d.items) ? (d.items.filter(isRecord) as StockCheckItemRead[]) : []
  return { check, items }
}

/** A picture of a count line read back: the API address before a stored path, a web address or a bundled picture unchanged. */
export function checkItemPicture(logo: unknown): string {
  if (typeof logo !== 'string' || logo === '') return ''
  if (logo.startsWith('http') || logo.startsWith('/static')) return logo
  return `${AppConfig.apiUrl}${logo.startsWith('/') ? '' : '/'}${logo}`
}

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const textOr = (v: unknown, fallback = ''): string => (given(v) ? String(v) : fallback)

/**
 * A saved count's lines as sheet goods: one row per goods in the order its goods first
 * appears, each with its lines; a line's spec is colour, "，" and size ("均色"/"均码" when
 * missing) and the goods' stock the sum of its lines' book stock.
 */
export function groupCheckItems(items: unknown): CountGoods[] {
  const rows: CountGoods[] = []
  const byGoods = new Map<string, CountGoods>()
  if (!Array.isArray(items)) return rows
  for (const raw of items) {
    if (!isRecord(raw)) continue
    const item = raw as StockCheckItemRead
    const goodsId = (given(item.goodsId) ? item.goodsId : (item.id ?? '')) as Id
    const skuId = (given(item.skuId) ? item.skuId : '') as Id
    const line: CountLine = {
      id: skuId,
      skuId,
      goodsId,
      skuSpec: `${textOr(item.color, NO_COLOUR)}，${textOr(item.size, NO_SIZE)}`,
      stock: item.bookStock,
      count: item.actualQty,
      isChecked: true,
    }
    const key = String(goodsId)
    let row = byGoods.get(key)
    if (!row) {
      row = {
        id: goodsId,
        goodsId,
        name: textOr(item.goodsName, textOr(item.name)),
        goodsNo: textOr(item.goodsNo),
        logo: checkItemPicture(item.logo),
        stock: 0,
        expanded: true,
        isChecked: true,
        skuList: [],
      }
      byGoods.set(key, row)
      rows.push(row)
    }
    row.skuList.push(line)
  }
  for (const row of rows) row.stock = row.skuList.reduce((sum, line) => sum + numberOr0(line.stock), 0)
  return rows
}

function numberOr0(v: unknown): number {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The goods id of a sheet row: `goodsId`, else `id`. */
const sheetGoodsId = (row: CountGoods): unknown => (given(row?.goodsId) ? row.goodsId : row?.id)

/** The goods ids on a sheet, as text. */
export function sheetGoodsIds(sheet: CountGoods[]): Set<string> {
  const ids = new Set<string>()
  for (const row of sheet) {
    const id = sheetGoodsId(row)
    if (given(id)) ids.add(String(id))
  }
  return ids
}

// the store's goods list stays the same while the sheet changes: its keys are made once
const goodsKeys = new WeakMap<CountGoods[], string[]>()

/** The store's goods, in their order, of which no line is on the sheet. */
export function uncountedProducts(all: CountGoods[], onSheet: Set<string>): CountGoods[] {
  let keys = goodsKeys.get(all)
  if (!keys || keys.length !== all.length) {
    keys = all.map((goods) => String(goods.id))
    goodsKeys.set(all, keys)
  }
  const out: CountGoods[] = []
  for (let i = 0; i < all.length; i++) if (!onSheet.has(keys[i]!)) out.push(all[i]!)
  return out
}

/**
 * The lines a save sends for the sheet, goods by goods and line by line, every line as it
 * stands. A whole-store sheet takes a line's `skuId` when it holds one, else its `id`; the
 * partial count takes the line's `id`.
 */
export function sheetItems(sheet: CountGoods[], skuFrom: 'id' | 'skuIdElseId' = 'id'): StockCheckItem[] {
  const items: StockCheckItem[] = []
  for (const row of sheet) {
    const goodsId = (skuFrom === 'id' ? row.id : sheetGoodsId(row)) as Id
    for (const line of linesOf(row)) {
      const sku = skuFrom === 'skuIdElseId' && given(line.skuId) ? line.skuId : line.id
      items.push({ goodsId, skuId: (sku ?? '') as Id | '', actualQty: line.count, bookStock: line.stock })
    }
  }
  return items
}

/** Uncounted goods booked as found 0: each line with a book stock above 0; the others stay as they are. */
export function uncountedLines(uncounted: CountGoods[]): StockCheckItem[] {
  const items: StockCheckItem[] = []
  for (const goods of uncounted) {
    for (const line of linesOf(goods)) {
      if (!(numberOr0(line.stock) > 0)) continue
      items.push({ goodsId: goods.id as Id, skuId: (line.id ?? '') as Id | '', actualQty: 0, bookStock: line.stock })
    }
  }
  return items
}

/** A store goods as the whole-store count keeps it: lines preset to their positive stock, one uniform line for goods without variants. */
export function prepareStoreGoods(rows: unknown): CountGoods[] {
  if (!Array.isArray(rows)) return []
  const out: CountGoods[] = []
  for (const raw of rows) {
    if (!isRecord(raw)) continue
    const goods = { ...raw, expanded: true, isChecked: false } as CountGoods
    const preset = (stock: unknown) => (numberOr0(stock) > 0 ? stock : 0)
    const skus = Array.isArray(raw.skuList) ? raw.skuList.filter(isRecord) : []
    goods.skuList = skus.length
      ? skus.map((sku) => ({ ...sku, isChecked: false, count: preset(sku.stock) }))
      : [{ id: '', goodsId: goods.id, skuSpec: UNIFORM_SPEC, stock: goods.stock, count: preset(goods.stock), isChecked: false }]
    out.push(goods)
  }
  return out
}

/** The text of the submit question for uncounted goods. */
export function uncountedQuestion(count: number): string {
  return `还有${count}件商品未盘点，未盘点商品的正库存将被清零，负库存保持不变，确认继续提交？`
}

/** One page of the store's goods as the goods search answers it. */
export interface GoodsPageReply {
  code: unknown
  message?: unknown
  data?: unknown
}

export type StoreGoodsResult =
  | { ok: true; goods: CountGoods[] }
  | { ok: false; reason: 'refused'; message: string }
  | { ok: false; reason: 'incomplete' }

function totalOf(data: unknown): number {
  if (!isRecord(data)) return 0
  for (const key of ['totalElements', 'total']) {
    const n = Number(data[key])
    if (given(data[key]) && Number.isFinite(n)) return Math.max(0, Math.floor(n))
  }
  return 0
}

/**
 * The store's whole goods list: a first request of one row for the total, then pages of
 * `pageSize` until the total is reached. A page shorter than it should be before the total,
 * or a count at the end that is not the total, is an incomplete list, as is a reply whose `data`
 * is no record. A failed request rejects.
 */
export async function loadStoreGoods(fetch: (pageNum: number, pageSize: number) => Promise<GoodsPageReply>, pageSize = WHOLE_STORE_PAGE_SIZE): Promise<StoreGoodsResult> {
  // a reply whose code is not 200 is the backend's refusal; a page that is no record, a list never complete
  const ask = async (pageNum: number, size: number): Promise<{ page: Record<string, unknown> } | { failed: StoreGoodsResult }> => {
    const judged = await replyOf(fetch(pageNum, size) as Promise<ApiResult<unknown>>, 'record')
    if (judged.ok) return { page: judged.data as Record<string, unknown> }
    return { failed: isRefusal(judged.error) ? { ok: false, reason: 'refused', message: judged.error.message } : { ok: false, reason: 'incomplete' } }
  }
  const probe = await ask(1, 1)
  if ('failed' in probe) return probe.failed
  const total = totalOf(probe.page)
  if (total <= 0) return { ok: true, goods: [] }
  const rows: unknown[] = []
  const seen = new Set<string>()
  const pages = Math.ceil(total / pageSize)
  for (let pageNum = 1; pageNum <= pages; pageNum++) {
    const reply = await ask(pageNum, pageSize)
    if ('failed' in reply) return reply.failed
    const content = Array.isArray(reply.page.content) ? reply.page.content : null
    if (!content) return { ok: false, reason: 'incomplete' }
    const expected = Math.min(pageSize, total - (pageNum - 1) * pageSize)
    if (content.length < expected) return { ok: false, reason: 'incomplete' }
    for (const row of content) {
      // a goods that moved up a page between two requests comes twice: keep it once
      const key = isRecord(row) ? String(row.id ?? row.goodsId ?? '') : ''
      if (key && seen.has(key)) continue
      if (key) seen.add(key)
      rows.push(row)
    }
  }
  if (rows.length !== total) return { ok: false, reason: 'incomplete' }
  return { ok: true, goods: prepareStoreGoods(rows) }
}
