/*
 * Checks how a sale's amount is worked out, first as the whole chain through `calculatePrice` and
 * then step by step. The chain runs from line sum to coupon, order discount, points and rounding
 * down to whole yuan, each step working on what the one before left. The later groups call the
 * coupon, goods id and order discount steps directly, so a failure there points to the step that
 * broke the chain. The cases are tables of inputs and expected amounts, built with small line and
 * coupon makers.
 */
import { describe, expect, it } from 'vitest'
import {
  calculatePrice,
  getCouponApplicableAmount,
  getOrderDiscountedAmount,
  getSelectedCouponDiscountAmount,
  lineSum,
  parseCouponGoodsIds,
  type CheckoutCoupon,
} from './amounts'
import { buildQuickLine, type CartLine } from './cart-line'

/**
 * Price and count also take text, so rows can pass values such as 'abc' or 'x' that a typed line
 * would not suggest.
 */
const line = (productId: number, price: number | string, count: number | string): CartLine =>
  ({ productId, skuId: '', name: `g${productId}`, goodsNo: '', logo: '', skuSpec: '', price, count, stock: 9 }) as CartLine
/**
 * The amount is in yuan for one use and is multiplied by the count. The coupon id simply repeats
 * the amount.
 */
const amountCoupon = (amount: number, count: number, extra: Partial<CheckoutCoupon> = {}): CheckoutCoupon => ({ couponId: amount, contentType: '1', amount, count, ...extra })
/**
 * The amount is the percent still paid, so 80 takes 20 off 100.
 */
const discountCoupon = (amount: number | string, count: number, extra: Partial<CheckoutCoupon> = {}): CheckoutCoupon => ({ couponId: 90, contentType: '2', amount, count, ...extra })

describe('amount chain', () => {
  // In the row with coupon and percent, 100 less 10 leaves 90, 85 % of that is 76.5, and rounding
  // down gives 76. The total discount is 10 + 13.5 + 0.5 = 24. A custom price of 500 on 100 is
  // capped at 100 and so takes nothing off. Counts are whole: 'x' counts as 0 and 2.9 as 2, which
  // leaves 3 × 2 = 6.
  it.each([
    ['12.99 with rounding', [line(1, 12.99, 1)], [], '1', {}, { finalAmount: 12, zeroAmount: 0.99, totalDiscountAmount: 0.99 }],
    ['12.99 rounding as a number', [line(1, 12.99, 1)], [], 1, {}, { finalAmount: 12, zeroAmount: 0.99 }],
    ['12.99 without rounding', [line(1, 12.99, 1)], [], '0', {}, { finalAmount: 12.99, zeroAmount: 0, totalDiscountAmount: 0 }],
    [
      '100, coupon 10, 85 %, rounding',
      [line(1, 100, 1)],
      [amountCoupon(10, 1)],
      '1',
      { modify: 2, discountRange: 85 },
      { totalAmount: 100, couponAmount: 10, discountAmount: 13.5, finalAmount: 76, zeroAmount: 0.5, totalDiscountAmount: 24, modify_order_amount: 76.5 },
    ],
    ['custom price above the amount', [line(1, 50, 2)], [], '0', { modify: 1, modify_order_amount: 500 }, { discountAmount: 0, finalAmount: 100 }],
    ['custom price', [line(1, 50, 2)], [], '0', { modify: 1, modify_order_amount: '88.8' }, { discountAmount: 11.2, finalAmount: 88.8 }],
    ['points while on', [line(1, 50, 2)], [], '0', { isUsePoints: true, pointInfo: { point_amount: '5.5', actual_use_point: 550 } }, { pointDiscountAmount: 5.5, usePoint: 550, finalAmount: 94.5 }],
    ['points while off', [line(1, 50, 2)], [], '0', { isUsePoints: false, pointInfo: { point_amount: 5, actual_use_point: 500 } }, { pointDiscountAmount: 0, finalAmount: 100 }],
    ['the quick line price as text', [buildQuickLine('12.5'), line(2, 1, '2')], [], '0', {}, { totalAmount: 14.5, finalAmount: 14.5 }],
    ['a count that is not a number', [line(1, 10, 'x'), line(2, 3, 2.9)], [], '0', {}, { totalAmount: 6 }],
    ['a price that is not a number', [line(1, 'abc', 1), line(2, 5, 1)], [], '0', {}, { finalAmount: 0 }],
  ])('%s', (_name, lines, selectedCoupons, amountDecimal, extra, expected) => {
    // `toMatchObject` lets each row name just the amounts it is about.
    expect(calculatePrice({ lines, selectedCoupons, amountDecimal, ...extra })).toMatchObject(expected)
  })

  it('takes the deductions even when they add up to more than the total', () => {
    // The coupon leaves 2 and the points take 5, so the amount to pay is held at 0. The total
    // discount still adds both in full, 8 + 5 = 13, although the sale was only 10.
    const r = calculatePrice({ lines: [line(1, 10, 1)], selectedCoupons: [amountCoupon(8, 1)], amountDecimal: '0', isUsePoints: true, pointInfo: { point_amount: 5 } })
    expect(r.finalAmount).toBe(0)
    expect(r.totalDiscountAmount).toBe(13)
  })
})

describe('coupon deduction', () => {
  // The default cart comes to 100, split 60 and 40, so a scoped coupon's share shows which goods
  // it was applied to.
  const lines = [line(1, 60, 1), line(2, 40, 1)]
  // A discount coupon is taken once whatever its count, while amount coupons multiply: 10 twice is
  // 20, or 15 on a cart of 15. At count 0 the discount coupon is passed over and the amount
  // coupon's 5 is used. The coupon of 50 scoped to goods 2 stops at that line's 40.
  it.each([
    ['none selected', [], 0],
    ['not a list', 'x', 0],
    ['amount 10 twice on 100', [amountCoupon(10, 2)], 20],
    ['amount 10 twice on 15', [amountCoupon(10, 2)], 15, [line(1, 15, 1)]],
    ['discount 80 % on 100', [discountCoupon(80, 1)], 20],
    ['discount 80 % at count 3 still once', [discountCoupon(80, 3)], 20],
    ['discount rate above 100 held at 100', [discountCoupon(150, 1)], 0],
    ['discount rate below 0 held at 0', [discountCoupon(-5, 1)], 100],
    ['discount rate that is not a number takes nothing', [discountCoupon('abc', 1)], 0],
    ['discount coupon at count 0 is not taken', [discountCoupon(80, 0), amountCoupon(5, 1)], 5],
    ['goods-scoped on goods 2 only', [amountCoupon(50, 1, { applyGoods: 'parkGoods', goodsIds: '2' })], 40],
    ['goods-scoped JSON ids', [discountCoupon(50, 1, { applyGoods: 'parkGoods', goodsIds: '["1","2"]' })], 50],
    ['goods-scoped ids with blanks', [discountCoupon(50, 1, { applyGoods: 'parkGoods', goodsIds: ' 1 , 2 ' })], 50],
    ['goods-scoped, goods not in the cart', [amountCoupon(10, 1, { applyGoods: 'parkGoods', goodsIds: [7, 8] })], 0],
    ['goods-scoped, ids unreadable', [amountCoupon(10, 1, { applyGoods: 'parkGoods', goodsIds: '' })], 0],
  ])('%s', (_name, selected, expected, own = lines) => {
    expect(getSelectedCouponDiscountAmount(lineSum(own as CartLine[]), selected, own as CartLine[])).toBe(expected)
  })

  it('applies a scoped coupon to the listed lines, capped at the amount', () => {
    const scoped = { applyGoods: 'parkGoods', goodsIds: '1' }
    expect(getCouponApplicableAmount(scoped, 100, lines, 100)).toBe(60)
    // The listed line is 60 of a 100 total, so of an amount of 50 it gets 60 × 50 / 100 = 30.
    expect(getCouponApplicableAmount(scoped, 50, lines, 100)).toBe(30)
    expect(getCouponApplicableAmount(null, 33.333, lines)).toBe(33.33)
    // A total of 0 must answer before the share is divided by it.
    expect(getCouponApplicableAmount(scoped, 100, lines, 0)).toBe(0)
  })

  // Ids come out as trimmed texts, because they are matched against the text of a line's product
  // id. A text that opens like a JSON list but does not parse is split at its commas instead, so
  // '[1, 2' keeps the bracket in its first id.
  it.each([
    [['1', ' 2 ', '', null, 3], ['1', '2', '3']],
    ['["1","2"]', ['1', '2']],
    [' 1 , 2 ', ['1', '2']],
    ['[1, 2', ['[1', '2']],
    [12, ['12']],
    [undefined, []],
    ['', []],
  ])('goods ids of %j are %j', (value, ids) => {
    expect(parseCouponGoodsIds(value)).toEqual(ids)
  })
})

describe('order discount', () => {
  // A custom price below zero is held at 0, so the whole 100 is deducted. For 33 % of 99.99,
  // 32.9967 becomes 33 in whole cents, and the deduction is taken from that rounded amount: 66.99.
  // A percent that is not a number counts as 0.
  it.each([
    [0, { modify: 0, modify_order_amount: 5 }, { amount: 100, discountAmount: 0, modify_order_amount: 5 }],
    [100, { modify: 1, modify_order_amount: 80 }, { amount: 80, discountAmount: 20, modify_order_amount: 80 }],
    [100, { modify: 1, modify_order_amount: -3 }, { amount: 0, discountAmount: 100 }],
    [99.99, { modify: 2, discountRange: 33 }, { amount: 33, discountAmount: 66.99, modify_order_amount: 33 }],
    [100, { modify: 2, discountRange: 'x' }, { amount: 0, discountAmount: 100 }],
  ])('%j with %j', (base, discount, expected) => {
    // A base of 0 is falsy, so the first row in fact runs on 100.
    expect(getOrderDiscountedAmount(base || 100, discount)).toMatchObject(expected)
  })
})
