/**
 * The member balance recharge: the store's recharge rule as the recharge page holds it, the
 * previews it shows (gift, total, rule text), its checks and the recharge body. The backend
 * decides the real gift, points and balance. No Vue here.
 */
import type { Id } from '@/api/merchant/types'
import { decimalOf, isProportionalOn, normalizeResponseData } from '@/features/members'
import { staffIdOf } from '@/features/cart'
import { isGiven, textOf } from '@/utils/values'

export interface RechargePlan {
  rechargeAmount: string
  giveAmount: string
  giveCouponIds: string
}

export interface RechargeSetting {
  planList: RechargePlan[]
  givePercent: number
  proportionalEnabled: 0 | 1
  remark: string
  ratioType: string
}

export const EMPTY_SETTING: Readonly<RechargeSetting> = Object.freeze({ planList: [], givePercent: 0, proportionalEnabled: 0, remark: '', ratioType: '' })

/** The rule of a reply's `data` as the recharge page holds it. */
export function rechargeSettingOf(data: unknown): RechargeSetting {
  const { rule, tiers } = normalizeResponseData(data)
  const percent = decimalOf(rule.givePercent)
  return {
    planList: tiers.map((t) => ({ rechargeAmount: textOf(t.rechargeAmount), giveAmount: textOf(t.giveAmount), giveCouponIds: textOf(t.giveCouponIds) })),
    givePercent: percent ?? 0,
    proportionalEnabled: isProportionalOn(rule.proportionalEnabled) ? 1 : 0,
    remark: textOf(rule.remark),
    ratioType: textOf(rule.ratioType),
  }
}

/** Custom amounts are offered: allowed by the rule, or a gift percent above 0. */
export const showProportional = (s: RechargeSetting): boolean => s.proportionalEnabled === 1 || s.givePercent > 0

export interface RechargeChoice {
  /** The chosen tier's amount as loaded; '' when no tier is chosen. */
  rechargeAmount: string
  /** The custom amount text; '' when none. */
  inputValue: string
}

export type RechargeType = 'FIXED' | 'PROPORTIONAL' | ''

export function getRechargeType(c: RechargeChoice): RechargeType {
  if (c.rechargeAmount !== '') return 'FIXED'
  if (c.inputValue !== '') return 'PROPORTIONAL'
  return ''
}

export function selectedAmount(c: RechargeChoice): string {
  if (c.rechargeAmount !== '') return c.rechargeAmount
  return c.inputValue || '0'
}

/** A money amount as the cashier may type it: digits with at most two decimals. */
export function customAmountOf(text: string): number | null {
  const t = text.trim()
  if (!/^(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(t)) return null
  return Number(t)
}

/** A yuan figure rounded to whole yuan, halves up, free of float noise (0.982 → 1, 10.5 → 11). */
const wholeYuan = (n: number): number => Math.round(Number(n.toFixed(6)))

/** The gift the recharge would add: the tier's, or the custom amount's percent in whole yuan. */
export function giftAmount(s: RechargeSetting, c: RechargeChoice): number {
  const type = getRechargeType(c)
  if (type === 'FIXED') {
    if (!((decimalOf(c.rechargeAmount) ?? 0) > 0)) return 0
    const plan = s.planList.find((p) => p.rechargeAmount === c.rechargeAmount)
    return plan ? (decimalOf(plan.giveAmount) ?? 0) : 0
  }
  if (type === 'PROPORTIONAL' && showProportional(s)) {
    const amount = customAmountOf(c.inputValue)
    if (!amount || !(s.givePercent > 0)) return 0
    return wholeYuan((amount * s.givePercent) / 100)
  }
  return 0
}

/** The amount credited: the chosen amount plus the gift. */
export function totalAmount(s: RechargeSetting, c: RechargeChoice): number {
  const type = getRechargeType(c)
  const amount = type === 'FIXED' ? (decimalOf(c.rechargeAmount) ?? 0) : type === 'PROPORTIONAL' ? (customAmountOf(c.inputValue) ?? 0) : 0
  return Math.round((amount + giftAmount(s, c)) * 100) / 100
}

/** The rule text of the "充值说明" card. */
export function rechargeRemark(s: RechargeSetting): string {
  const lines: string[] = []
  const plans = s.planList.filter((p) => p.rechargeAmount !== '')
  if (plans.length) lines.push(`固定档位：${plans.map((p) => `充${p.rechargeAmount}送${p.giveAmount || '0'}`).join('、')}（赠送不叠加）`)
  if (showProportional(s) && s.givePercent > 0) lines.push(`自定义金额：赠送充值金额的${s.givePercent}%（四舍五入到元）`)
  if (!lines.length) return s.remark
  lines.push('固定档位与自定义金额二选一')
  return lines.join('\n')
}

export const RECHARGE_TEXT = Object.freeze({
  noType: '请选择固定档位或输入自定义金额',
  badTier: '请选择有效的固定充值档位',
  noProportional: '当前店铺未开启按比例充值',
  noAmount: '请输入自定义充值金额',
  noPayType: '请选择支付方式！',
})

/** The first check the recharge fails, as its error text; '' when it may go. */
export function validateRecharge(s: RechargeSetting, c: RechargeChoice, payType: string): string {
  const type = getRechargeType(c)
  if (!type) return RECHARGE_TEXT.noType
  if (type === 'FIXED' && !s.planList.some((p) => p.rechargeAmount === c.rechargeAmount)) return RECHARGE_TEXT.badTier
  if (type === 'PROPORTIONAL') {
    if (!showProportional(s)) return RECHARGE_TEXT.noProportional
    // a text that is not a plain amount ("12abc", ".") is refused, not sent as typed
    const amount = customAmountOf(c.inputValue)
    if (amount === null || amount <= 0) return RECHARGE_TEXT.noAmount
  }
  if (!payType) return RECHARGE_TEXT.noPayType
  return ''
}

/** The text of the confirmation modal. */
export function confirmText(s: RechargeSetting, c: RechargeChoice): string {
  const gift = giftAmount(s, c)
  const amount = selectedAmount(c)
  if (gift > 0) return `充值金额 ${amount} 元，赠送 ${gift} 元，合计到账 ${totalAmount(s, c).toFixed(2)} 元，确定充值吗？`
  return `您确定要充值金额 ${amount} 元吗？`
}

export interface RechargeParamInput {
  storeId: Id
  memberId: Id
  choice: RechargeChoice
  staff: unknown
  payType: string
  authCode: string
}

const numberOf = (id: Id): number => {
  const n = decimalOf(id)
  return n === null ? 0 : n
}

/** The recharge body; a validated choice is assumed. */
export function buildRechargeParam({ storeId, memberId, choice, staff, payType, authCode }: RechargeParamInput): Record<string, unknown> {
  const type = getRechargeType(choice)
  const body: Record<string, unknown> = { storeId: numberOf(storeId), memberId: numberOf(memberId), rechargeType: type }
  if (type === 'FIXED') body.rechargeAmount = choice.rechargeAmount
  if (type === 'PROPORTIONAL') {
    const amount = customAmountOf(choice.inputValue)
    // the number as checked, not the text as typed ("12." goes as "12")
    body.customAmount = amount === null ? choice.inputValue.trim() : String(amount)
  }
  const staffId = staffIdOf(staff)
  if (staffId !== null) body.staffId = staffId
  body.payType = payType
  if (authCode) body.authCode = authCode
  return body
}

/** The member id the points preview sends: a number, 0 when not one. */
export const previewUserId = (memberId: unknown): number => (isGiven(memberId) ? (decimalOf(memberId) ?? 0) : 0)
