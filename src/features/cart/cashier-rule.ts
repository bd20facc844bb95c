/**
 * The store's cashier settings (`data` of the cashier-rule request) as the cart, the checkout,
 * the recharge and the member pages read them, and the staff id a guide picker sends.
 * A missing or malformed rule reads as every switch off: stock checks on, no rounding.
 */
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

