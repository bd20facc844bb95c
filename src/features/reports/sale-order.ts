/**
 * The sale order as the record pages read it, the status letters, the list query and
 * statistics, the values derived from a record and the bodies of the guide and sale-time
 * changes. No Vue: the pages' composables build on these.
 */
import dayjs from 'dayjs'
import { formatMoney, quantityOf, readAmount } from './formats'
import { isGiven, isRecord, textOf as text } from '@/utils/values'
import { dayRangeQuery, type DayRange } from './report-dates'

type Id = number | string
type Amount = number | string

export interface PaymentLine {
  payType?: string
  payTypeName?: string
  payAmount?: Amount
}

export interface OrderGoodsLine {
  id?: Id
  goodsImage?: string
  goodsName?: string
  skuInfo?: string
  goodsNo?: string
  retailPrice?: Amount
  price?: Amount
  num?: number | string
  refundNum?: number | string
  /** Detail record only. */
  unitPrice?: Amount
  subtotal?: Amount
  refundAmount?: Amount | null
  [field: string]: unknown
}

/** A row of the order list. */
export interface SalesOrder {
  orderId?: Id
  orderSn?: string
  userName?: string
  phone?: string
  status?: string
  statusDesc?: string
  createTime?: string
  staffName?: string
  operator?: string
  payAmount?: Amount
  discount?: Amount
  totalRefundAmount?: Amount
  canReverse?: boolean
  reverseTime?: string
  paymentList?: PaymentLine[]
  goodsList?: OrderGoodsLine[]
  [field: string]: unknown
}

/** `data` of the order detail request. */
export interface SalesOrderDetail extends SalesOrder {
  staffId?: Id
  storeId?: Id
  storeName?: string
  grossProfit?: Amount
  orderAmount?: Amount
  discountAmount?: Amount
  balanceAmount?: Amount
  usePoint?: number | string
  giftPoint?: number | string
  totalQuantity?: number | string | null
  paymentText?: string
  userId?: number | string
  memberName?: string
  memberPhone?: string
  memberBalance?: Amount | null
  memberPoint?: number | string | null
  remark?: string
  refundTime?: string
  reverseRemark?: string
}

/** The four totals over everything the query matches. */
export interface OrderStatistics {
  totalPayAmount: unknown
  totalNum: unknown
  totalRefundAmount: unknown
  totalGrossProfit: unknown
}

export const STATUS = Object.freeze({
  awaitingPayment: 'A',
  paid: 'B',
  paidRefundable: 'I',
  returnedRefundable: 'J',
  returnedClosed: 'H',
  closedC: 'C',
  closedG: 'G',
})

/** Letters whose orders may still be refunded. */
const REFUNDABLE = new Set([STATUS.paidRefundable, STATUS.returnedRefundable])
/** Letters whose guide and sale time are fixed. */
const META_LOCKED = new Set([STATUS.returnedClosed, STATUS.closedC, STATUS.closedG])
/** Letters of orders with returns or closed: never reversed. */
const NOT_REVERSIBLE = new Set([STATUS.returnedClosed, STATUS.returnedRefundable, STATUS.closedC, STATUS.closedG])
/** Letters of paid orders: the only ones reversed. */
const REVERSIBLE = new Set([STATUS.paidRefundable, STATUS.paid])

/** The return list asks for these two letters, lower case, as the backend expects them. */
export const RETURN_STATUS_QUERY = 'h,j'
export const RETURN_TIME_TYPE = 'refund'
export const ORDER_PAGE_SIZE = 10


export interface OrderQueryInput extends DayRange {
  storeId: Id
  keyword: string
  page: number
  /** The return records list: orders with returns, by refund day. */
  returns?: boolean
}

/** The query string of the order list. */
export function buildOrderQuery(input: OrderQueryInput): Record<string, string | number> {
  const query: Record<string, string | number> = {
    storeId: input.storeId,
    keyword: input.keyword,
    ...dayRangeQuery(input),
    page: input.page,
    pageSize: ORDER_PAGE_SIZE,
  }
  if (input.returns) {
    query.status = RETURN_STATUS_QUERY
    query.timeType = RETURN_TIME_TYPE
  }
  return query
}

/** The statistics block of a list reply; each absent value counts as 0. */
export function readStatistics(data: unknown): OrderStatistics {
  const s = isRecord(data) && isRecord(data.statistics) ? data.statistics : {}
  const pick = (k: string) => (isGiven(s[k]) ? s[k] : 0)
  return {
    totalPayAmount: pick('totalPayAmount'),
    totalNum: pick('totalNum'),
    totalRefundAmount: pick('totalRefundAmount'),
    totalGrossProfit: pick('totalGrossProfit'),
  }
}

export const EMPTY_STATISTICS: Readonly<OrderStatistics> = Object.freeze({
  totalPayAmount: 0,
  totalNum: 0,
  totalRefundAmount: 0,
  totalGrossProfit: 0,
})

/** How many pieces of a line may still be returned: `num` less `refundNum`, never below 0. */
export function refundableMax(line: OrderGoodsLine): number {
  return Math.max(0, quantityOf(line.num) - quantityOf(line.refundNum))
}

/** Whether a line shows what was returned. */
export function hasReturns(line: OrderGoodsLine): boolean {
  return quantityOf(line.refundNum) > 0
}

/** The refund of a line on the lists: `price` × `refundNum`, two decimals. */
export function lineRefund(line: OrderGoodsLine): string {
  return formatMoney(quantityOf(line.price) * quantityOf(line.refundNum))
}

/** The refund of a line on the detail page: its `refundAmount` when present, else as on the lists. */
export function detailLineRefund(line: OrderGoodsLine): string {
  return isGiven(line.refundAmount) ? formatMoney(line.refundAmount) : lineRefund(line)
}

/** Pieces sold: `totalQuantity` when present (0 when it is not a number), else the lines' `num`. */
export function piecesSold(detail: SalesOrderDetail): number {
  if (isGiven(detail.totalQuantity)) return quantityOf(detail.totalQuantity)
  return (detail.goodsList ?? []).reduce((sum, line) => sum + quantityOf(line.num), 0)
}

export function piecesReturned(detail: SalesOrderDetail): number {
  return (detail.goodsList ?? []).reduce((sum, line) => sum + quantityOf(line.refundNum), 0)
}

/** Whether a card offers "退货": status I or J and the refund right. */
export function canOfferRefund(order: SalesOrder, hasRefundRight: boolean): boolean {
  return hasRefundRight && REFUNDABLE.has(order.status as never)
}

/** Guide and sale time may change: a record is loaded, not reversed, and not in H, C or G. */
export function canEditOrderMeta(detail: SalesOrderDetail | null | undefined): boolean {
  if (!detail) return false
  if (isGiven(detail.reverseTime)) return false
  return !META_LOCKED.has(detail.status as never)
}

/** Whether the sale was reversed (a reversal time is set). */
export function isReversed(detail: SalesOrderDetail): boolean {
  return isGiven(detail.reverseTime)
}

/**
 * Whether a sale may be reversed: the backend's `canReverse` when it sends true or false;
 * otherwise not once reversed, in H, J, C or G, or with any line returned, and else only
 * when paid (I or B). The detail record carries no `canReverse` and so takes the rule.
 */
export function canShowReverse(order: SalesOrder | null | undefined): boolean {
  if (!order) return false
  if (order.canReverse === true) return true
  if (order.canReverse === false) return false
  if (isGiven(order.reverseTime)) return false
  if (NOT_REVERSIBLE.has(order.status as never)) return false
  if (Array.isArray(order.goodsList) && order.goodsList.some(hasReturns)) return false
  return REVERSIBLE.has(order.status as never)
}

/** The id a guide picker sends for a staff row: `staffId`, else `id`, else empty (changes nothing). */
export function resolveStaffId(row: unknown): Id | '' {
  if (!isRecord(row)) return ''
  if (isGiven(row.staffId)) return row.staffId as Id
  if (isGiven(row.id)) return row.id as Id
  return ''
}

/** Whether the order has a guide: an id that is neither empty nor 0. */
export function hasGuide(staffId: unknown): boolean {
  return isGiven(staffId) && String(staffId) !== '0'
}

export interface OrderRef {
  orderId?: Id | ''
  orderSn?: string
}

/** The order's reference in a change body: `orderId` as a number and `orderSn`, each left out when empty. */
function orderRefBody(ref: OrderRef): { orderId?: number; orderSn?: string } {
  const out: { orderId?: number; orderSn?: string } = {}
  const id = readAmount(ref.orderId)
  if (isGiven(ref.orderId) && Number.isFinite(id)) out.orderId = id
  if (ref.orderSn) out.orderSn = ref.orderSn
  return out
}

// types, not interfaces, so they pass where an open wire record is asked for
export type GuideChangeBody = {
  staffId: Id
  orderId?: number
  orderSn?: string
}

/** The guide change: the new guide's id, or 0 to take the guide off. */
export function guideChangeBody(staffId: Id, ref: OrderRef): GuideChangeBody {
  return { staffId, ...orderRefBody(ref) }
}

export type TimeChangeBody = {
  createTime: string
  orderId?: number
  orderSn?: string
}

export function timeChangeBody(createTime: string, ref: OrderRef): TimeChangeBody {
  return { createTime, ...orderRefBody(ref) }
}

export type ReverseBody = {
  remark: string
  orderId?: number
  orderSn?: string
}

const REVERSE_REMARK_DEFAULT = '销售撤单'
export const REVERSE_REMARK_MAX = 100

/** The sale reversal: the remark typed (at most 100 characters), else "销售撤单". */
export function reverseBody(remark: unknown, ref: OrderRef): ReverseBody {
  const typed = Array.from(text(remark).trim()).slice(0, REVERSE_REMARK_MAX).join('')
  return { remark: typed || REVERSE_REMARK_DEFAULT, ...orderRefBody(ref) }
}

/**
 * What a reversal is about, the same on every page: after a lost reply the next reversal of
 * the order asks first, wherever it is tapped.
 */
export function reverseSubject(ref: OrderRef): string {
  return `sale-reverse:${isGiven(ref.orderId) ? String(ref.orderId) : (ref.orderSn ?? '')}`
}

/** A moment as a full time text: "YYYY-MM-DD HH:mm:ss". */
export function fullTimeText(date: Date | number = new Date()): string {
  return dayjs(date).format('YYYY-MM-DD HH:mm:ss')
}

/**
 * A record's sale time brought to the full time text: "/" read as "-", a time without seconds
 * gets ":00", a bare date " 00:00:00"; an empty value is now; any other text stays as it is.
 */
export function normalizeCreateTime(value: unknown, now: () => Date = () => new Date()): string {
  const raw = text(value)
  if (!raw.trim()) return fullTimeText(now())
  const t = raw.replace(/\//g, '-').trim()
  const full = /^(\d{4}-\d{2}-\d{2})\s+(\d{2}:\d{2}:\d{2})$/.exec(t)
  if (full) return t
  const minutes = /^(\d{4}-\d{2}-\d{2})\s+(\d{2}:\d{2})$/.exec(t)
  if (minutes) return `${t}:00`
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) return `${t} 00:00:00`
  return t
}

export interface PickedTime {
  year?: string
  month?: string
  day?: string
  hour?: string
  minute?: string
  second?: string
}

/** The full time text of a picker's answer; null without a year, month or day. */
export function timeFromPicker(p: PickedTime): string | null {
  if (!p.year || !p.month || !p.day) return null
  return `${p.year}-${p.month}-${p.day} ${p.hour || '00'}:${p.minute || '00'}:${p.second || '00'}`
}

/** A full time text split into the picker's two-digit fields. */
export function pickerFieldsOf(fullTime: string): Required<PickedTime> {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(fullTime)
  const d = m ? null : dayjs(fullTime)
  const pad = (n: number) => String(n).padStart(2, '0')
  if (m) return { year: m[1]!, month: m[2]!, day: m[3]!, hour: m[4]!, minute: m[5]!, second: m[6]! }
  const at = d && d.isValid() ? d : dayjs()
  return {
    year: String(at.year()),
    month: pad(at.month() + 1),
    day: pad(at.date()),
    hour: pad(at.hour()),
    minute: pad(at.minute()),
    second: pad(at.second()),
  }
}

/** The receipt record of a list row, for a reprint. */
export function saleReceiptOf(row: SalesOrder, store: { storeId: Id; storeInfo: unknown }): Record<string, unknown> {
  return {
    ...row,
    storeId: store.storeId,
    storeInfo: store.storeInfo,
    orderSn: row.orderSn,
    payAmount: row.payAmount,
    discountAmount: isGiven(row.discount) ? row.discount : 0,
    userName: row.userName || '散客',
    operatorName: row.operator || '无',
    guideName: row.staffName || '无',
    paymentList: Array.isArray(row.paymentList) ? row.paymentList : [],
    goodsList: Array.isArray(row.goodsList) ? row.goodsList : [],
  }
}
