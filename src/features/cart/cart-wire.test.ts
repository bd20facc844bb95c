/*
 * Checks how cart lines and their context become the request bodies for regroup, park, submit-info
 * and order lines. One shared set of lines and one context feed the cases, so differences between
 * the bodies come from the builders alone. Key lists pin which fields go out, and line comparisons
 * pin their values.
 */
import { describe, expect, it } from 'vitest'
import { buildPickerLine, buildQuickLine, buildScanLine, type CartLine } from './cart-line'
import { buildParkBody, buildRegroupBody, buildSubmitInfoBody, toOrderRequestLine } from './cart-wire'

const goods = { id: 11, name: '风衣', goodsNo: 'LJ000011', logo: '/g.png', price: 299, vipPrice: 269, stock: 4, exchangePoints: 900 }
const sku = { id: 501, goodsId: 11, skuSpec: '黑色，M', stock: '3', price: 279, vipPrice: '' }

describe('cart request forms', () => {
  const lines: CartLine[] = [
    { ...buildScanLine(goods, sku), is_give: 1, cartId: 'c9', originalPrice: 299 },
    buildPickerLine(goods, { id: 502, goodsId: 11, skuSpec: '白色，L', stock: 1 }, 3),
    buildQuickLine(8),
  ]
  const ctx = { member: { id: 2001, name: '王佳怡' }, storeId: 1, hangNo: 'H7' }

  it('the regroup body: fixed merchant number, is_give only on lines that have one', () => {
    const body = buildRegroupBody(lines, { ...ctx, isJoinActivity: false })
    // toMatchObject ignores extra keys, so this exact, ordered key list is what catches a stray or
    // renamed field.
    expect(Object.keys(body)).toEqual(['user_id', 'store_id', 'goodsList', 'hangNo', 'merchantNo', 'isJoinActivity'])
    expect(body).toMatchObject({ user_id: 2001, store_id: 1, hangNo: 'H7', merchantNo: '10001', isJoinActivity: 0 })
    expect(body.goodsList[0]).toEqual({ goods_id: 11, name: '风衣', logo: '/g.png', price: 299, skuId: 501, hangNo: 'H7', num: 1, user_id: 2001, is_give: 1 })
    // Needs its own check because toEqual would accept an is_give key holding undefined.
    expect(body.goodsList[1]).not.toHaveProperty('is_give')
    expect(body.goodsList[2]).toMatchObject({ goods_id: 0, skuId: 0, price: '8.00' })
    expect(buildRegroupBody(lines, { member: null, storeId: 1, hangNo: '', isJoinActivity: true })).toMatchObject({ user_id: 0, isJoinActivity: 1 })
  })

  it('the park body leaves out the gift flag, reference price and line id', () => {
    const body = buildParkBody(lines, ctx)
    expect(Object.keys(body)).toEqual(['userId', 'store_id', 'goods_list', 'hangNo', 'merchantNo'])
    // Stock is the sku's '3' as a number, not the goods' 4, while price stays the goods' 299
    // rather than the sku's 279.
    expect(body.goods_list[0]).toEqual({ name: '风衣', goodsNo: 'LJ000011', logo: '/g.png', skuSpec: '黑色，M', price: 299, buyNum: 1, stock: 3, productId: 11, skuId: 501, vipPrice: 269, goodsId: 11 })
  })

  it('the submit-info and order lines', () => {
    const body = buildSubmitInfoBody(lines, ctx)
    expect(Object.keys(body)).toEqual(['goods_list', 'store_id'])
    expect(body.goods_list[1]).toEqual({ goods_id: 11, name: '风衣', logo: '/g.png', price: 299, skuId: 502, hangNo: 'H7', buyNum: 3, user_id: 2001 })
    // Unlike the regroup body, an order line carries is_give every time: the second line has no
    // flag and sends 0.
    expect(toOrderRequestLine(lines[1]!, ctx)).toEqual({ goods_id: 11, name: '风衣', logo: '/g.png', price: 299, skuId: 502, hangNo: 'H7', num: 3, user_id: 2001, is_give: 0 })
    expect(toOrderRequestLine(lines[0]!, { member: undefined, hangNo: '' })).toMatchObject({ is_give: 1, user_id: 0 })
  })
})
