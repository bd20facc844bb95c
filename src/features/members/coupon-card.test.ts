/*
 * Checks the texts drawn for a money-off coupon and for a percentage coupon.
 */
import { describe, expect, it } from 'vitest'
import { couponCardView } from './coupon-card'

describe('a coupon the member holds', () => {
  // The kind is given once as a number and once as text. The second coupon has no outRule, so its
  // threshold reads 0.
  it.each([
    [
      { contentType: 1, name: '满199减30', outRule: '199', quantity: 2, amount: '30', expireType: 'fix', expireTime: '2027-03-01 23:59:59' },
      { tag: '优惠券', name: '满199减30', rule: '满199元可用', held: ' 持有：2', value: '￥30', validity: '有效期至2027-03-01 23:59:59' },
    ],
    [
      { contentType: '2', name: '会员日8折', quantity: 1, amount: 80, expireType: 'forever' },
      { tag: '折扣券', name: '会员日8折', rule: '满0元可用', held: ' 持有：1', value: '80%', validity: '永久有效' },
    ],
  ])('%j', (coupon, view) => {
    expect(couponCardView(coupon)).toEqual(view)
  })
})
