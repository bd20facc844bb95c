/**
 * The checkout's payment side: the method buttons with the amount each takes, the combination
 * of two methods, typed amounts and the member balance split into gift and principal (the checks
 * of "立即收款" and the order body are in `checkout-order.ts`). No Vue: the checkout page and the
 * recharge and member pages build on these. Every function answers a new list; the caller's stays as it was.
 */
import { isRecord } from '@/utils/values'
import { type CashierRule, formatMoney, roundPrice } from '@/features/cart'
import { PAY_TYPE, PAY_TYPE_LABELS } from '@/features/payment'

/** One method button of the checkout: `value` is the number 0 or a short money text. */
export interface PayTypeOption {
  id: string
  name: string
  icon: string
  active: boolean
  value: number | string
}

const ICONS: Record<string, string> = {
  wechatpay: 'wechat',
  alipay: 'alipay',
  cash: 'gold-coin-o',
  suixingpay: 'scan',
  balance: 'balance-o',
}

const FIXED: readonly string[] = [PAY_TYPE.wechatpay, PAY_TYPE.alipay, PAY_TYPE.cash, PAY_TYPE.suixingpay]

const option = (id: string, active = false): PayTypeOption => ({ id, name: PAY_TYPE_LABELS[id] ?? id, icon: ICONS[id] ?? '', active, value: 0 })

/** The methods the checkout offers, "微信" chosen; "余额" last when a member pays. */
export function payTypeOptions(withBalance: boolean): PayTypeOption[] {
  const list = FIXED.map((id) => option(id, id === PAY_TYPE.wechatpay))
  if (withBalance) list.push(option(PAY_TYPE.balance))
  return list
}

export const SCAN_PAY_CLOSED = '扫码支付未开通，请联系销售开通'
export const SCAN_NO_COMBINATION = '扫码支付不支持组合支付'
export const AMOUNT_ABOVE_FINAL = '金额不能超过实付总额'

/** A method's amount as a number: the leading number of its text, 0 when there is none. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  const n = Number.parseFloat(typeof value === 'string' ? value : '')
  return Number.isFinite(n) ? n : 0
}

/** The paid sum of every method, to cents. */
export const paidSum = (payTypes: readonly PayTypeOption[]): number => roundPrice(payTypes.reduce((s, p) => s + amountOf(p.value), 0))

const money = (n: number): string => formatMoney(Math.max(roundPrice(n), 0))
const copy = (payTypes: readonly PayTypeOption[]) => payTypes.map((p) => ({ ...p }))

/** Only `id` chosen, holding the whole amount; every other method at 0. */
function onlyChosen(payTypes: readonly PayTypeOption[], id: string, finalAmount: number): PayTypeOption[] {
  return payTypes.map((p) => (p.id === id ? { ...p, active: true, value: money(finalAmount) } : { ...p, active: false, value: 0 }))
}

/**
 * Combination amounts: one chosen method takes the whole amount; of two, the first in list
 * order keeps its own (capped at the amount) and the other takes the rest. None: unchanged.
 */
export function normalizeCombinationAmounts(payTypes: readonly PayTypeOption[], finalAmount: number): PayTypeOption[] {
  const out = copy(payTypes)
  const chosen = out.filter((p) => p.active)
  if (chosen.length === 1) chosen[0]!.value = money(finalAmount)
  else if (chosen.length >= 2) {
    const own = Math.min(roundPrice(amountOf(chosen[0]!.value)), roundPrice(finalAmount))
    chosen[0]!.value = money(own)
    chosen[1]!.value = money(finalAmount - Math.max(own, 0))
  }
  return out
}

/** After a recompute: single mode gives the whole amount to the first chosen method (else the first listed). */
export function applyFinalAmount(payTypes: readonly PayTypeOption[], combination: boolean, finalAmount: number): PayTypeOption[] {
  if (combination) return normalizeCombinationAmounts(payTypes, finalAmount)
  const first = payTypes.find((p) => p.active) ?? payTypes[0]
  return first ? onlyChosen(payTypes, first.id, finalAmount) : copy(payTypes)
}

export interface PayState {
  payTypes: PayTypeOption[]
  combination: boolean
}

export interface PayContext {
  finalAmount: number
  /** The store has scan-to-pay (`signStatus` "1"). */
  scanPay: boolean
}

/** A new payment state and what to tell the cashier: an error modal or a toast. */
export interface PayChange extends PayState {
  modal?: string
  toast?: string
}

/** A tap on a method button. */
export function clickPayType(state: PayState, id: string, ctx: PayContext): PayChange {
  const tapped = state.payTypes.find((p) => p.id === id)
  if (!tapped) return { payTypes: copy(state.payTypes), combination: state.combination }
  if (id === PAY_TYPE.suixingpay && !ctx.scanPay) return { payTypes: copy(state.payTypes), combination: state.combination, modal: SCAN_PAY_CLOSED }
  const combination = state.combination && id !== PAY_TYPE.suixingpay
  if (!combination) return { payTypes: onlyChosen(state.payTypes, id, ctx.finalAmount), combination: false }
  let out = copy(state.payTypes)
  const at = out.findIndex((p) => p.id === id)
  if (out[at]!.active) {
    out[at] = { ...out[at]!, active: false, value: 0 }
  } else {
    const chosen = out.filter((p) => p.active)
    if (chosen.length >= 2) {
      chosen[0]!.active = false
      chosen[0]!.value = 0
    }
    const other = out.find((p, i) => p.active && i !== at)
    out[at] = { ...out[at]!, active: true, value: money(other ? ctx.finalAmount - amountOf(other.value) : ctx.finalAmount) }
  }
  out = normalizeCombinationAmounts(out, ctx.finalAmount)
  return { payTypes: out, combination: true }
}

/** The combination switch turned on or off. */
export function changeCombination(state: PayState, on: boolean, finalAmount: number): PayChange {
  if (on) {
    if (state.payTypes.some((p) => p.active && p.id === PAY_TYPE.suixingpay)) return { payTypes: copy(state.payTypes), combination: false, toast: SCAN_NO_COMBINATION }
    return { payTypes: normalizeCombinationAmounts(state.payTypes, finalAmount), combination: true }
  }
  const first = state.payTypes.find((p) => p.active)?.id ?? PAY_TYPE.wechatpay
  return { payTypes: onlyChosen(state.payTypes, first, finalAmount), combination: false }
}

/** A typed amount: to cents, 0 for no number or below 0, capped at the amount; the other of two follows. */
export function handleAmountInput(state: PayState, id: string, text: unknown, finalAmount: number): PayChange {
  const out = copy(state.payTypes)
  const at = out.findIndex((p) => p.id === id)
  if (at < 0) return { payTypes: out, combination: state.combination }
  const typed = typeof text === 'number' ? text : Number(typeof text === 'string' && text.trim() !== '' ? text : 0)
  let value = Number.isFinite(typed) && typed > 0 ? roundPrice(typed) : 0
  let toast: string | undefined
  const whole = roundPrice(finalAmount)
  if (value > whole) {
    value = whole
    toast = AMOUNT_ABOVE_FINAL
  }
  out[at]!.value = money(value)
  if (state.combination) {
    const chosen = out.filter((p) => p.active)
    const other = chosen.length === 2 ? chosen.find((p) => p.id !== id) : undefined
    if (other && out[at]!.active) other.value = money(whole - value)
  }
  return toast ? { payTypes: out, combination: state.combination, toast } : { payTypes: out, combination: state.combination }
}

export interface BonusInput {
  payTypes: readonly PayTypeOption[]
  member: unknown
  rule: Pick<CashierRule, 'bonusPayment' | 'bonusPaymentType' | 'bonusPaymentNum'>
}

/** The member's gift balance: `presentBalance` on a detail record, `persentBalance` on list rows. */
export function giftBalanceOf(member: unknown): number {
  if (!isRecord(member)) return 0
  return amountOf(member.presentBalance ?? member.persentBalance)
}

/** How the balance payment splits into gift and principal (shown only; the order sends one amount). */
export function calculateBonusPayment(input: BonusInput): { bonusAmount: number; principalAmount: number } {
  const balance = input.payTypes.find((p) => p.id === PAY_TYPE.balance && p.active)
  const p = balance ? roundPrice(amountOf(balance.value)) : 0
  if (p <= 0) return { bonusAmount: 0, principalAmount: 0 }
  if (!input.rule.bonusPayment || !isRecord(input.member)) return { bonusAmount: 0, principalAmount: p }
  const g = roundPrice(giftBalanceOf(input.member))
  const b = roundPrice(amountOf(input.member.balance))
  const n = roundPrice(input.rule.bonusPaymentNum)
  let gift = 0
  if (input.rule.bonusPaymentType === '1') gift = n > 0 ? Math.min(roundPrice((p * n) / 100), g) : 0
  else if (input.rule.bonusPaymentType === '2') gift = n > 0 && p >= n ? Math.min(n, g) : 0
  gift = Math.floor(roundPrice(Math.max(Math.min(gift, p), 0)))
  const principal = roundPrice(Math.min(Math.max(p - gift, 0), b))
  return { bonusAmount: gift, principalAmount: principal }
}

/** The rule text under the balance split. */
export function bonusRuleText(rule: Pick<CashierRule, 'bonusPayment' | 'bonusPaymentType' | 'bonusPaymentNum'>): string {
  if (!rule.bonusPayment) return '未开启赠金支付'
  if (rule.bonusPaymentType === '1') return `抵扣比例${rule.bonusPaymentNum}%`
  if (rule.bonusPaymentType === '2') return `固定金额${rule.bonusPaymentNum}元`
  return ''
}

/** The method chosen when the settings arrive: the member's or the walk-in default, '' for none. */
export function defaultPayType(rule: Pick<CashierRule, 'memberDefaultPaymentMethod' | 'walkInCustomerDefaultPaymentMethod'>, hasMember: boolean): string {
  return hasMember ? rule.memberDefaultPaymentMethod : rule.walkInCustomerDefaultPaymentMethod
}
