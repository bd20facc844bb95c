/**
 * "立即收款" without Vue: the checks before an order is created, its body and that of the points
 * preview, and reading the created order and the order list afterwards.
 */
import type { Id } from '@/api/merchant/types'
import { isRecord } from '@/utils/values'
import { buildPointPreviewBody, type PointPreviewInput, formatMoney, roundPrice } from '@/features/cart'
import { saleReceiptOf, type SalesOrder } from '@/features/reports'
import { PAY_TYPE } from '@/features/payment'
import { amountOf, paidSum, type PayTypeOption } from './checkout'


export interface CheckoutCheckInput {
  lineCount: number
  hasGuide: boolean
  combination: boolean
  payTypes: readonly PayTypeOption[]
  finalAmount: number
}

/** The first check "立即收款" fails, as its toast; null when all pass. */
export function checkoutProblem(input: CheckoutCheckInput): string | null {
  if (input.lineCount <= 0) return '请先选择商品'
  if (!input.hasGuide) return '请先选择导购'
  if (input.combination && !input.payTypes.some((p) => p.active)) return '请选择至少一种支付方式'
  if (paidSum(input.payTypes.filter((p) => p.active)) !== roundPrice(input.finalAmount)) return `金额不匹配，请确保支付金额总和等于￥${roundPrice(input.finalAmount).toFixed(2)}`
  return null
}

/** Scan-to-pay takes part of the amount: a payment code is needed. */
export const scanPayAmount = (payTypes: readonly PayTypeOption[]): number => {
  const scan = payTypes.find((p) => p.id === PAY_TYPE.suixingpay && p.active)
  return scan ? roundPrice(amountOf(scan.value)) : 0
}

/** `pay_type` of the order: each chosen method's code with its amount as a short money text. */
export function payTypeRecord(payTypes: readonly PayTypeOption[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const p of payTypes) if (p.active) out[p.id] = formatMoney(amountOf(p.value))
  return out
}

export interface OrderAmountFacts {
  modify: number
  totalAmount: number
  couponAmount: number
  discountAmount: number
  /** What the amount chain holds after the discount step (mode 2: the amount after the percent). */
  modify_order_amount: unknown
}

/**
 * The order-discount amount sent: the amount the chain worked with. A custom price at or above
 * the amount after the coupon takes nothing off, so the amount after the coupon is sent.
 */
export function sentDiscountAmount(facts: OrderAmountFacts): number {
  if (facts.modify === 1) return roundPrice(roundPrice(Math.max(facts.totalAmount - facts.couponAmount, 0)) - facts.discountAmount)
  if (facts.modify === 2) return roundPrice(facts.modify_order_amount)
  return 0
}

export interface CreateOrderInput extends Omit<PointPreviewInput, 'staffId' | 'payType' | 'modify_order_amount'> {
  amounts: OrderAmountFacts
  isUsePoints: boolean
  staffId: Id
  payTypes: readonly PayTypeOption[]
  authCode: string
}

/** The body of the points preview: the order without its payment code, points on, validation only. */
export function buildPreviewBody(input: Omit<CreateOrderInput, 'authCode' | 'isUsePoints' | 'staffId'> & { staffId: Id | null }) {
  return buildPointPreviewBody({
    ...input,
    modify: input.modify === 0 ? 0 : 1,
    modify_order_amount: sentDiscountAmount(input.amounts),
    payType: payTypeRecord(input.payTypes),
  })
}

/** The body of `createOrder`. */
export function buildCreateOrderBody(input: CreateOrderInput) {
  const { validate_only: _v, ...body } = buildPreviewBody(input)
  return { ...body, is_use_point: (input.isUsePoints ? 1 : 0) as 0 | 1, staff_id: input.staffId, authCode: input.authCode }
}

/** The sale receipt of an order row: the row with the store and the defaults the receipt shows. */
export function saleReceiptData(row: SalesOrder, store: { storeId: Id; storeInfo: unknown }): Record<string, unknown> {
  return saleReceiptOf(row, store)
}

/** The order's status: "B" and "I" are paid. */
export const isPaidStatus = (status: unknown): boolean => status === 'B' || status === 'I'

/** The order-list query that finds one order by its number. */
export const orderQuery = (storeId: Id, orderSn: string) => ({ storeId, keyword: orderSn, startTime: '', endTime: '', page: 1, pageSize: 10 })

/** The rows of an order-list reply (`content` of `pagination` in `data`). */
export function orderRowsOf(data: unknown): SalesOrder[] {
  const pagination = isRecord(data) && isRecord(data.pagination) ? data.pagination : null
  return pagination && Array.isArray(pagination.content) ? (pagination.content.filter(isRecord) as SalesOrder[]) : []
}
