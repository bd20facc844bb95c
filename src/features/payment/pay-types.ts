/**
 * Payment method codes as the backend stores them, and the words the app shows for them.
 * The record pages and the cashier settings share this one table.
 */

export const PAY_TYPE = Object.freeze({
  cash: 'cash',
  alipay: 'alipay',
  wechatpay: 'wechatpay',
  /** Member balance; members only. */
  balance: 'balance',
  /** Scan-to-pay, open only while the store's cashier contract is signed. */
  suixingpay: 'suixingpay',
  /** Gift money: paid out of the member's bonus, refunded to the balance. */
  bonus: 'bonus',
})

/** A payment method code; kept for callers and the backend's contract, though the app passes codes as plain texts. */
export type PayType = (typeof PAY_TYPE)[keyof typeof PAY_TYPE]

export interface PayMethodOption {
  value: string
  label: string
}

export const PAY_TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  cash: '现金',
  alipay: '支付宝',
  wechatpay: '微信',
  balance: '余额',
  suixingpay: '扫码',
} satisfies Record<Exclude<PayType, 'bonus'>, string>)

/** The label of a code; a code the table does not know reads as itself. */
export function payTypeLabel(code: string): string {
  return Object.prototype.hasOwnProperty.call(PAY_TYPE_LABELS, code) ? PAY_TYPE_LABELS[code]! : code
}

/** The method a payment line is refunded by: gift money goes back to the balance. */
export function refundPayTypeOf(code: string): string {
  return code === PAY_TYPE.bonus ? PAY_TYPE.balance : code
}
