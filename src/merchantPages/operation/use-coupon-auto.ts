/**
 * The automatic-issue menu: birthday and newcomer coupons (the coupon editor) and gifts on
 * purchase and on recharge (the gift setting). A coupon saved above it reaches the coupon
 * list beneath through "refreshCouponList".
 */
import { platform } from '@/platform'
import { definePageMethods } from '@/platform/pages'
import { useAppStore } from '@/store/modules/app'
import { navTo } from '@/utils/app'

export const REFRESH_COUPON_LIST = 'refreshCouponList'

export const AUTO_CARDS = [
  { key: 'birthday', icon: '生', title: '生日券', desc: '会员生日当天或当月自动发放优惠券', page: 'merchantPages/operation/coupon_create?couponType=birthday' },
  { key: 'newcomer', icon: '新', title: '新人券', desc: '成为会员后自动发送优惠券', page: 'merchantPages/operation/coupon_create?couponType=newcomer' },
  { key: 'consume', icon: '送', title: '消费送券', desc: '消费后自动赠送优惠券', page: 'merchantPages/operation/coupon_setting?couponType=1' },
  { key: 'recharge', icon: '充', title: '充值送券', desc: '充值后自动赠送优惠券', page: 'merchantPages/operation/coupon_setting?couponType=2' },
] as const

export type AutoCard = (typeof AUTO_CARDS)[number]

export function useCouponAuto() {
  const app = useAppStore()

  definePageMethods({
    // the coupon editor reports its save here; the coupon list beneath reloads on the event
    refreshQuery: (arg: unknown) => platform.bus.emit(REFRESH_COUPON_LIST, arg),
  })

  function open(card: AutoCard): void {
    app.clearPromotionGoods()
    navTo(card.page)
  }

  return { cards: AUTO_CARDS, open }
}
