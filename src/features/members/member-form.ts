/**
 * What the registration and the profile check before a member save, the payment methods
 * they offer for a grade's opening fee, and the points figure of "修改积分".
 */
import type { Id } from '@/api/merchant/types'
import { PAY_TYPE, payTypeLabel, type PayMethodOption } from '@/features/payment'
import { hasGrade } from './member'

export const MOBILE_REQUIRED = '手机号不能为空！'
export const NAME_REQUIRED = '姓名不能为空！'
export const GRADE_REQUIRED = '请选择会员等级！'
export const PAY_TYPE_REQUIRED = '请选择支付方式！'
export const POINT_INVALID = '初始积分请输入不小于0的整数'
export const BALANCE_INVALID = '初始余额请输入不小于0的金额，最多两位小数'
export const POINTS_INVALID = '请输入正确的积分'

const WHOLE = /^\d+$/
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** The methods an opening fee can be paid by; scan-to-pay only where the store has it. */
export function memberPayMethods(scanToPay: boolean): PayMethodOption[] {
  const codes: string[] = [PAY_TYPE.cash, PAY_TYPE.alipay, PAY_TYPE.wechatpay]
  if (scanToPay) codes.push(PAY_TYPE.suixingpay)
  return codes.map((value) => ({ value, label: payTypeLabel(value) }))
}

/** An initial figure as the field holds it: the number 0 until typed in, then the typed text. */
export type InitialFigure = number | string

/** The figure the save sends: untouched 0, else the typed text without blanks around it. */
export const initialFigureText = (value: InitialFigure): string | undefined => (typeof value === 'number' ? undefined : value.trim())

const figureOk = (value: InitialFigure, pattern: RegExp) => typeof value === 'number' || pattern.test(value.trim())

export interface RegistrationForm {
  mobile: string
  name: string
  gradeId: Id | null | undefined
  payType: string
  point: InitialFigure
  balance: InitialFigure
}

/** The first reason the registration cannot be sent, in the order the page checks; null when it can. */
export function registrationProblem(form: RegistrationForm): string | null {
  if (!form.mobile.trim()) return MOBILE_REQUIRED
  if (!form.name) return NAME_REQUIRED
  if (form.gradeId === null || form.gradeId === undefined || form.gradeId === '') return GRADE_REQUIRED
  if (!form.payType) return PAY_TYPE_REQUIRED
  if (!figureOk(form.point, WHOLE)) return POINT_INVALID
  if (!figureOk(form.balance, AMOUNT)) return BALANCE_INVALID
  return null
}

export interface ProfileForm {
  mobile: string
  /** The grade chosen on the page, else the member's. */
  gradeId: Id | null | undefined
  /** The member's own grade. */
  memberGradeId: unknown
  payType: string
}

/** The first reason the profile cannot be saved; null when it can. */
export function profileProblem(form: ProfileForm): string | null {
  if (!form.mobile.trim()) return MOBILE_REQUIRED
  if (!hasGrade(form.gradeId) && !hasGrade(form.memberGradeId)) return GRADE_REQUIRED
  if (!form.payType && !hasGrade(form.memberGradeId)) return PAY_TYPE_REQUIRED
  return null
}

/** The new points balance typed in: a whole number of at least 0, blanks around it allowed; else null. */
export function pointsFigureOf(text: unknown): number | null {
  const t = typeof text === 'string' ? text.trim() : typeof text === 'number' ? String(text) : ''
  if (!WHOLE.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : null
}
