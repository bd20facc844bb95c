/** The coupon editor's form, its checks in the order the page runs them, and the save body. No Vue here. */
import type { Id } from '@/api/merchant/types'
import { figureRefusal, type FigureField } from '@/utils/validate'
import { isRecord, textOf } from '@/utils/values'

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
