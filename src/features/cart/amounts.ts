/**
 * The amount of a sale, step by step, as the cart and the checkout both compute it: line sum,
 * one kind of coupon, an order-wide discount, a points deduction the backend previewed, and
 * the fraction of a yuan rounded away when the store asks for it. Every intermediate amount
 * is brought to whole cents (`roundPrice`).
 */
import { textOf } from '@/utils/values'
import type { CartLine } from './cart-line'
import { countOf, couponList, isDiscountCoupon } from './coupon-choice'
import { roundPrice, toAmount, wholeCount } from './money'
import type { SaleCoupon } from '@/store/sale'

/** A coupon a member holds, as the submit-info reply and the member detail give it (the sale's coupon). */
export type CheckoutCoupon = SaleCoupon

/** `data` of the points preview. */
export interface PointPreview {
  point_amount?: number | string
  actual_use_point?: number | string
  [field: string]: unknown
}

/** Order-discount mode: 0 none, 1 custom price, 2 percent. */
export type DiscountMode = 0 | 1 | 2

type AmountLine = Pick<CartLine, 'price' | 'count' | 'productId'>

export interface AmountInput {
  lines: readonly AmountLine[]
  /** Anything but a list counts as none. */
  selectedCoupons?: unknown
  /** The cashier rule's `amountDecimal`: "1" (text or number) rounds down to whole yuan. */
  amountDecimal?: unknown
  modify?: DiscountMode | number
  modify_order_amount?: unknown
  /** Percent still paid in mode 2. */
  discountRange?: unknown
  isUsePoints?: boolean
  pointInfo?: PointPreview | null
}

export interface Amounts {
  totalAmount: number
  couponAmount: number
  discountAmount: number
  pointDiscountAmount: number
  usePoint: number
  zeroAmount: number
  totalDiscountAmount: number
  finalAmount: number
  /** The custom price, or in mode 2 the amount after the percent discount. */
  modify_order_amount: unknown
}

export const ZERO_AMOUNTS: Readonly<Amounts> = Object.freeze({
  totalAmount: 0,
  couponAmount: 0,
  discountAmount: 0,
  pointDiscountAmount: 0,
  usePoint: 0,
  zeroAmount: 0,
  totalDiscountAmount: 0,
  finalAmount: 0,
  modify_order_amount: '',
})

/** Line sum, unrounded: price times the whole count; a price that is not a number makes it NaN. */
export function lineSum(lines: readonly AmountLine[]): number {
  let total = 0
  for (const line of lines) total += Number(line.price) * wholeCount(line.count)
  return total
}


/** The goods ids a coupon is limited to: a list, a JSON list text or a comma-separated text. */
export function parseCouponGoodsIds(goodsIds: unknown): string[] {
  const fromList = (list: unknown[]) => list.map((v) => textOf(v).trim()).filter((v) => v !== '')
  if (Array.isArray(goodsIds)) return fromList(goodsIds)
  const raw = textOf(goodsIds)
  if (raw.trim().startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(raw)
      if (Array.isArray(parsed)) return fromList(parsed)
    } catch {
      // read as a comma-separated text below
    }
  }
  return raw
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

/**
 * The part of an amount a coupon applies to: the whole for a coupon on all goods; for a
 * coupon on listed goods, the listed lines' share of the line sum, capped at the amount.
 */
export function getCouponApplicableAmount(coupon: CheckoutCoupon | null | undefined, amount: unknown, lines: readonly AmountLine[], totalAmount: number = lineSum(lines)): number {
  const whole = roundPrice(amount)
  if (!coupon || textOf(coupon.applyGoods) !== 'parkGoods') return whole
  const ids = new Set(parseCouponGoodsIds(coupon.goodsIds))
  if (!ids.size) return 0
  const total = roundPrice(totalAmount)
  if (total <= 0 || whole <= 0) return 0
  let listed = 0
  for (const line of lines) if (ids.has(textOf(line.productId))) listed += Number(line.price) * wholeCount(line.count)
  const eligible = roundPrice(listed)
  if (eligible <= 0) return 0
  return roundPrice(Math.min(roundPrice((eligible * whole) / total), whole))
}

/** What the selected coupons take off a line sum: one discount coupon, else the amount coupons' sum capped at the applicable amount. */
export function getSelectedCouponDiscountAmount(total: number, selectedCoupons: unknown, lines: readonly AmountLine[]): number {
  const selected = couponList(selectedCoupons)
  if (!selected.length) return 0
  const discount = selected.find((c) => isDiscountCoupon(c) && countOf(c) > 0)
  if (discount) {
    const applicable = getCouponApplicableAmount(discount, total, lines, total)
    if (applicable <= 0) return 0
    // a rate that is not a number takes nothing off (it would otherwise give the goods away)
    const rate = Number(textOf(discount.amount).trim() === '' ? NaN : discount.amount)
    const paid = Number.isFinite(rate) ? Math.min(Math.max(rate, 0), 100) : 100
    return roundPrice(Math.max(applicable - roundPrice((applicable * paid) / 100), 0))
  }
  const first = selected.find((c) => countOf(c) > 0)
  const applicable = first ? getCouponApplicableAmount(first, total, lines, total) : roundPrice(total)
  if (applicable <= 0) return 0
  let sum = 0
  for (const c of selected) sum += toAmount(c.amount) * countOf(c)
  return roundPrice(Math.min(sum, applicable))
}

export interface OrderDiscount {
  modify?: DiscountMode | number
  modify_order_amount?: unknown
  discountRange?: unknown
}

/** The order-discount step: the amount left, the deduction, and the custom price as held afterwards. */
export function getOrderDiscountedAmount(amount: unknown, discount: OrderDiscount) {
  const whole = roundPrice(amount)
  if (discount.modify === 1) {
    const set = Math.max(Math.min(roundPrice(discount.modify_order_amount), whole), 0)
    return { amount: set, discountAmount: roundPrice(whole - set), modify_order_amount: discount.modify_order_amount }
  }
  if (discount.modify === 2) {
    const after = roundPrice((whole * toAmount(discount.discountRange)) / 100)
    return { amount: after, discountAmount: roundPrice(whole - after), modify_order_amount: after as unknown }
  }
  return { amount: whole, discountAmount: 0, modify_order_amount: discount.modify_order_amount }
}

const roundsToYuan = (v: unknown) => textOf(v).trim() === '1'

/** The whole chain over a line list. */
export function calculatePrice(input: AmountInput): Amounts {
  const total = lineSum(input.lines)
  const coupon = getSelectedCouponDiscountAmount(total, input.selectedCoupons, input.lines)
  const afterCoupon = roundPrice(Math.max(total - coupon, 0))
  const discounted = getOrderDiscountedAmount(afterCoupon, input)
  const points = input.isUsePoints && input.pointInfo ? input.pointInfo : null
  const pointDiscountAmount = points ? toAmount(points.point_amount) : 0
  const usePoint = points ? toAmount(points.actual_use_point) : 0
  const beforeRounding = roundPrice(Math.max(discounted.amount - pointDiscountAmount, 0))
  const finalAmount = roundsToYuan(input.amountDecimal) ? Math.floor(beforeRounding) : beforeRounding
  const zeroAmount = roundPrice(beforeRounding - finalAmount)
  return {
    totalAmount: total,
    couponAmount: coupon,
    discountAmount: discounted.discountAmount,
    pointDiscountAmount,
    usePoint,
    zeroAmount,
    totalDiscountAmount: roundPrice(coupon + (afterCoupon - discounted.amount) + pointDiscountAmount + zeroAmount),
    finalAmount,
    modify_order_amount: discounted.modify_order_amount,
  }
}
