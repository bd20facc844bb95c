/**
 * Points redemptions as the redemption records and detail read them: the list body, the page
 * with its totals, the shown texts of a row and the receipt handed to the printer.
 */
import type { RedemptionOrderListBody } from '@/api/merchant/point-redemption'
import type { ReceiptData } from '@/printing'
import { isRecord } from '@/utils/values'
import { dayRangeQuery, type DayRange } from './report-dates'

export const REDEEM_PAGE_SIZE = 10
export const NO_SPEC = '均码，均色'
export const WALK_IN = '散客'
export const POINTS = '积分'

type Rec = Record<string, unknown>

export interface RedemptionItem {
  goodsName?: string
  skuSpec?: string
  unitPoints?: number | string
  num?: number | string
  linePoints?: number | string
  discount?: unknown
  goodsNo?: string
  logo?: string
}

export interface RedemptionOrder {
  id?: number | string
  orderSn?: string
  userName?: string
  mobile?: string
  createTime?: string
  staffName?: string
  operator?: string
  totalPoint?: number | string
  totalNum?: number | string
  items?: RedemptionItem[]
  [field: string]: unknown
}

export interface RedeemQueryInput extends DayRange {
  storeId: string | number
  keyword: string
  pageNum: number
}

export function buildRedeemQuery(input: RedeemQueryInput): RedemptionOrderListBody {
  return {
    storeId: input.storeId,
    keyword: input.keyword,
    ...dayRangeQuery(input),
    pageNum: input.pageNum,
    pageSize: REDEEM_PAGE_SIZE,
  }
}

export interface RedeemTotals {
  /** Both shown exactly as sent; 0 when absent. */
  salesCount: string
  salesPoints: string
}

const asSent = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' && v !== '' ? v : '0')

/** The totals beside `orderList` in a code 200 reply's `data`. */
export function readRedeemTotals(data: unknown): RedeemTotals {
  const d = isRecord(data) ? data : {}
  return { salesCount: asSent(d.salesCount), salesPoints: asSent(d.salesPoints) }
}

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const text = (v: unknown, fallback = ''): string => (given(v) && (typeof v === 'string' || typeof v === 'number') ? String(v) : fallback)

/** The goods lines of a row; anything that is not a list is none. */
export function itemsOf(order: unknown): RedemptionItem[] {
  const items = isRecord(order) ? order.items : undefined
  return Array.isArray(items) ? items.filter(isRecord) : []
}

export const specText = (item: RedemptionItem): string => text(item.skuSpec, NO_SPEC)
export const memberText = (order: RedemptionOrder): string => text(order.userName, WALK_IN)
export const guideText = (order: RedemptionOrder): string => text(order.staffName, '-')

/** The redemption receipt: the row's own fields, over them what the printer needs. */
export function redeemReceiptData(order: RedemptionOrder, storeId: string | number, storeInfo: unknown): ReceiptData {
  const points = given(order.totalPoint) ? order.totalPoint : 0
  return {
    ...(order as Rec),
    receiptType: 'redeem',
    storeId,
    storeInfo,
    userName: memberText(order),
    operatorName: text(order.operator),
    guideName: text(order.staffName, '无'),
    payAmount: points,
    receivableAmount: points,
    payTypeName: POINTS,
    paymentList: [{ payTypeName: POINTS, payAmount: points }],
    goodsList: itemsOf(order).map((item) => ({
      goodsName: item.goodsName,
      skuInfo: specText(item),
      unitPoints: item.unitPoints,
      linePoints: item.linePoints,
      num: item.num,
      discount: item.discount,
    })),
  }
}
