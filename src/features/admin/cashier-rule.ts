/**
 * The store's cashier rule as the cashier settings page reads and writes it: the form from
 * the loaded record (values kept as they came, so an untouched save sends them back), the
 * checks of the gift-balance deduction, and the body of the save with its fixed extras.
 */
import type { Id } from '@/api/merchant/types'
import { PAY_TYPE, PAY_TYPE_LABELS } from '@/features/cashier'
import { isRecord, textOf } from '@/utils/values'

export const SCAN_LOCKED = '扫码支付未开通，请联系销售开通'
export const RATIO_REQUIRED = '请输入抵扣比例'
export const RATIO_RANGE = '抵扣比例1-100之间'
export const AMOUNT_REQUIRED = '请输入抵扣金额'

export interface PayChoice {
  code: string
  label: string
  /** How the button draws its icon. */
  icon: { glyph: string } | { mark: string } | { picture: string }
}

const choice = (code: string, icon: PayChoice['icon']): PayChoice => ({ code, label: PAY_TYPE_LABELS[code]!, icon })

/** The member row's buttons, in order; the walk-in row has the same without the balance. */
export const MEMBER_PAY_CHOICES: readonly PayChoice[] = [
  choice(PAY_TYPE.wechatpay, { glyph: 'wechat' }),
  choice(PAY_TYPE.alipay, { mark: '支' }),
  choice(PAY_TYPE.cash, { glyph: 'gold-coin-o' }),
  choice(PAY_TYPE.balance, { glyph: 'balance-o' }),
  choice(PAY_TYPE.suixingpay, { picture: '/static/icons/credit-card.svg' }),
]
export const GUEST_PAY_CHOICES: readonly PayChoice[] = MEMBER_PAY_CHOICES.filter((c) => c.code !== PAY_TYPE.balance)

export const DECIMAL_CHOICES = [
  { value: 0, label: '保留两位小数' },
  { value: 1, label: '保留整数(舍弃小数)' },
] as const

/** The label of a stored decimal choice: its own when it is exactly 0 or 1, "请选择" when empty, else the value as text. */
export function decimalLabel(value: unknown): string {
  const known = DECIMAL_CHOICES.find((c) => c.value === value)
  if (known) return known.label
  if (value === undefined || value === null || value === '') return '请选择'
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '请选择'
}

export interface CashierForm {
  memberPay: string
  guestPay: string
  amountDecimal: unknown
  amountDecimalText: string
  pointDecimal: unknown
  pointDecimalText: string
  bonusPay: boolean
  /** "1" by ratio, "2" a fixed amount, '' none chosen. */
  deductType: string
  /** As loaded (a number or a text), or the text typed. */
  deductRatio: unknown
  noCodeGoods: boolean
  modifyDiscountedPrice: boolean
  zeroStockOrder: boolean
  defaultSalesman: boolean
}

export interface LoadedRule {
  form: CashierForm
  /** Scan-to-pay is open for the store. */
  scanPay: boolean
}

/** The page before (or without) a record: nothing chosen, every switch off, scan pay locked. */
export function defaultCashierForm(): CashierForm {
  return {
    memberPay: '',
    guestPay: '',
    amountDecimal: '',
    amountDecimalText: '',
    pointDecimal: '',
    pointDecimalText: '',
    bonusPay: false,
    deductType: '',
    deductRatio: '',
    noCodeGoods: false,
    modifyDiscountedPrice: false,
    zeroStockOrder: false,
    defaultSalesman: false,
  }
}

/** The form from a loaded record; null when `data` is no record. */
export function readCashierRule(data: unknown): LoadedRule | null {
  if (!isRecord(data)) return null
  // loosely "1": the number 1 counts too
  const scanPay = textOf(data.signStatus).trim() === '1'
  const pay = (v: unknown, allowBalance: boolean) => {
    const code = textOf(v)
    if (code === PAY_TYPE.suixingpay && !scanPay) return ''
    if (code === PAY_TYPE.balance && !allowBalance) return ''
    return code
  }
  return {
    scanPay,
    form: {
      memberPay: pay(data.memberDefaultPaymentMethod, true),
      guestPay: pay(data.walkInCustomerDefaultPaymentMethod, false),
      amountDecimal: data.amountDecimal ?? '',
      amountDecimalText: decimalLabel(data.amountDecimal),
      pointDecimal: data.pointDecimal ?? '',
      pointDecimalText: decimalLabel(data.pointDecimal),
      bonusPay: data.bonusPayment === 'A',
      deductType: textOf(data.bonusPaymentType),
      deductRatio: data.bonusPaymentNum ?? '',
      noCodeGoods: data.noCodeGoods === 'A',
      modifyDiscountedPrice: data.modifyDiscountedPrice === 'A',
      zeroStockOrder: data.zeroStockOrder === 'A',
      defaultSalesman: data.defaultSalesman === 'A',
    },
  }
}

/** Empty: nothing, blanks, or the number 0 as loaded; a typed "0" is not empty. */
const isEmptyNumber = (v: unknown) => v === 0 || textOf(v).trim() === ''

/** The toast that stops a save, or null; applies whether the gift payment is on or off. */
export function checkDeduction(form: Pick<CashierForm, 'deductType' | 'deductRatio'>): string | null {
  const value = form.deductRatio
  const n = Number(textOf(value).trim())
  if (form.deductType === '1') {
    if (isEmptyNumber(value) || !Number.isFinite(n)) return RATIO_REQUIRED
    if (n < 1 || n > 100) return RATIO_RANGE
  } else if (form.deductType === '2') {
    // a fixed amount is a number of yuan, 0 or more
    if (isEmptyNumber(value) || !Number.isFinite(n) || n < 0) return AMOUNT_REQUIRED
  }
  return null
}

const AD = (on: boolean) => (on ? 'A' : 'D')

/** The save's body: the form, and the fields the page never shows, always the same. */
export function cashierRuleBody(form: CashierForm, storeId: Id) {
  return {
    payWay: ['cash', 'wechatpay', 'unionpay', 'scan', 'alipay'],
    storeId,
    modifyDiscountedPrice: AD(form.modifyDiscountedPrice),
    noCodeGoods: AD(form.noCodeGoods),
    zeroStockOrder: AD(form.zeroStockOrder),
    defaultSalesman: AD(form.defaultSalesman),
    memberDefaultPaymentMethod: form.memberPay,
    walkInCustomerDefaultPaymentMethod: form.guestPay,
    amountDecimal: form.amountDecimal,
    pointDecimal: form.pointDecimal,
    bonusPayment: AD(form.bonusPay),
    bonusPaymentType: form.deductType,
    bonusPaymentNum: form.deductRatio,
    clearPoints: 'D',
    quickCheckout: 'A',
    defaultPaymentMethod: 'A',
    description: '默认收银设置',
  }
}
