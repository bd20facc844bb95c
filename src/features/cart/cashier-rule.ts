/**
 * The store's cashier settings (`data` of the cashier-rule request), the one module of them:
 * as the cart, the checkout, the recharge and the member pages read them (a missing or malformed
 * rule reads as every switch off: stock checks on, no rounding); as the cashier settings page
 * reads and writes them (the form from the loaded record, values kept as they came so an untouched
 * save sends them back, the checks of the gift-balance deduction and the body of the save with its
 * fixed extras); and the staff id a guide picker sends.
 */
import type { Id } from '@/api/merchant/types'
import { PAY_TYPE, PAY_TYPE_LABELS } from '@/features/payment'
import { isRecord, textOf } from '@/utils/values'

export interface CashierRule {
  /** Counts may exceed stock. */
  zeroStockOrder: boolean
  /** Quick lines for goods without a code. */
  noCodeGoods: boolean
  /** The amount due is rounded down to whole yuan. */
  roundToYuan: boolean
  /** `amountDecimal` as received ("1" or 1 rounds), for the amount chain. */
  amountDecimal: string
  /** `pointDecimal` as received. */
  pointDecimal: string
  /** The checkout may set an order-wide discount. */
  modifyDiscountedPrice: boolean
  /** The signed-in staff member is the default guide. */
  defaultSalesman: boolean
  /** Payment method codes ('' when unset or unknown); a label is read as its code. */
  memberDefaultPaymentMethod: string
  walkInCustomerDefaultPaymentMethod: string
  /** The member balance is split into gift and principal. */
  bonusPayment: boolean
  /** "1" a ratio, "2" a fixed amount, '' unset. */
  bonusPaymentType: '1' | '2' | ''
  /** The percent or the yuan amount; 0 when not a number. */
  bonusPaymentNum: number
  /** Scan-to-pay is offered. */
  scanToPay: boolean
}

const on = (v: unknown) => v === 'A'
const isOne = (v: unknown) => textOf(v).trim() === '1'

const CODES: ReadonlySet<string> = new Set(Object.values(PAY_TYPE))
const CODE_OF_LABEL: ReadonlyMap<string, string> = new Map(Object.entries(PAY_TYPE_LABELS).map(([code, label]) => [label, code]))

/** A payment method given as a code or a label, as its code; '' for none or an unknown one. */
export function payTypeCodeOf(value: unknown): string {
  const text = textOf(value).trim()
  if (!text || text === PAY_TYPE.bonus) return ''
  if (CODES.has(text)) return text
  return CODE_OF_LABEL.get(text) ?? ''
}

export function readCashierRule(data: unknown): CashierRule {
  const d = isRecord(data) ? data : {}
  const bonusType = textOf(d.bonusPaymentType).trim()
  const bonusNum = Number(textOf(d.bonusPaymentNum))
  return {
    zeroStockOrder: on(d.zeroStockOrder),
    noCodeGoods: on(d.noCodeGoods),
    roundToYuan: isOne(d.amountDecimal),
    amountDecimal: textOf(d.amountDecimal).trim() || '0',
    pointDecimal: textOf(d.pointDecimal).trim() || '0',
    modifyDiscountedPrice: on(d.modifyDiscountedPrice),
    defaultSalesman: on(d.defaultSalesman),
    memberDefaultPaymentMethod: payTypeCodeOf(d.memberDefaultPaymentMethod),
    // the member balance is never a walk-in default
    walkInCustomerDefaultPaymentMethod: ((code) => (code === PAY_TYPE.balance ? '' : code))(payTypeCodeOf(d.walkInCustomerDefaultPaymentMethod)),
    bonusPayment: on(d.bonusPayment),
    bonusPaymentType: bonusType === '1' || bonusType === '2' ? bonusType : '',
    bonusPaymentNum: textOf(d.bonusPaymentNum).trim() !== '' && Number.isFinite(bonusNum) ? bonusNum : 0,
    scanToPay: isOne(d.signStatus),
  }
}

/** The rule of a store that has none (or whose rule could not be read). */
export const DEFAULT_CASHIER_RULE: Readonly<CashierRule> = Object.freeze(readCashierRule(null))

/**
 * The id a staff row is sent by: `staffId`, else `id`, else `accountId`, the first that is a
 * number above 0 (numeric text counts); null when none is.
 */
export function staffIdOf(row: unknown): number | null {
  if (!isRecord(row)) return null
  for (const key of ['staffId', 'id', 'accountId']) {
    const text = textOf(row[key]).trim()
    const n = text === '' ? NaN : Number(text)
    if (Number.isFinite(n) && n > 0) return n
  }
  return null
}

// ---- the cashier settings page ----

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

/** The settings page's form from a loaded record; null when `data` is no record. */
export function readCashierForm(data: unknown): LoadedRule | null {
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
