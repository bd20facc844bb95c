/** The business report: its query, and its figures and table as the reply gives them. */
import type { BusinessStatisticsQuery } from '@/api/merchant/report'
import type { BusinessStatisticsData, BusinessSummary, ChannelAmounts, Id } from '@/api/merchant/types'
import { isRecord } from '@/utils/values'
import { readAmount, LIST_SIGN } from './formats'
import { dayRangeQuery, type DayRange } from './report-dates'

export type BusinessKind = 'sales' | 'recharge' | 'openCard' | 'refund'

/** The table's columns. */
export const BUSINESS_KINDS: readonly { kind: BusinessKind; label: string }[] = Object.freeze([
  { kind: 'sales', label: '销售' },
  { kind: 'recharge', label: '充值' },
  { kind: 'openCard', label: '开卡' },
  { kind: 'refund', label: '退款' },
])

/** The table's rows. */
export const BUSINESS_ROWS: readonly { label: string; field: keyof ChannelAmounts }[] = Object.freeze([
  { label: '合计', field: 'actualAmount' },
  { label: '现金', field: 'cashAmount' },
  { label: '微信', field: 'wechatAmount' },
  { label: '支付宝', field: 'alipayAmount' },
  { label: '扫码', field: 'scanAmount' },
  { label: '余额', field: 'balanceAmount' },
])

export type BusinessKinds = Record<BusinessKind, ChannelAmounts>

export const BUSINESS_PAGE_SIZE = 10

/** The one query of the page: always its first page (the figures are one row). */
export function businessQuery(storeId: Id, range: DayRange): BusinessStatisticsQuery {
  return { page: 1, pageSize: BUSINESS_PAGE_SIZE, store_id: storeId, ...dayRangeQuery(range) }
}

/** A figure exactly as sent; absent, null, empty, zero or not a figure at all: "0". */
export function figureText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0 ? String(v) : '0'
  if (typeof v === 'string') return v.trim() === '' || readAmount(v) === 0 ? '0' : v
  return '0'
}

const recordOr = <T extends object>(v: unknown): T => (isRecord(v) ? (v as T) : ({} as T))

export function emptyKinds(): BusinessKinds {
  return { sales: {}, recharge: {}, openCard: {}, refund: {} }
}

/** The four kinds of the first row of the page and the summary; empty records for what is absent. */
export function readBusinessReply(data: BusinessStatisticsData | null | undefined): { kinds: BusinessKinds; summary: BusinessSummary } {
  const page = isRecord(data) ? data.paginationResponse : undefined
  const content = isRecord(page) && Array.isArray(page.content) ? page.content : []
  const first = recordOr<Record<string, unknown>>(content[0])
  const kinds = emptyKinds()
  for (const { kind } of BUSINESS_KINDS) kinds[kind] = recordOr<ChannelAmounts>(first[kind])
  return { kinds, summary: recordOr<BusinessSummary>(isRecord(data) ? data.summary : undefined) }
}

/** The table body: per row its label and one "￥" cell per kind. */
export function businessTable(kinds: BusinessKinds): { label: string; cells: string[] }[] {
  return BUSINESS_ROWS.map(({ label, field }) => ({
    label,
    cells: BUSINESS_KINDS.map(({ kind }) => `${LIST_SIGN}${figureText(kinds[kind][field])}`),
  }))
}
