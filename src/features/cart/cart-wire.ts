/** Every line list of the cart that goes on the wire: regroup, park, submit-info and order lines. */
import type { Id } from '@/api/merchant/types'
import { isGiven, isRecord } from '@/utils/values'
import { giveFlag, type CartLine } from './cart-line'

/** Sent in the regroup and park bodies whatever merchant number the device keeps. */
export const CART_MERCHANT_NO = '10001'

/** The member's id as the cart requests send it: 0 without a member. */
export function memberIdOf(member: unknown): Id {
  return isRecord(member) && isGiven(member.id) ? (member.id as Id) : 0
}

export interface CartContext {
  member: unknown
  storeId: Id
  hangNo: string
}

export function buildRegroupBody(lines: readonly CartLine[], ctx: CartContext & { isJoinActivity: boolean }) {
  const userId = memberIdOf(ctx.member)
  return {
    user_id: userId,
    store_id: ctx.storeId,
    goodsList: lines.map((l) => ({
      goods_id: l.productId,
      name: l.name,
      logo: l.logo,
      price: l.price,
      skuId: l.skuId,
      hangNo: ctx.hangNo,
      num: l.count,
      user_id: userId,
      ...(l.is_give === undefined || l.is_give === null ? {} : { is_give: l.is_give }),
    })),
    hangNo: ctx.hangNo,
    merchantNo: CART_MERCHANT_NO,
    isJoinActivity: (ctx.isJoinActivity ? 1 : 0) as 0 | 1,
  }
}

export function buildParkBody(lines: readonly CartLine[], ctx: CartContext) {
  return {
    userId: memberIdOf(ctx.member),
    store_id: ctx.storeId,
    goods_list: lines.map((l) => ({
      name: l.name,
      goodsNo: l.goodsNo,
      logo: l.logo,
      skuSpec: l.skuSpec,
      price: l.price,
      buyNum: l.count,
      stock: l.stock,
      productId: l.productId,
      skuId: l.skuId,
      vipPrice: l.vipPrice,
      goodsId: l.productId,
    })),
    hangNo: ctx.hangNo,
    merchantNo: CART_MERCHANT_NO,
  }
}

export function buildSubmitInfoBody(lines: readonly CartLine[], ctx: CartContext) {
  const userId = memberIdOf(ctx.member)
  return {
    goods_list: lines.map((l) => ({
      goods_id: l.productId,
      name: l.name,
      logo: l.logo,
      price: l.price,
      skuId: l.skuId,
      hangNo: ctx.hangNo,
      buyNum: l.count,
      user_id: userId,
    })),
    store_id: ctx.storeId,
  }
}

/** The line form of the checkout's validation and order requests. */
export function toOrderRequestLine(line: CartLine, ctx: Pick<CartContext, 'member' | 'hangNo'>) {
  return {
    goods_id: line.productId,
    name: line.name,
    logo: line.logo,
    price: line.price,
    skuId: line.skuId,
    hangNo: ctx.hangNo,
    num: line.count,
    user_id: memberIdOf(ctx.member),
    is_give: giveFlag(line.is_give),
  }
}
