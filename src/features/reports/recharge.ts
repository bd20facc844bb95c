/**
 * Member balance recharges as the recharge records and the recharge detail read them: the list
 * rows, the shown detail, payment method names, the receipt handed to the printer and the
 * bodies of the guide change and the reversal. The backend sends a recharge in several shapes
 * (figures under `rechargeRecord` or on the record, the record under `orderInfo` or bare), so
 * every shown field is taken from the first source that holds it.
 */
import type { RechargeListQuery } from '@/api/merchant/report'
import type { ChangeRechargeStaffBody, ReverseRechargeBody } from '@/api/merchant/balance'
import type { ReceiptData } from '@/printing'
import { formatMoneyGrouped, LIST_SIGN } from './formats'
import { REVERSE_REMARK_MAX } from './sale-order'

type Rec = Record<string, unknown>

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const recOf = (v: unknown): Rec => (isRec(v) ? v : {})

/** Absent, null, an empty text and 0 count as empty. */
function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0
}

function firstNonEmpty(...values: unknown[]): unknown {
  return values.find((v) => !isEmpty(v))
}

/** Only absent and null are skipped: a 0 is a value. */
function firstPresent(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null)
}

function text(v: unknown, fallback = ''): string {
  if (v === undefined || v === null) return fallback
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return fallback
}

export const RECHARGE_PAGE_SIZE = 10
export const RECHARGE_STATUS = Object.freeze({ success: 'B', reversed: 'H' })

export interface RechargeRow {
  id: string
  name: string
  phone: string
  orderSn: string
  amount: unknown
  time: string
  statusText: string
  status: string
}

export function mapRechargeRow(raw: unknown): RechargeRow {
  const r = recOf(raw)
  return {
    id: text(firstNonEmpty(r.orderId, r.id)),
    name: text(firstNonEmpty(r.memberName, r.name, r.userName, r.operator)),
    phone: text(firstNonEmpty(r.mobile, r.phone)),
    orderSn: text(firstNonEmpty(r.orderSn, r.orderNo, r.rechargeSn)),
    amount: firstPresent(r.rechargeAmount, r.amount) ?? 0,
    time: text(firstNonEmpty(r.createTime, r.rechargeTime, r.payTime, r.time)),
    statusText: text(r.statusText),
    status: text(r.status),
  }
}

/** "+￥1,500.00"; anything that is not a number reads "+￥0.00". */
export function rechargeAmountText(v: unknown): string {
  return `+${LIST_SIGN}${formatMoneyGrouped(v)}`
}

/** The badge of a card: the name's first character, else "会". */
export function rechargeBadge(name: string): string {
  return Array.from(name)[0] ?? '会'
}

export interface RechargeQueryInput {
  storeId: string
  keyword: string
  startDate: string
  endDate: string
  page: number
}

export function buildRechargeQuery(input: RechargeQueryInput): RechargeListQuery {
  return {
    storeId: input.storeId,
    keyword: input.keyword,
    startTime: input.startDate,
    endTime: input.endDate,
    orderStatus: '',
    staffId: '',
    page: input.page,
    pageSize: RECHARGE_PAGE_SIZE,
  }
}

export interface RechargePage {
  rows: RechargeRow[]
  lastPage: number
  /** Both shown exactly as sent. */
  totalAmount: string
  totalCount: string
}

/** The `data` of a code 200 reply; null when it holds no page, which counts as a failed request. */
export function readRechargePage(data: unknown): RechargePage | null {
  const d = recOf(data)
  if (!isRec(d.paginationResponse)) return null
  const page = d.paginationResponse
  const pages = Number(page.totalPages)
  const content = Array.isArray(page.content) ? page.content : []
  return {
    rows: content.map(mapRechargeRow),
    lastPage: Number.isFinite(pages) && pages > 0 ? Math.floor(pages) : 1,
    totalAmount: shownFigure(d.totalAmount),
    totalCount: shownFigure(d.totalCount),
  }
}

function shownFigure(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string' && v !== '') return v
  return '0'
}

const PAY_TYPE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  cash: '现金',
  alipay: '支付宝',
  wechatpay: '微信',
  unionpay: '银联',
  jsapi: '微信',
  micropay: '微信扫码支付',
  scanpay: '扫码支付',
  balance: '余额支付',
})

/** A payment code's name: an entry of the reply's `payTypeList` first, then the recharge table, else the code. */
export function getPayTypeName(code: unknown, payTypeList?: unknown): string {
  const c = text(code)
  if (c === '') return ''
  const lower = c.toLowerCase()
  const list = Array.isArray(payTypeList) ? payTypeList.filter(isRec) : []
  const entry = list.find((e) => {
    const key = text(e.key)
    return key === c || key.toLowerCase() === lower
  })
  if (entry) return text(firstNonEmpty(text(entry.name), text(entry.value)), c) || c
  return Object.prototype.hasOwnProperty.call(PAY_TYPE_NAMES, lower) ? PAY_TYPE_NAMES[lower]! : c
}

export interface RechargeDetail {
  statusText: string
  /** Empty until the first reply: neither the reversal rows nor the buttons show. */
  status: string
  memberName: string
  memberPhone: string
  orderSn: string
  amount: string
  time: string
  payTypeName: string
  rechargeType: string
  giftAmount: string
  /** A money text, or "--" when no balance is known. */
  balanceAfter: string
  guideText: string
  storeName: string
  reverseTime: string
  reverseRemark: string
}

export const EMPTY_RECHARGE_DETAIL: Readonly<RechargeDetail> = Object.freeze({
  statusText: '充值成功',
  status: '',
  memberName: '',
  memberPhone: '',
  orderSn: '',
  amount: '0.00',
  time: '',
  payTypeName: '',
  rechargeType: '余额充值',
  giftAmount: '0.00',
  balanceAfter: '0.00',
  guideText: '',
  storeName: '',
  reverseTime: '',
  reverseRemark: '',
})

export const NO_BALANCE = '--'
export const DEFAULT_GUIDE_ROLE = '收银员'

/** The parts of a detail reply: the record (`orderInfo` when present) and what sits beside or inside it. */
export interface RechargeRecordParts {
  record: Rec
  rechargeRecord: Rec
  userInfo: Rec
  storeInfo: Rec
  staffInfo: Rec
  payTypeList: unknown
}

export function rechargeParts(data: unknown): RechargeRecordParts {
  const d = recOf(data)
  const record = isRec(d.orderInfo) ? d.orderInfo : d
  const part = (key: string): Rec => recOf(isRec(record[key]) ? record[key] : d[key])
  return {
    record,
    rechargeRecord: part('rechargeRecord'),
    userInfo: part('userInfo'),
    storeInfo: part('storeInfo'),
    staffInfo: part('staffInfo'),
    payTypeList: d.payTypeList ?? record.payTypeList,
  }
}

export interface MappedRecharge {
  detail: RechargeDetail
  /** The order number sent with the guide change and the reversal. */
  orderSn: string
  /** The current guide's id, as text; empty without a guide. */
  guideId: string
}

export function mapDetail(data: unknown): MappedRecharge {
  const { record: r, rechargeRecord: rr, userInfo: u, storeInfo: s, staffInfo: st, payTypeList } = rechargeParts(data)
  const guideName = text(firstNonEmpty(st.realName, st.name, r.operator, r.staffName))
  const guideRole = text(firstNonEmpty(st.roleName, st.dutyName), DEFAULT_GUIDE_ROLE)
  const amount = firstPresent(rr.rechargeAmount, r.amount) ?? firstNonEmpty(r.rechargeAmount) ?? 0
  const gift = firstPresent(rr.giftAmount, r.giveAmount) ?? firstNonEmpty(r.discount) ?? 0
  const balance = firstPresent(rr.balanceAfter, r.balance)
  return {
    detail: {
      statusText: text(firstNonEmpty(r.statusText, r.statusName), '充值成功'),
      status: text(firstNonEmpty(r.status), RECHARGE_STATUS.success),
      memberName: text(firstNonEmpty(u.name, r.memberName)),
      memberPhone: text(firstNonEmpty(u.mobile, u.phone, r.mobile)),
      orderSn: text(r.orderSn),
      amount: formatMoneyGrouped(amount),
      time: text(firstNonEmpty(r.payTime, r.createTime)),
      payTypeName: getPayTypeName(r.payType, payTypeList),
      rechargeType: text(firstNonEmpty(r.typeName, r.remark), '余额充值'),
      giftAmount: formatMoneyGrouped(gift),
      balanceAfter: balance === undefined ? NO_BALANCE : formatMoneyGrouped(balance),
      guideText: guideName ? `${guideName} (${guideRole})` : '--',
      storeName: text(s.name),
      reverseTime: text(r.reverseTime),
      reverseRemark: text(r.reverseRemark),
    },
    orderSn: text(firstNonEmpty(r.orderSn, rr.orderSn)),
    guideId: text(firstNonEmpty(st.id, st.staffId, r.staffId, rr.staffId)),
  }
}

/** The recharge receipt: the figures of `rechargeRecord` where it has them, else the shown texts. */
export function rechargeReceiptData(data: unknown, detail: RechargeDetail, storeId: string, storeInfo: unknown): ReceiptData {
  const { rechargeRecord: rr, userInfo: u } = rechargeParts(data)
  const paid = firstPresent(rr.rechargeAmount) ?? detail.amount
  return {
    receiptType: 'recharge',
    storeId,
    storeInfo,
    orderSn: detail.orderSn,
    time: detail.time,
    userName: text(firstNonEmpty(detail.memberName, u.name), '散客'),
    payTypeName: detail.payTypeName,
    payAmount: paid,
    receivableAmount: paid,
    rechargeType: detail.rechargeType,
    rechargeAmount: paid,
    giftAmount: firstPresent(rr.giftAmount) ?? detail.giftAmount,
    balanceAfter: firstPresent(rr.balanceAfter) ?? detail.balanceAfter,
    operatorName: detail.guideText,
    goodsList: [],
  }
}

/** The order reference of both writes: the id as a number and the order number, each left out when empty. */
function orderRef(orderId: string, orderSn: string): ReverseRechargeBody {
  const ref: ReverseRechargeBody = {}
  if (orderId !== '') {
    const n = Number(orderId)
    ref.orderId = Number.isFinite(n) ? n : orderId
  }
  if (orderSn !== '') ref.orderSn = orderSn
  return ref
}

/** `staffId` 0 removes the guide. */
export function changeRechargeStaffBody(staffId: number | string, orderId: string, orderSn: string): ChangeRechargeStaffBody {
  return { staffId, ...orderRef(orderId, orderSn) }
}

/** No `remark` key when the remark is empty or blank; a longer one is cut to the dialog's limit. */
export function reverseRechargeBody(orderId: string, orderSn: string, remark: string): ReverseRechargeBody {
  const body = orderRef(orderId, orderSn)
  if (remark.trim() !== '') body.remark = Array.from(remark).slice(0, REVERSE_REMARK_MAX).join('')
  return body
}

/** The choice of a guide row: nothing for a row without `staffId`, else whether it is already the guide. */
export function guideChoice(row: unknown, currentGuideId: string): { kind: 'none' } | { kind: 'same' } | { kind: 'change'; staffId: number | string } {
  const id = recOf(row).staffId
  if (isEmpty(id) || (typeof id !== 'number' && typeof id !== 'string')) return { kind: 'none' }
  return String(id) === currentGuideId ? { kind: 'same' } : { kind: 'change', staffId: id }
}
