/**
 * The stock record lists: which records are void, which stock-ins can be revoked, the
 * stock-out business types, the list bodies and how a list reply and its figures read.
 */
import type { Id, StockOutRecord, StockRecordSummary } from '@/api/merchant/types'
import { asSent } from '@/features/reports'
import { isRecord } from '@/utils/values'

export const RECORD_PAGE_SIZE = 10

/** A count revoked books its stock documents again with this in the remark: they no longer count. */
export const VOID_MARK = '撤销盘点'

/** A stock-in or stock-out whose remark says its count was revoked. */
export const isVoidDocument = (description: unknown): boolean => typeof description === 'string' && description.includes(VOID_MARK)

/** Stock-ins booked by the stock-in page or the AI photo intake: the only ones a user may revoke. */
export const REVOCABLE_STOCK_IN_KINDS: readonly string[] = Object.freeze(['ai_photo_inbound', 'goods_inbound'])

export const isRevocableStockIn = (bizType: unknown): boolean => typeof bizType === 'string' && REVOCABLE_STOCK_IN_KINDS.includes(bizType)

export interface BizTypeChip {
  value: string
  label: string
}

/** The stock-out business types offered as chips, in chip order; "all" filters nothing. */
export const STOCK_OUT_BIZ_TYPES: readonly BizTypeChip[] = Object.freeze([
  { value: 'all', label: '全部' },
  { value: 'stock_check', label: '盘点' },
  { value: 'exit', label: '退厂' },
  { value: 'sale', label: '销售' },
  { value: 'transfer', label: '调拨' },
  { value: 'redemption', label: '兑换' },
])

export const ALL_BIZ_TYPES = 'all'

/** The label beside a stock-out's time: none for an empty type, an empty label for one outside the table. */
export function bizTypeLabel(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value === ALL_BIZ_TYPES) return ''
  return STOCK_OUT_BIZ_TYPES.find((t) => t.value === value)?.label ?? ''
}

/** The chosen type as sent: "all" is no filter. */
export const wireBizType = (value: string): string => (value === ALL_BIZ_TYPES ? '' : value)

export interface DayFilter {
  startDate: string
  endDate: string
}

/** The first day from midnight and the last to its end; an empty text for a day not chosen. */
export function rangeTimes({ startDate, endDate }: DayFilter): { beginTime: string; endTime: string } {
  return {
    beginTime: startDate ? `${startDate} 00:00:00` : '',
    endTime: endDate ? `${endDate} 23:59:59` : '',
  }
}

export interface RecordQuery extends DayFilter {
  page: number
  storeId: Id
}

export interface StockInListBody extends Record<string, unknown> {
  page: number
  pageSize: number
  storeId: Id
  beginTime: string
  endTime: string
  bizType?: string
}

/**
 * The stock-in list body. The records desk always sends `bizType` as an empty text; the
 * stock-in records page leaves the key out.
 */
export function stockInListBody(query: RecordQuery, withBizType: boolean): StockInListBody {
  const body: StockInListBody = { page: query.page, pageSize: RECORD_PAGE_SIZE, storeId: query.storeId, ...rangeTimes(query) }
  if (withBizType) body.bizType = ''
  return body
}

export function stockOutListBody(query: RecordQuery & { bizType: string }): StockInListBody {
  return { page: query.page, pageSize: RECORD_PAGE_SIZE, storeId: query.storeId, ...rangeTimes(query), bizType: wireBizType(query.bizType) }
}

/** Transfers ignore the day range. */
export function transferListBody(query: { page: number; storeId: Id }): { page: number; pageSize: number; storeId: Id } {
  return { page: query.page, pageSize: RECORD_PAGE_SIZE, storeId: query.storeId }
}

export interface RecordPageRead<T> {
  rows: T[]
  /** At least 1. */
  totalPage: number
  summary: StockRecordSummary
}

/** A list reply's `data`: missing rows read as none, a missing or 0 page count as 1, a missing summary as empty. */
export function readRecordPage<T>(data: unknown): RecordPageRead<T> {
  const page = isRecord(data) ? data : {}
  const total = Number(page.totalPage)
  return {
    rows: Array.isArray(page.content) ? (page.content.filter(isRecord) as T[]) : [],
    totalPage: Number.isFinite(total) && total >= 1 ? Math.floor(total) : 1,
    summary: isRecord(page.summary) ? (page.summary as StockRecordSummary) : {},
  }
}

export const MONEY_MASK = '****'
export const YUAN = '￥'

/** Money as the backend sent it after "￥" (0 when absent): no decimals added, none taken away. */
export const moneyAsSent = (amount: unknown): string => `${YUAN}${asSent(amount)}`

/** Stock-in money, masked without the cost-price right. */
export const costMoney = (amount: unknown, viewCostPrice: boolean): string => (viewCostPrice ? moneyAsSent(amount) : MONEY_MASK)

/** Whether a points figure counts: set and not 0. */
export function hasPoints(points: unknown): boolean {
  if (points === undefined || points === null || points === '') return false
  const n = Number(points)
  return Number.isFinite(n) && n !== 0
}

/** A stock-out's total: its points for a redemption, else its money as sent. */
export function stockOutTotal(record: Pick<StockOutRecord, 'totalPoints' | 'totalAmount'>): string {
  return hasPoints(record.totalPoints) ? `积分${asSent(record.totalPoints)}` : moneyAsSent(record.totalAmount)
}

/** A count as sent, 0 when absent. */
export const countAsSent = (qty: unknown): string => asSent(qty)

/** A text field, or the fallback when empty. */
export const orDash = (value: unknown, dash = '-'): string => (typeof value === 'number' ? String(value) : typeof value === 'string' && value !== '' ? value : dash)
