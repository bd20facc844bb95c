/**
 * The checkout's coupon sheet and order-discount dialog: each works on a draft and, confirmed,
 * turns the points off and settles the amount again. A coupon choice drops the order discount.
 */
import { computed, ref, shallowRef, type ShallowRef } from 'vue'
import { showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { changeCouponCount, couponDraftOf, formatMoney, roundPrice, toAmount, type Amounts, type CheckoutCoupon } from '@/features/cart'
import type { CheckoutAmounts } from './use-checkout-amounts'

export interface CheckoutDiscountsDeps {
  amounts: ShallowRef<Amounts>
  calc: CheckoutAmounts
  couponList: ShallowRef<CheckoutCoupon[]>
  selectedCoupons: ShallowRef<CheckoutCoupon[]>
}

export function useCheckoutDiscounts({ amounts, calc, couponList, selectedCoupons }: CheckoutDiscountsDeps) {
  const { modify, discountRange, customPrice, isUsePoints } = calc
  const couponDraftList = shallowRef<CheckoutCoupon[]>([])
  const showCouponPopup = ref(false)
  const showDiscountPopup = ref(false)
  const discountKind = ref<1 | 2>(1)
  const discountValue = ref('')

  function openCouponPopup(): void {
    if (!couponList.value.length) return showToast('暂无可用优惠券')
    // Each opening takes a new draft from the confirmed list, so changes left unconfirmed last
    // time are gone.
    couponDraftList.value = couponDraftOf(couponList.value)
    showCouponPopup.value = true
  }

  function changeCoupon(index: number, step: 1 | -1): void {
    // The helper returns the next draft and, at times, a message. The draft is stored in either
    // case, and the confirmed coupons stay untouched until couponGuard runs.
    const next = changeCouponCount(couponDraftList.value, index, step)
    couponDraftList.value = next.draft
    if (next.toast) showToast(next.toast)
  }

  const couponGuard = useGuardedAction(() => {
    couponList.value = couponDraftList.value.map((c) => ({ ...c }))
    // The list keeps the coupons with a count of 0 so they can be chosen later, while the
    // selection takes only those above 0.
    selectedCoupons.value = couponList.value.filter((c) => toAmount(c.count) > 0)
    showCouponPopup.value = false
    isUsePoints.value = false
    // Coupons, points and discount are all set before the single recompute, so no amount is
    // settled from a half-changed state.
    calc.clearDiscount()
    calc.recompute()
  })

  function handleOrderDiscountPopupOpen(): void {
    // Opens on the kind in force, with the custom price as the default when there is no discount.
    // An unset percent shows 100, which takes nothing off.
    discountKind.value = modify.value === 2 ? 2 : 1
    discountValue.value = discountKind.value === 2 ? String(discountRange.value || 100) : String(customPrice.value || '0')
    showDiscountPopup.value = true
  }

  const discountGuard = useGuardedAction(() => {
    const v = Number(discountValue.value.trim() === '' ? 0 : discountValue.value)
    // Blank, 0 and text that is no number all remove the discount, so a custom price of 0 cannot
    // be set here. Points keep their state on this path.
    if (!v || !Number.isFinite(v)) {
      calc.clearDiscount()
      showDiscountPopup.value = false
      calc.recompute()
      return
    }
    const total = roundPrice(amounts.value.totalAmount)
    // The limit is the order's total before discounts. With a total of 200, an entry of 200 passes
    // and 201 is refused, leaving the dialog open and the old discount in force.
    if (discountKind.value === 1 && (v < 0 || v > total)) return showToast('价格不能大于订单原价')
    if (discountKind.value === 2 && (v <= 0 || v > 100)) return showToast('折扣必须在1-100之间')
    modify.value = discountKind.value
    if (discountKind.value === 1) {
      discountRange.value = 0
      customPrice.value = roundPrice(v)
    } else {
      discountRange.value = v
      // A percent is what remains to pay, not what comes off: 90 on a total of 200 gives a custom
      // price of 180. The price is worked out here and is not adjusted if the total changes later.
      customPrice.value = roundPrice((total * v) / 100)
    }
    showDiscountPopup.value = false
    isUsePoints.value = false
    // Comes last so that the amount is settled with the new discount and without points.
    calc.recompute()
  })

  // Tied to the discount actually reached: a percent of 100 that takes nothing off still reads as
  // not set.
  const discountText = computed(() => {
    if (modify.value === 1 && amounts.value.discountAmount > 0) return `改价至￥${formatMoney(customPrice.value)}`
    if (modify.value === 2 && amounts.value.discountAmount > 0) return `${formatMoney(discountRange.value)}%`
    return '未设置'
  })

  return {
    couponDraftList,
    showCouponPopup,
    openCouponPopup,
    changeCoupon,
    confirmCoupon: () => couponGuard.run(),
    showDiscountPopup,
    discountKind,
    discountValue,
    discountText,
    handleOrderDiscountPopupOpen,
    confirmOrderDiscount: () => discountGuard.run(),
  }
}
