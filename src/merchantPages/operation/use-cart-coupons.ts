/**
 * The coupons of the cart's member: fetched for the current lines (the best one chosen), dropped
 * while promotions apply. A newer fetch supersedes an older one.
 */
import { shallowRef } from 'vue'
import { getOrderInfo } from '@/api/merchant/cart-order'
import { isRefusal, okData, refusalText } from '@/api/reply'
import type { useSaleStore } from '@/store/sale'
import { showError, showToast } from '@/utils/app'
import { useLatestRequest, STALE } from '@/utils/use-latest-request'
import { buildSubmitInfoBody, pickBestCoupon, type CheckoutCoupon } from '@/features/cart'
import type { CartLines } from './use-cart-lines'

export function useCartCoupons({ sale, cart }: { sale: ReturnType<typeof useSaleStore>; cart: CartLines }) {
  const couponList = shallowRef<CheckoutCoupon[]>([])
  const coupons = useLatestRequest()

  async function fetchCoupons(): Promise<void> {
    if (!cart.goods.value.length) return
    // List and choice are emptied before asking, so a refused or failed request leaves no coupons
    // from earlier lines behind.
    couponList.value = []
    sale.setCoupons([])
    let info
    try {
      info = await coupons.run(() => okData(getOrderInfo(buildSubmitInfoBody(cart.goods.value, cart.context())), 'record'))
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
      return showToast('获取订单信息失败', { icon: 'error' })
    }
    // A newer fetch or resetCart has overtaken this one, and whoever did so owns the list now, so
    // nothing may be written.
    if (info === STALE) return
    const picked = pickBestCoupon(info.couponList)
    couponList.value = picked.couponList
    sale.setCoupons(picked.selectedCoupons)
    // The chosen coupons enter the totals, so they are computed only after setCoupons.
    cart.computeTotals()
  }

  function setActivity(on: boolean): void {
    cart.isActivity.value = on
    if (on) {
      couponList.value = []
      sale.setCoupons([])
    }
    // The switch is part of the regroup request but changes no line, so the version is raised by
    // hand. Without it a reply asked for under the old switch would still be applied.
    cart.bump()
    void cart.regroup()
  }

  function resetCart(): void {
    // A coupon fetch still under way was asked for the old lines. Invalidating it keeps its reply
    // from putting coupons on the new cart.
    coupons.invalidate()
    cart.resetLines()
    couponList.value = []
    cart.computeTotals()
  }

  return { couponList, fetchCoupons, setActivity, resetCart }
}
