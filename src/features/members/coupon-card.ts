/** How the profile's coupon pop-up shows one coupon the member holds. */
import { isGiven, textOf } from '@/utils/values'

/**
 * Brings a kind sent as 2 or "2" to one text form, so the comparisons below need only one case.
 */
const kindOf = (v: unknown) => textOf(v).trim()

export function couponCardView(coupon: Record<string, unknown>) {
  const kind = kindOf(coupon.contentType)
  const amount = isGiven(coupon.amount) ? textOf(coupon.amount) : ''
  // A kind other than 1 or 2 is tagged 优惠券 and shows its bare amount, with neither ￥ nor %.
  return {
    tag: kind === '2' ? '折扣券' : '优惠券',
    name: textOf(coupon.name),
    rule: `满${isGiven(coupon.outRule) ? textOf(coupon.outRule) : '0'}元可用`,
    held: ` 持有：${textOf(coupon.quantity)}`,
    value: kind === '1' ? `￥${amount}` : kind === '2' ? `${amount}%` : amount,
    validity: coupon.expireType === 'forever' ? '永久有效' : `有效期至${textOf(coupon.expireTime)}`,
  }
}
