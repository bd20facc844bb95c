/**
 * Coupons of the current store: the record the backend answers, the editor's form with its
 * checks and save body, and the texts the list, the detail and issuing show. No Vue here.
 */
import type { Id } from '@/api/merchant/types'
import { tools } from '@/utils/tools'
import { figureRefusal, type FigureField } from '@/utils/validate'
import { isGiven, isRecord, textOf } from '@/utils/values'

/** One coupon as the backend answers it (list rows, the detail's `couponInfo`). */
export interface CouponDefinition {
  id: Id
  storeId?: Id
  type?: string
  /** "1" amount off, "2" discount; may come as a number. */
  content?: string | number
  name?: string
  entryBarrier?: string | number
  /** Yuan off; for a discount coupon the backend answers the percentage still paid here. */
  amount?: string | number
  discount?: string | number
  expireType?: 'forever' | 'flex' | 'fix' | string
  expireTime?: string | number
  beginTime?: string | number
  endTime?: string | number
  outRule?: string | number
  applyGoods?: 'allGoods' | 'parkGoods' | string
  goodsIds?: string
  total?: string | number
  /** 0 ordinary, 1 birthday, 2 newcomer; may come as text. */
  kind?: string | number
  kindBirthday?: string | number
  thresholdAmount?: string | number
  expireDesc?: string
  storeName?: string
  sendTotal?: number | string
  usedTotal?: number | string
  remainTotal?: number | string
  sendList?: CouponRecipient[]
  [field: string]: unknown
}

/** One member a coupon was issued to (the detail's members pop-up). */
export interface CouponRecipient {
  userName?: string
  receivedCount?: number | string
  usedCount?: number | string
  remainCount?: number | string
  [field: string]: unknown
}

/** The value is the number `n`, or a text that reads as it (compared loosely, as the wire mixes both). */
export function isNumberLike(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  return typeof value === 'string' && value.trim() !== '' && Number(value) === n
}

export const isDiscountCoupon = (row: { content?: unknown }): boolean => isNumberLike(row.content, 2)
export const isAmountCoupon = (row: { content?: unknown }): boolean => isNumberLike(row.content, 1)

/**
 * The figure the list shows for a coupon: a discount coupon's percentage as tenths (90 → 9,
 * 85 → 8.5); an amount, or a discount that is zero, empty or not a number, as answered.
 */
export function listAmount(row: { content?: unknown; amount?: unknown }): unknown {
  const amount = row.amount
  if (!isDiscountCoupon(row) || !isGiven(amount) || Number(amount) === 0) return amount
  const n = Number(amount)
  return Number.isFinite(n) ? Math.trunc(n) / 10 : amount
}

/** Tag after the coupon's name in the list. */
export const couponTypeTag = (row: { content?: unknown }): string => (isAmountCoupon(row) ? '满减券' : '折扣券')

/** "生日券", "新人券" or nothing. */
export function couponKindLabel(row: { kind?: unknown }): string {
  if (isNumberLike(row.kind, 1)) return '生日券'
  if (isNumberLike(row.kind, 2)) return '新人券'
  return ''
}

/** Only ordinary coupons are issued by hand. */
export const canIssue = (row: { kind?: unknown }): boolean => isNumberLike(row.kind, 0)

// ---------------------------------------------------------------------------------------
// The editor

export type CouponKind = 0 | 1 | 2

/** The editor's form; inputs hold what was typed (texts), the threshold starts as the number 0. */
export interface CouponForm {
  storeId: Id | ''
  type: 'C'
  content: '1' | '2'
  name: string
  entryBarrier: '0' | '1'
  amount: string | number
  discount: string | number
  expireType: 'forever' | 'flex' | 'fix'
  beginTime: string
  endTime: string
  outRule: string | number
  applyGoods: 'allGoods' | 'parkGoods'
  total: string | number
  kind: CouponKind
  expireTime: string | number
  goodsIds: string
  kindBirthday: string | number
}

export function initialCouponForm(storeId: Id | '' = ''): CouponForm {
  return {
    storeId,
    type: 'C',
    content: '1',
    name: '',
    entryBarrier: '0',
    amount: '',
    discount: '',
    expireType: 'forever',
    beginTime: '',
    endTime: '',
    outRule: 0,
    applyGoods: 'allGoods',
    total: '',
    kind: 0,
    expireTime: '',
    goodsIds: '',
    kindBirthday: '',
  }
}

/** What the query `couponType` makes of the editor: a birthday or newcomer coupon, or nothing. */
export function couponTypeSetting(couponType: unknown): { kind: CouponKind; expireType: 'flex'; title: string } | null {
  if (couponType === 'birthday') return { kind: 1, expireType: 'flex', title: '生日券' }
  if (couponType === 'newcomer') return { kind: 2, expireType: 'flex', title: '新人券' }
  return null
}

/** The goods scope from the picker's state: chosen goods' ids, or every goods when none. */
export function scopeOf(selection: unknown, goodsIds: string): { applyGoods: CouponForm['applyGoods']; goodsIds: string; rows: unknown[] } {
  const rows = Array.isArray(selection) ? selection : []
  if (!rows.length) return { applyGoods: 'allGoods', goodsIds, rows }
  const ids = rows.map((row) => (isRecord(row) ? textOf(row.id) : '')).filter((id) => id !== '')
  return { applyGoods: 'parkGoods', goodsIds: ids.join(','), rows }
}

/** Empty: its text form, trimmed, is empty (the number 0 is filled). */
export const isBlank = (value: unknown): boolean => value === undefined || value === null || String(value).trim() === ''

export interface CheckFailure {
  /** Which check failed, 1 to 11 in the order they run. */
  check: number
  message: string
}

export const DATE_ORDER_CHECK = 8
export const DISCOUNT_RANGE_MESSAGE = '优惠折扣必须在1-100之间'

const COUPON_CHECKS: [failed: (f: CouponForm) => boolean, message: string][] = [
  [(f) => isBlank(f.name), '请填写满减券名称'],
  [(f) => f.entryBarrier === '1' && isBlank(f.outRule), '请填写订单金额'],
  [(f) => f.content === '1' && isBlank(f.amount), '请填写优惠金额'],
  [(f) => f.content === '2' && isBlank(f.discount), '请填写优惠折扣'],
  [(f) => f.expireType === 'flex' && isBlank(f.expireTime), '请输入过期时间'],
  [(f) => f.expireType === 'fix' && isBlank(f.beginTime), '请选择开始时间'],
  [(f) => f.expireType === 'fix' && isBlank(f.endTime), '请选择结束时间'],
  // the same order test as the shared date-range check, which shows this text itself
  [(f) => f.expireType === 'fix' && f.beginTime.trim() > f.endTime.trim(), '开始时间不能大于结束时间'],
  [(f) => f.kind === 1 && isBlank(f.kindBirthday), '请选择发放日期'],
  [(f) => f.applyGoods === 'parkGoods' && isBlank(f.goodsIds), '请选择商品'],
  [(f) => f.kind === 0 && isBlank(f.total), '请填写发放数量'],
]

/** The first check the form fails, or null. */
export function firstFailedCheck(form: CouponForm): CheckFailure | null {
  for (let i = 0; i < COUPON_CHECKS.length; i++) {
    const [failed, message] = COUPON_CHECKS[i]
    if (failed(form)) return { check: i + 1, message }
  }
  return null
}

/** The save body: the fields in the backend's order. */
export interface CouponSaveBody {
  storeId: Id | ''
  type: 'C'
  content: '1' | '2'
  name: string
  entryBarrier: '0' | '1'
  amount: string | number
  discount: string | number
  expireType: CouponForm['expireType']
  beginTime: string
  endTime: string
  outRule: string | number
  applyGoods: CouponForm['applyGoods']
  total: string | number
  kind: CouponKind
  expireTime: string | number
  goodsIds: string
  kindBirthday: string | number
  [field: string]: unknown
}

export type BodyResult = { ok: true; body: CouponSaveBody } | { ok: false; message: string }

/**
 * The save body from a form that passed the checks, cleaned of the fields its choices hide.
 * The amount, a discount typed before switching to an amount-off coupon and the threshold
 * travel as they stand. A discount that is not a number from 1 to 100 is refused.
 */
export function buildCouponBody(form: CouponForm): BodyResult {
  const body: CouponSaveBody = {
    storeId: form.storeId,
    type: form.type,
    content: form.content,
    name: form.name,
    entryBarrier: form.entryBarrier,
    amount: form.amount,
    discount: form.discount,
    expireType: form.expireType,
    beginTime: form.beginTime,
    endTime: form.endTime,
    outRule: form.outRule,
    applyGoods: form.applyGoods,
    total: form.total,
    kind: form.kind,
    expireTime: form.expireTime,
    goodsIds: form.goodsIds,
    kindBirthday: form.kindBirthday,
  }
  if (body.applyGoods === 'allGoods') body.goodsIds = ''
  if (body.kind !== 1) body.kindBirthday = ''
  if (body.kind !== 0) body.total = 0
  if (body.expireType === 'forever') {
    body.expireTime = ''
    body.beginTime = ''
    body.endTime = ''
  }
  if (body.expireType === 'fix') body.expireTime = ''
  if (body.expireType === 'flex') {
    body.beginTime = ''
    body.endTime = ''
  }
  if (body.content === '2') {
    const discount = isBlank(body.discount) ? NaN : Number(body.discount)
    if (!Number.isFinite(discount) || discount < 1 || discount > 100) return { ok: false, message: DISCOUNT_RANGE_MESSAGE }
    body.discount = discount
  }
  const refused = figureRefusal(couponFigures(form))
  if (refused) return { ok: false, message: refused }
  return { ok: true, body }
}

/**
 * The figures the chosen kind of coupon uses, checked after the editor's own checks: the
 * threshold (with "有门槛"), the money off (amount-off coupons), the days of validity and the
 * days before a birthday, and the number issued. A coupon of 0 pieces or 0 days is refused.
 */
function couponFigures(form: CouponForm): FigureField[] {
  const fields: FigureField[] = []
  if (form.entryBarrier === '1') fields.push({ value: form.outRule, kind: 'money' })
  if (form.content === '1') fields.push({ value: form.amount, kind: 'money' })
  if (form.expireType === 'flex') fields.push({ value: form.expireTime, kind: 'count', positive: true })
  if (form.kind === 1) fields.push({ value: form.kindBirthday, kind: 'count' })
  if (form.kind === 0) fields.push({ value: form.total, kind: 'count', positive: true })
  return fields
}

// ---------------------------------------------------------------------------------------
// The detail

/** A time of the detail: a time value formatted, anything else shown as sent. */
export function detailTime(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  if (Number.isFinite(n)) return tools.timestampToTime(n) || String(value)
  return typeof value === 'string' ? value : ''
}

export interface DetailLine {
  label: string
  value: string
}

/** The detail's first two groups: the coupon's value and threshold, then its validity and rule. */
export function couponDetailLines(info: Partial<CouponDefinition>): { terms: DetailLine[]; validity: DetailLine[] } {
  const amountCoupon = isAmountCoupon(info)
  const terms: DetailLine[] = [
    { label: '优惠券名称', value: textOf(info.name) },
    { label: '优惠券类型', value: amountCoupon ? '满减' : '折扣' },
    { label: '订单金额', value: isNumberLike(info.outRule, 0) ? '无门槛' : `${isGiven(info.outRule) ? textOf(info.outRule) : '0'}元` },
    amountCoupon
      ? { label: '优惠金额', value: `${isGiven(info.amount) ? textOf(info.amount) : '0'}元` }
      : { label: '优惠折扣', value: `${textOf(info.amount)}%` },
  ]
  const validity: DetailLine[] = [{ label: '使用日期', value: validityText(info) }]
  if (isNumberLike(info.kind, 1)) validity.push({ label: '发放规则', value: `生日前${textOf(info.kindBirthday)}天发放` })
  return { terms, validity }
}

function validityText(info: Partial<CouponDefinition>): string {
  switch (info.expireType) {
    case 'forever':
      return '永久有效'
    case 'flex':
      return `领券后${textOf(info.expireTime)}天有效`
    case 'fix':
      return `${detailTime(info.beginTime)}至${detailTime(info.endTime)}`
    default:
      return ''
  }
}

// ---------------------------------------------------------------------------------------
// Issuing

export const ISSUE_TITLE_SUFFIX = ' · 发放'

/** The issuing page's title for a coupon name, or null to keep the registered title. */
export const issueTitle = (name: string): string | null => (name ? `${name}${ISSUE_TITLE_SUFFIX}` : null)

/** Ids of the ticked members in list order, each member once. */
export function tickedIds(rows: readonly { id?: unknown; checked?: boolean }[]): string[] {
  const ids: string[] = []
  const seen = new Set<string>()
  for (const row of rows) {
    if (!row.checked) continue
    const id = textOf(row.id)
    if (id === '' || seen.has(id)) continue
    seen.add(id)
    ids.push(id)
  }
  return ids
}
