/** The stock change log of one goods: its body, the page read from a reply and how a change shows. */
import type { Id, StockChangePage, StockChangeRecord } from '@/api/merchant/types'
import { isRecord } from '@/utils/values'
import { RECORD_PAGE_SIZE, rangeTimes, type DayFilter } from './stock-records'

export interface StockLogBody extends Record<string, unknown> {
  page: number
  pageSize: number
  storeId: Id
  beginTime: string
  endTime: string
  goodsId: Id
}

/** Body in the order the backend documents it; no goods id sends an empty text. */
export function stockLogBody(query: DayFilter & { page: number; storeId: Id; goodsId: Id | '' }): StockLogBody {
  return { page: query.page, pageSize: RECORD_PAGE_SIZE, storeId: query.storeId, ...rangeTimes(query), goodsId: query.goodsId }
}

export interface StockLogRead {
  rows: StockChangeRecord[]
  totalPage: number
  goods: NonNullable<StockChangePage['goods']>
}

export function readStockLogPage(data: unknown): StockLogRead {
  const page = isRecord(data) ? data : {}
  const total = Number(page.totalPage)
  return {
    rows: Array.isArray(page.content) ? page.content.filter(isRecord) : [],
    totalPage: Number.isFinite(total) && total >= 1 ? Math.floor(total) : 1,
    goods: isRecord(page.goods) ? page.goods : {},
  }
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The header: a badge with the name's first character, the name and the goods number. */
export function goodsHeader(goods: StockLogRead['goods']): { badge: string; name: string; goodsNo: string } {
  const name = textOf(goods.name)
  const goodsNo = textOf(goods.goodsNo)
  return { badge: name ? Array.from(name)[0] : '_', name: name || 'N/A', goodsNo: goodsNo || 'N/A' }
}

export const isRise = (qty: unknown): boolean => Number(qty) > 0

/** " +3 " for a rise, " -2 " or " 0 " otherwise. */
export const changeQtyText = (qty: unknown): string => ` ${isRise(qty) ? '+' : ''}${textOf(qty)} `
