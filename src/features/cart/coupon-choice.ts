/**
 * Choosing coupons for a sale: the cart's best coupon, the checkout sheet's working copy and
 * its steps, and the ids and counts the wire and the summary read from a choice.
 */
import { isRecord, textOf } from '@/utils/values'
import type { SaleCoupon as CheckoutCoupon } from '@/store/sale'
import { toAmount } from './money'

/** The records of a coupon list; anything but a list is none. */
export const couponList = (v: unknown): CheckoutCoupon[] => (Array.isArray(v) ? v.filter(isRecord) : [])
export const countOf = (c: CheckoutCoupon) => toAmount(c.count)
export const isDiscountCoupon = (c: CheckoutCoupon) => textOf(c.contentType) === '2'

/** The selected coupons' counts summed. */
export const selectedCouponCount = (selected: unknown): number => couponList(selected).reduce((s, c) => s + countOf(c), 0)

/** The ids of the selected coupons with a count above 0, joined by ",". */
export const selectedCouponIds = (selected: unknown): string =>
  couponList(selected)
    .filter((c) => countOf(c) > 0)
    .map((c) => textOf(c.couponId))
    .join(',')

export function couponSummaryText(list: unknown, selected: unknown): string {
  if (!couponList(list).length) return '无可用'
  const count = selectedCouponCount(selected)
  return count > 0 ? `已选${count}张` : '请选择'
}

const BEST = new Set<unknown>([true, 1, '1', 'Y', 'y', 'true'])

/**
 * The member's coupons as the cart keeps them: every count 0, except the first best coupon,
 * which takes its use limit (1 when it has none) and is the only one selected.
 */
export function pickBestCoupon(list: unknown): { couponList: CheckoutCoupon[]; selectedCoupons: CheckoutCoupon[] } {
  const rows = couponList(list).map((c) => ({ ...c, count: 0 }))
  const best = rows.find((c) => BEST.has(c.isBestCoupon))
  if (!best) return { couponList: rows, selectedCoupons: [] }
  const cap = Number(best.maxUseQuantity)
  best.count = Number.isFinite(cap) && cap > 0 ? Math.trunc(cap) : 1
  return { couponList: rows, selectedCoupons: [best] }
}

export const COUPON_LIMIT_REACHED = '已达到可用上限'
export const COUPON_SWITCHED = '已切换优惠券'
export const COUPON_TIP = '多个优惠券只能选择一种，折扣券数量只能选择1'

/** The popup's working copy with every count as a number. */
export const couponDraftOf = (list: unknown): CheckoutCoupon[] => couponList(list).map((c) => ({ ...c, count: toAmount(c.count) }))

/** One step (+1 or −1) on a coupon of the working copy: the new copy and the toast to show, if any. */
export function changeCouponCount(draft: readonly CheckoutCoupon[], index: number, step: 1 | -1): { draft: CheckoutCoupon[]; toast?: string } {
  const unchanged = { draft: [...draft] }
  const coupon = draft[index]
  if (!coupon) return unchanged
  const next = toAmount(coupon.count) + step
  if (next < 0) return unchanged
  // absent or not a number: no cap; an empty text or value reads 0
  const cap = Number(coupon.maxUseQuantity)
  const capped = Number.isFinite(cap) && cap >= 0
  if (step === 1 && capped && next > cap) return { ...unchanged, toast: COUPON_LIMIT_REACHED }
  let toast: string | undefined
  let out = draft.map((c) => ({ ...c }))
  if (step === 1 && draft.some((c, i) => i !== index && toAmount(c.count) > 0)) {
    out = out.map((c, i) => (i === index ? c : { ...c, count: 0 }))
    toast = COUPON_SWITCHED
  }
  out[index]!.count = step === 1 && isDiscountCoupon(coupon) ? Math.min(next, 1) : next
  return toast ? { draft: out, toast } : { draft: out }
}
