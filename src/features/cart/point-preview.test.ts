/*
 * Builds one complete preview input and compares the whole request body, then overrides a few
 * inputs to reach the opposite branches. The line and coupon helpers are not mocked, so their
 * conversion into request fields is covered here too.
 */
import { describe, expect, it } from 'vitest'
import type { CheckoutCoupon } from './amounts'
import type { CartLine } from './cart-line'
import { buildPointPreviewBody } from './point-preview'

const line = (productId: number, price: number | string, count: number | string): CartLine =>
  ({ productId, skuId: '', name: `g${productId}`, goodsNo: '', logo: '', skuSpec: '', price, count, stock: 9 }) as CartLine
/**
 * The amount doubles as the coupon id, which is why a coupon of 10 shows up as coupon_id '10' in
 * the body.
 */
const amountCoupon = (amount: number, count: number, extra: Partial<CheckoutCoupon> = {}): CheckoutCoupon => ({ couponId: amount, contentType: '1', amount, count, ...extra })

describe('points preview body', () => {
  it('carries the order inputs with validate_only, staff only when chosen', () => {
    const base = {
      lines: [line(5, 30, 2)],
      member: { id: 88 },
      storeId: 1,
      hangNo: 'H1',
      selectedCoupons: [amountCoupon(10, 2), { couponId: 9, count: 0 }],
      modify: 2,
      modify_order_amount: 40,
      payType: { cash: 40 },
      isJoinActivity: 1 as const,
      remark: '',
    }
    const body = buildPointPreviewBody(base)
    // Mode 2 goes out as modify 1, and the coupon with count 0 contributes neither an id nor a
    // number.
    expect(body).toEqual({
      goods_list: [{ goods_id: 5, name: 'g5', logo: '', price: 30, skuId: '', hangNo: 'H1', num: 2, user_id: 88, is_give: 0 }],
      store_id: 1,
      is_use_coupon: 1,
      coupon_id: '10',
      coupon_num: 2,
      is_use_point: 1,
      modify: 1,
      modify_order_amount: 40,
      pay_type: { cash: 40 },
      platform: 'App',
      isJoinActivity: 1,
      remark: '',
      hangNo: 'H1',
      validate_only: 1,
    })
    expect(buildPointPreviewBody({ ...base, staffId: 101, modify: 0, selectedCoupons: [] })).toMatchObject({ staff_id: 101, modify: 0, is_use_coupon: 0, coupon_id: '', coupon_num: 0 })
  })
})
