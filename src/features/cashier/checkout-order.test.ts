/*
 * Follows a checkout from the checks before payment, through the order and preview bodies, to the
 * paid status and the receipt. The cases share complete valid inputs and override a few fields
 * each, so a failure points at the rule behind those fields. Payment methods come from the real
 * option list, and the bodies pass through the cart's own builders, so a change there can break
 * these cases too.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/features/cart'
import { payTypeOptions, type PayTypeOption } from './checkout'
import { buildCreateOrderBody, buildPreviewBody, checkoutProblem, isPaidStatus, saleReceiptData, scanPayAmount, sentDiscountAmount } from './checkout-order'

/** The list with these methods chosen at these amounts: `{ cash: '10', wechatpay: 2.3 }`. */
function methods(chosen: Record<string, string | number> = {}, withBalance = true): PayTypeOption[] {
  // Every option is set explicitly, so nothing the list preselects leaks into a case. The test is
  // for the key, not the value, so a method given the amount 0 still counts as chosen.
  return payTypeOptions(withBalance).map((p) => (p.id in chosen ? { ...p, active: true, value: chosen[p.id]! } : { ...p, active: false, value: 0 }))
}

describe('checks of "立即收款"', () => {
  // This input passes every check: cash of '10' equals the final amount of 10. The checks stop at
  // the first failure, so each case below must leave the earlier ones passing.
  const ok = { lineCount: 2, hasGuide: true, combination: false, payTypes: methods({ cash: '10' }), finalAmount: 10 }
  it.each([
    ['no lines', { lineCount: 0 }, '请先选择商品'],
    ['no guide', { hasGuide: false }, '请先选择导购'],
    ['sum short', { payTypes: methods({ cash: '9.99' }) }, '金额不匹配，请确保支付金额总和等于￥10.00'],
    ['two methods adding up', { combination: true, payTypes: methods({ cash: '3.3', wechatpay: '6.7' }) }, null],
    ['a final amount of 0', { finalAmount: 0, payTypes: methods({ cash: 0 }) }, null],
  ])('%s', (_n, change, problem) => {
    expect(checkoutProblem({ ...ok, ...change })).toBe(problem)
  })
})

describe('payment code and status', () => {
  it('a code is needed only while "扫码" is chosen with an amount', () => {
    expect(scanPayAmount(methods({ suixingpay: '12.5' }))).toBe(12.5)
    // A chosen method with amount 0 gives 0, the same answer as when the method is not chosen.
    expect(scanPayAmount(methods({ suixingpay: 0 }))).toBe(0)
    expect(scanPayAmount(methods({ cash: '12.5' }))).toBe(0)
  })
  it.each([['B', true], ['I', true], ['A', false], [undefined, false], ['b', false]])('status %s paid: %s', (s, paid) => expect(isPaidStatus(s)).toBe(paid))
})

describe('order body', () => {
  // Ids, names and logos are derived from the product number, so product 2 has skuId 20 and logo
  // 'l2', and values swapped between fields or lines show up.
  const line = (productId: number, price: number, count: number, is_give = 0) =>
    ({ productId, skuId: productId * 10, name: `g${productId}`, logo: `l${productId}`, goodsNo: '', skuSpec: '', price, count, stock: 9, is_give }) as CartLine
  // The figures fit together: lines of 200 less a coupon of 20 leave 180, the discount of 18
  // leaves 162, and cash 10 plus wechatpay 152 pays exactly that.
  const base = {
    lines: [line(1, 100, 2), line(2, 0, 1, 1)],
    member: { id: 77 },
    storeId: 1,
    hangNo: 'HG1',
    selectedCoupons: [
      { couponId: 5, count: 2 },
      { couponId: 6, count: 0 },
    ],
    modify: 2,
    amounts: { modify: 2, totalAmount: 200, couponAmount: 20, discountAmount: 18, modify_order_amount: 162 },
    isUsePoints: true,
    staffId: 9,
    payTypes: methods({ cash: '10', wechatpay: '152' }),
    isJoinActivity: 1 as const,
    remark: '包装',
    authCode: '',
  }
  it('carries every field, key by key', () => {
    // The strict comparison also rejects extra keys, even undefined ones, so validate_only must be
    // removed from the preview body and not merely cleared.
    expect(buildCreateOrderBody(base)).toStrictEqual({
      goods_list: [
        { goods_id: 1, name: 'g1', logo: 'l1', price: 100, skuId: 10, hangNo: 'HG1', num: 2, user_id: 77, is_give: 0 },
        { goods_id: 2, name: 'g2', logo: 'l2', price: 0, skuId: 20, hangNo: 'HG1', num: 1, user_id: 77, is_give: 1 },
      ],
      store_id: 1,
      is_use_coupon: 1,
      coupon_id: '5',
      coupon_num: 2,
      is_use_point: 1,
      modify: 1,
      modify_order_amount: 162,
      staff_id: 9,
      pay_type: { wechatpay: '152', cash: '10' },
      platform: 'App',
      isJoinActivity: 1,
      remark: '包装',
      hangNo: 'HG1',
      authCode: '',
    })
  })
  it('a walk-in without coupons, points or discount', () => {
    // The mode has to change in both places: the modify flag follows the outer value, while
    // modify_order_amount is computed from amounts.modify and would otherwise stay at 162.
    const body = buildCreateOrderBody({ ...base, member: null, selectedCoupons: [], modify: 0, amounts: { ...base.amounts, modify: 0 }, isUsePoints: false, authCode: '1345' })
    expect(body).toMatchObject({ is_use_coupon: 0, coupon_id: '', coupon_num: 0, is_use_point: 0, modify: 0, modify_order_amount: 0, authCode: '1345' })
    expect(body.goods_list.map((l) => l.user_id)).toEqual([0, 0])
  })
  it('the points preview is the order without its code, points on, validation only', () => {
    // The input still holds an authCode, but the preview body is assembled field by field, so it
    // is not copied.
    const preview = buildPreviewBody({ ...base, staffId: 9 })
    expect(preview).toMatchObject({ is_use_point: 1, validate_only: 1, staff_id: 9 })
    expect(preview).not.toHaveProperty('authCode')
  })
  // Mode 1 starts from 200 - 20 = 180 and subtracts discountAmount: 30 off gives 150, 0 off gives
  // 180. The entered price is not read there, so the 190 has no effect; mode 2 sends
  // modify_order_amount itself.
  it.each([
    ['a custom price below the amount after coupon is sent as entered', { modify: 1, totalAmount: 200, couponAmount: 20, discountAmount: 30, modify_order_amount: 150 }, 150],
    ['a custom price between the amount after coupon and the line sum sends the amount after coupon', { modify: 1, totalAmount: 200, couponAmount: 20, discountAmount: 0, modify_order_amount: 190 }, 180],
    ['a percent sends the amount after the percent', { modify: 2, totalAmount: 200, couponAmount: 20, discountAmount: 18, modify_order_amount: 162 }, 162],
    ['no discount sends 0', { modify: 0, totalAmount: 200, couponAmount: 0, discountAmount: 0, modify_order_amount: 0 }, 0],
  ])('%s', (_n, facts, sent) => {
    expect(sentDiscountAmount(facts)).toBe(sent)
  })
})

describe('sale receipt', () => {
  it('fills the customer, operator and guide defaults and keeps the rest of the row', () => {
    // The row leaves out names, discount and lists on purpose, so the values expected for them can
    // only be defaults.
    const data = saleReceiptData({ orderSn: 'S1', payAmount: 12, createTime: '2027-01-01 10:00:00' }, { storeId: 1, storeInfo: { name: '旗舰店' } })
    expect(data).toMatchObject({
      orderSn: 'S1',
      payAmount: 12,
      createTime: '2027-01-01 10:00:00',
      storeId: 1,
      storeInfo: { name: '旗舰店' },
      discountAmount: 0,
      userName: '散客',
      operatorName: '无',
      guideName: '无',
      paymentList: [],
      goodsList: [],
    })
    expect(data).not.toHaveProperty('receiptType')
  })
})
