/*
 * Turns the checkout's state into the request body of a points preview. Each line is converted
 * with the whole input at hand, the coupon choice becomes an id text and a count, and the discount
 * mode becomes a flag. The create-order body is derived from this result, so a field changed here
 * changes the created order as well.
 */
import type { Id } from '@/api/merchant/types'
import type { DiscountMode } from './amounts'
import type { CartLine } from './cart-line'
import { toOrderRequestLine } from './cart-wire'
import { selectedCouponCount, selectedCouponIds } from './coupon-choice'

export interface PointPreviewInput {
  lines: readonly CartLine[]
  member: unknown
  storeId: Id
  hangNo: string
  selectedCoupons: unknown
  /**
   * Any mode other than 0 is sent as 1, so modes 1 and 2 look alike in the body.
   */
  modify: DiscountMode | number
  modify_order_amount: unknown
  /** The chosen guide's `staffId`; left out while none is chosen. */
  staffId?: Id | null
  /** Each active payment method's code and amount. */
  payType: Record<string, unknown>
  isJoinActivity: 0 | 1
  remark: string
}

/** The body of the checkout's points preview (validation only). */
export function buildPointPreviewBody(input: PointPreviewInput) {
  const count = selectedCouponCount(input.selectedCoupons)
  return {
    goods_list: input.lines.map((l) => toOrderRequestLine(l, input)),
    store_id: input.storeId,
    is_use_coupon: (count > 0 ? 1 : 0) as 0 | 1,
    coupon_id: selectedCouponIds(input.selectedCoupons),
    coupon_num: Math.trunc(count),
    is_use_point: 1 as const,
    modify: (input.modify === 0 ? 0 : 1) as 0 | 1,
    modify_order_amount: input.modify_order_amount,
    ...(input.staffId === undefined || input.staffId === null || input.staffId === '' ? {} : { staff_id: input.staffId }),
    pay_type: input.payType,
    platform: 'App',
    isJoinActivity: input.isJoinActivity,
    remark: input.remark,
    hangNo: input.hangNo,
    validate_only: 1 as const,
  }
}
