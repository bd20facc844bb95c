/**
 * Member grades: the record the backend keeps, the editor's form and its checks, the save
 * body and the list card's texts. No Vue here.
 */
import type { Id, WireRecord } from '@/api/merchant/types'
import { figureRefusal, isMoney, type FigureField } from '@/utils/validate'
import { isGiven, isRecord, textOf } from '@/utils/values'
import { formatGiveCouponIds, parseGiveCouponIds, type CouponChoiceItem } from './coupon-choice'

type Money = number | string

/** One grade: `userGradeInfo` of the detail, a list row, the body of the save. */
export interface MemberGrade extends WireRecord {
  id: Id
  storeId?: Id
  name?: string
  /** Percent, 1 to 100. */
  discount?: Money
  giveBalance?: Money
  openFee?: Money
  givePoint?: Money
  /** "12:2,15:1"; empty for none. */
  giveCouponIds?: string
  canUsePoint?: string
  /** "A" on, "N" off. */
  pointFuncStatus?: string
  consumePointAmount?: Money
  consumeGainPoint?: Money
  depositPointAmount?: Money
  depositGainPoint?: Money
  pointUseStatus?: string
  pointUsePoint?: Money
  pointUseAmount?: Money
  pointUseRate?: Money
  pointUseExcludeCoupon?: string
  /** "Y": preselected at registration. */
  isDefault?: string
}

/** What a new grade starts from; the edited fields overwrite it on save. */
export const NEW_GRADE_TEMPLATE: Readonly<MemberGrade> = Object.freeze({
  catchCondition: '无',
  catchType: 1,
  catchValue: 0,
  discount: 0,
  giveBalance: 0,
  giveCouponIds: '',
  givePoint: 0,
  grade: 1,
  id: 0,
  merchantId: 1,
  name: '',
  openFee: 0,
  rebate: 0,
  speedPoint: 0,
  status: 'A',
  storeId: 0,
  userPrivilege: 'string',
  validDay: 0,
  canUsePoint: 'Y',
})

export interface GradeForm {
  name: string
  giveBalance: string
  openFee: string
  discount: string
  givePoint: string
  giftOn: boolean
  excludeCoupon: boolean
  pointFuncOn: boolean
  consumePointAmount: string
  consumeGainPoint: string
  depositPointAmount: string
  depositGainPoint: string
  pointUseOn: boolean
  pointUsePoint: string
  pointUseAmount: string
  pointUseRate: string
}

export function emptyGradeForm(): GradeForm {
  return {
    name: '',
    giveBalance: '0',
    openFee: '0',
    discount: '100',
    givePoint: '0',
    giftOn: false,
    excludeCoupon: false,
    pointFuncOn: false,
    consumePointAmount: '',
    consumeGainPoint: '',
    depositPointAmount: '',
    depositGainPoint: '',
    pointUseOn: false,
    pointUsePoint: '',
    pointUseAmount: '',
    pointUseRate: '',
  }
}

/** A loaded figure as its field shows it, fractions kept; "0" when empty. */
const orZero = (value: unknown): string => (isGiven(value) ? textOf(value) || '0' : '0')

/** The form a loaded grade gives, and its gift coupons decoded. */
export function gradeFormOf(grade: MemberGrade): { form: GradeForm; coupons: CouponChoiceItem[]; total: number } {
  const { items, total } = parseGiveCouponIds(grade.giveCouponIds)
  const form: GradeForm = {
    name: textOf(grade.name),
    giveBalance: textOf(grade.giveBalance),
    openFee: orZero(grade.openFee),
    discount: orZero(grade.discount),
    givePoint: orZero(grade.givePoint),
    giftOn: textOf(grade.giveCouponIds).trim() !== '',
    excludeCoupon: grade.pointUseExcludeCoupon === 'Y',
    pointFuncOn: grade.pointFuncStatus === 'A',
    consumePointAmount: orZero(grade.consumePointAmount),
    consumeGainPoint: orZero(grade.consumeGainPoint),
    depositPointAmount: orZero(grade.depositPointAmount),
    depositGainPoint: orZero(grade.depositGainPoint),
    pointUseOn: grade.pointUseStatus === 'A',
    pointUsePoint: orZero(grade.pointUsePoint),
    pointUseAmount: orZero(grade.pointUseAmount),
    pointUseRate: orZero(grade.pointUseRate),
  }
  return { form, coupons: items, total }
}

/** A decimal number as typed ("12", "12.5", ".5", "-3"); null for anything else. */
export function decimalOf(text: unknown): number | null {
  const t = textOf(text).trim()
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null
  return Number(t)
}

export const GRADE_TEXT = Object.freeze({
  name: '请输入等级名称',
  balance: '请输入初始余额',
  fee: '请输入开卡费用',
  discount: '请输入折扣（%）,1-100',
})

/** The grade's own points fields: points are whole numbers, yuan and the rate amounts. */
const POINT_PARTS: readonly [keyof GradeForm, readonly [keyof GradeForm, FigureField['kind']][]][] = [
  [
    'pointFuncOn',
    [
      ['givePoint', 'count'],
      ['consumePointAmount', 'money'],
      ['consumeGainPoint', 'count'],
      ['depositPointAmount', 'money'],
      ['depositGainPoint', 'count'],
    ],
  ],
  [
    'pointUseOn',
    [
      ['pointUsePoint', 'count'],
      ['pointUseAmount', 'money'],
      ['pointUseRate', 'money'],
    ],
  ],
]

/**
 * The first check the form fails, as its toast; '' when it may be saved. After the editor's
 * own checks: the balance and the fee are amounts in range, the discount has at most two
 * decimals, and while the grade's own points sections are shown, a part switched on takes
 * figures (or nothing).
 */
export function validateGrade(form: GradeForm, pointsShown = false): string {
  if (!form.name.trim()) return GRADE_TEXT.name
  if (decimalOf(form.giveBalance) === null) return GRADE_TEXT.balance
  if (decimalOf(form.openFee) === null) return GRADE_TEXT.fee
  const discount = decimalOf(form.discount)
  if (discount === null || discount < 1 || discount > 100) return GRADE_TEXT.discount
  const money = figureRefusal([
    { value: form.giveBalance, kind: 'money' },
    { value: form.openFee, kind: 'money' },
  ])
  if (money) return money
  if (!isMoney(form.discount)) return GRADE_TEXT.discount
  if (!pointsShown) return ''
  const fields = POINT_PARTS.filter(([on]) => form[on]).flatMap(([, list]) => list.map(([key, kind]): FigureField => ({ value: form[key], kind, optional: true })))
  return figureRefusal(fields) ?? ''
}

const orZeroSent = (text: string): string | number => (text.trim() === '' ? 0 : text.trim())

export interface GradeBodyInput {
  form: GradeForm
  /** The loaded grade, kept whole; none for a new grade. */
  kept: MemberGrade | null
  /** The route's id, '' for a new grade. */
  routeId: string
  storeId: Id
  coupons: readonly CouponChoiceItem[]
}

/** The save body: the kept record (or the template) with the edited fields over it. */
export function buildGradeBody({ form, kept, routeId, storeId, coupons }: GradeBodyInput): MemberGrade {
  return {
    ...(kept ?? NEW_GRADE_TEMPLATE),
    discount: form.discount.trim(),
    giveBalance: form.giveBalance.trim(),
    openFee: form.openFee.trim(),
    name: form.name.trim(),
    giveCouponIds: form.giftOn ? formatGiveCouponIds(coupons) : '',
    canUsePoint: 'Y',
    id: routeId,
    storeId,
    givePoint: orZeroSent(form.givePoint),
    consumePointAmount: orZeroSent(form.consumePointAmount),
    consumeGainPoint: orZeroSent(form.consumeGainPoint),
    depositPointAmount: orZeroSent(form.depositPointAmount),
    depositGainPoint: orZeroSent(form.depositGainPoint),
    pointUsePoint: orZeroSent(form.pointUsePoint),
    pointUseAmount: orZeroSent(form.pointUseAmount),
    pointUseRate: orZeroSent(form.pointUseRate),
    pointFuncStatus: form.pointFuncOn ? 'A' : 'N',
    pointUseStatus: form.pointUseOn ? 'A' : 'N',
    pointUseExcludeCoupon: form.excludeCoupon ? 'Y' : 'N',
  }
}

/** "￥" and the fee; "￥0.00" when empty or 0. */
export function openFeeText(fee: unknown): string {
  if (!isGiven(fee) || Number(fee) === 0) return '￥0.00'
  return `￥${textOf(fee)}`
}

/** A gift coupon of the detail's `giveCouponList`, as the editor's pop-up shows it. */
export interface GiftCouponCard {
  tag: string
  name: string
  threshold: string
  given: string
  /** "￥10" or "85%". */
  value: string
  validity: string
}

export function giftCouponCard(row: unknown): GiftCouponCard {
  const r = isRecord(row) ? row : {}
  const discount = textOf(r.content) === '2'
  return {
    tag: discount ? '折扣券' : '优惠券',
    name: textOf(r.name),
    threshold: `满${textOf(r.thresholdAmount)}可用`,
    given: `赠送：${textOf(r.num)}张`,
    value: discount ? `${textOf(r.amount)}%` : `￥${textOf(r.amount)}`,
    validity: r.expireType === 'forever' ? '永久有效' : textOf(r.expireDesc),
  }
}
