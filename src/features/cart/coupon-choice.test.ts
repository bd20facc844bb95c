/*
 * Checks the coupon rules as a sequence of steps on a working copy, then the automatic pick of a
 * best coupon and the texts and ids read from a selection. Each step returns a new draft that the
 * next one must start from.
 */
import { describe, expect, it } from 'vitest'
import type { CheckoutCoupon } from './amounts'
import { changeCouponCount, couponSummaryText, pickBestCoupon, selectedCouponIds } from './coupon-choice'

describe('coupon counts', () => {
  // Built afresh for each case. The last three rows differ only in their cap: absent, empty text
  // and negative.
  const draft = (): CheckoutCoupon[] => [
    { couponId: 1, contentType: '1', amount: 10, count: 0, maxUseQuantity: 2 },
    { couponId: 2, contentType: '2', amount: 80, count: 0, maxUseQuantity: 5 },
    { couponId: 3, contentType: '1', amount: 5, count: 0 },
    { couponId: 4, contentType: '1', amount: 5, count: 0, maxUseQuantity: '' },
    { couponId: 5, contentType: '1', amount: 5, count: 0, maxUseQuantity: -1 },
  ]
  const counts = (d: CheckoutCoupon[]) => d.map((c) => c.count)

  // Steps are pairs of row index and +1 or -1. In the second case the count goes 1, 2, then 3
  // exceeds the cap of 2, so it stays at 2.
  it.each([
    ['plus within the cap', [[0, 1]], [1, 0, 0, 0, 0], undefined],
    ['plus past the cap', [[0, 1], [0, 1], [0, 1]], [2, 0, 0, 0, 0], '已达到可用上限'],
    ['minus below 0 changes nothing', [[0, -1]], [0, 0, 0, 0, 0], undefined],
    ['a discount coupon stays at 1', [[1, 1], [1, 1]], [0, 1, 0, 0, 0], undefined],
    ['plus on another clears the first', [[1, 1], [0, 1]], [1, 0, 0, 0, 0], '已切换优惠券'],
    ['no cap when absent', [[2, 1], [2, 1], [2, 1]], [0, 0, 3, 0, 0], undefined],
    ['an empty cap is 0', [[3, 1]], [0, 0, 0, 0, 0], '已达到可用上限'],
    ['a negative cap is none', [[4, 1], [4, 1]], [0, 0, 0, 0, 2], undefined],
  ])('%s', (_name, steps, expected, lastToast) => {
    let d = draft()
    let toast: string | undefined
    // Both variables are reassigned on each step, so toast ends as the last step's message and an
    // earlier one is lost.
    for (const [index, step] of steps as [number, 1 | -1][]) ({ draft: d, toast } = changeCouponCount(d, index, step))
    expect(counts(d)).toEqual(expected)
    expect(toast).toBe(lastToast)
  })

  it('leaves the given copy alone', () => {
    const d = draft()
    changeCouponCount(d, 0, 1)
    expect(d[0]!.count).toBe(0)
  })

  it('picks the first best coupon at its use limit as the only selection', () => {
    // 'junk' is dropped as no record, the stored count 3 is reset to 0, and coupon 3 stays at 0
    // because coupon 2 is found first.
    const { couponList, selectedCoupons } = pickBestCoupon([{ couponId: 1, count: 3 }, { couponId: 2, isBestCoupon: true, maxUseQuantity: 2 }, { couponId: 3, isBestCoupon: 1 }, 'junk'])
    expect(couponList.map((c) => c.count)).toEqual([0, 2, 0])
    expect(selectedCoupons).toEqual([expect.objectContaining({ couponId: 2, count: 2 })])
    expect(selectedCouponIds(selectedCoupons)).toBe('2')
    expect(pickBestCoupon([{ couponId: 1, isBestCoupon: 'N' }]).selectedCoupons).toEqual([])
  })

  // An empty list is decided before the selection is looked at.
  it.each([
    [[], [], '无可用'],
    [[{ couponId: 1 }], [{ couponId: 1, count: 2 }], '已选2张'],
    [[{ couponId: 1 }], [], '请选择'],
  ])('summary of %j / %j is %s', (list, selected, text) => {
    expect(couponSummaryText(list, selected)).toBe(text)
  })
})
