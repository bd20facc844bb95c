/**
 * Refunding goods lines of a sale: the lines of the refund sheet, their selection rules, the
 * amount previewed and the request sent. The request carries no amount: the backend works
 * the money out; the preview is only shown.
 */
import { PAY_TYPE, payTypeLabel, refundPayTypeOf, type PayMethodOption } from '@/features/payment'
import { formatMoney, quantityOf, readAmount } from './formats'
import { refundableMax, type OrderGoodsLine, type SalesOrder } from './sale-order'

export interface RefundLine extends OrderGoodsLine {
  maxRefundQty: number
  selected: boolean
  /** Kept while the line is deselected, for when it is selected again. */
  refundQty: number
}

// a type, not an interface, so it passes where an open wire record is asked for
export type RefundRequest = {
  order_id: number | string
  pay_type: string
  goods_list: { order_goods_id: number | string; num: number }[]
}

/** The four methods every refund offers, in this order. */
export const REFUND_METHODS: readonly PayMethodOption[] = Object.freeze(
  [PAY_TYPE.cash, PAY_TYPE.alipay, PAY_TYPE.balance, PAY_TYPE.wechatpay].map((value) => ({ value, label: payTypeLabel(value) })),
)

export const NO_METHOD_LABEL = '请选择'

/** Every line of the order, each selected in full when it has anything left to return. */
export function refundLinesOf(order: SalesOrder): RefundLine[] {
  return (order.goodsList ?? []).map((line) => {
    const max = refundableMax(line)
    return { ...line, maxRefundQty: max, selected: max > 0, refundQty: max }
  })
}

/** The quantity a line shows: its refund quantity while selected, else 0. */
export function shownQty(line: RefundLine): number {
  return line.selected ? line.refundQty : 0
}

export function selectedCount(lines: readonly RefundLine[]): number {
  return lines.reduce((sum, line) => sum + shownQty(line), 0)
}

export function isRefundAllSelected(lines: readonly RefundLine[]): boolean {
  const open = lines.filter((l) => l.maxRefundQty > 0)
  return open.length > 0 && open.every((l) => l.selected)
}

/** Select-all: every open line to the opposite of the all-selected state; selecting gives the full maximum. */
export function toggleRefundAll(lines: readonly RefundLine[]): RefundLine[] {
  const select = !isRefundAllSelected(lines)
  return lines.map((l) => {
    if (l.maxRefundQty <= 0) return { ...l, selected: false, refundQty: 0 }
    return select ? { ...l, selected: true, refundQty: l.maxRefundQty } : { ...l, selected: false }
  })
}

/** One line flips; selected without a quantity it gets 1. A line with nothing left does not react. */
export function toggleRefundGoods(lines: readonly RefundLine[], index: number): RefundLine[] {
  const line = lines[index]
  if (!line || line.maxRefundQty <= 0) return lines as RefundLine[]
  const next = [...lines]
  const selected = !line.selected
  const refundQty = selected && line.refundQty <= 0 ? Math.min(1, line.maxRefundQty) : line.refundQty
  next[index] = { ...line, selected, refundQty }
  return next
}

/** The stepper: only on a selected line, never below 1 nor above the maximum (refused silently). */
export function changeRefundQty(lines: readonly RefundLine[], index: number, delta: number): RefundLine[] {
  const line = lines[index]
  if (!line || !line.selected) return lines as RefundLine[]
  const qty = line.refundQty + delta
  if (qty < 1 || qty > line.maxRefundQty) return lines as RefundLine[]
  const next = [...lines]
  next[index] = { ...line, refundQty: qty }
  return next
}

export function canDecrease(line: RefundLine): boolean {
  return line.selected && line.refundQty > 1
}

export function canIncrease(line: RefundLine): boolean {
  return line.selected && line.refundQty < line.maxRefundQty
}

/**
 * The amount previewed: the order's `payAmount` when it was never refunded and every line goes
 * back in full (an order discount makes that differ from the line sum); else the sum of price ×
 * quantity over the selected lines.
 */
export function refundComputedAmount(order: SalesOrder, lines: readonly RefundLine[]): string {
  const refunded = readAmount(order.totalRefundAmount)
  const neverRefunded = !Number.isFinite(refunded) || refunded === 0
  const allInFull = lines.length > 0 && lines.every((l) => l.selected && l.refundQty === quantityOf(l.num))
  if (neverRefunded && allInFull) return formatMoney(order.payAmount)
  let sum = 0
  for (const l of lines) if (l.selected) sum += quantityOf(l.price) * l.refundQty
  return formatMoney(sum)
}

/** The method a refund starts from: the first payment's (gift money as balance), else none. */
export function initialRefundMethod(order: SalesOrder): string {
  const first = Array.isArray(order.paymentList) ? order.paymentList[0] : undefined
  return refundPayTypeOf(typeof first?.payType === 'string' ? first.payType : '')
}

/** The methods offered: the four fixed ones, and scan-to-pay last while the order was paid by it. */
export function refundMethodsFor(order: SalesOrder): PayMethodOption[] {
  const first = Array.isArray(order.paymentList) ? order.paymentList[0]?.payType : undefined
  const list = [...REFUND_METHODS]
  if (first === PAY_TYPE.suixingpay) list.push({ value: PAY_TYPE.suixingpay, label: payTypeLabel(PAY_TYPE.suixingpay) })
  return list
}

/** The method row's text: the entry's label, the code when the list has none, "请选择" when none is chosen. */
export function refundMethodLabel(method: string, list: readonly PayMethodOption[]): string {
  if (!method) return NO_METHOD_LABEL
  return list.find((m) => m.value === method)?.label ?? method
}

export type RefundCheck = { ok: true; request: RefundRequest } | { ok: false; message: string }

/** The request for the selected lines, in the order's line order, or why it cannot go. */
export function buildRefundRequest(order: SalesOrder, method: string, lines: readonly RefundLine[]): RefundCheck {
  if (selectedCount(lines) <= 0) return { ok: false, message: '请先选择退货商品' }
  if (!method) return { ok: false, message: '请选择退款方式' }
  return {
    ok: true,
    request: {
      order_id: order.orderId as number | string,
      pay_type: refundPayTypeOf(method),
      goods_list: lines
        .filter((l) => l.selected && l.refundQty > 0)
        .map((l) => ({ order_goods_id: l.id as number | string, num: l.refundQty })),
    },
  }
}
