/**
 * The checkout's amount: lines, coupons, order discount and points settle it, and the methods
 * follow it. Points previews are latest-wins; the figures follow the preview that landed.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { validateOrder } from '@/api/merchant/cart-order'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { showError, showToast } from '@/utils/app'
import { useLatestRequest, STALE } from '@/utils/use-latest-request'
import type { StoreId } from '@/features/current-store'
import { calculatePrice, type Amounts, type CartLine, type CashierRule, type CheckoutCoupon, type PointPreview } from '@/features/cart'
import { buildPreviewBody } from '@/features/cashier'
import type { PayMethods } from './use-checkout-pay-methods'

type Member = Record<string, unknown>

export interface CheckoutAmountsDeps {
  amounts: ShallowRef<Amounts>
  lines: ComputedRef<CartLine[]>
  member: ShallowRef<Member | null>
  rule: ShallowRef<CashierRule>
  selectedCoupons: ShallowRef<CheckoutCoupon[]>
  pay: PayMethods
  storeId: Ref<StoreId | ''>
  hangNo: Ref<string>
  isJoinActivity: Ref<0 | 1>
  remark: Ref<string>
  /**
   * A function, so each preview reads the guide chosen at the moment it is sent.
   */
  guideStaffId: () => StoreId | null
}

export function useCheckoutAmounts(deps: CheckoutAmountsDeps) {
  const { amounts, lines, member, rule, selectedCoupons, pay } = deps
  const isUsePoints = ref(false)
  const pointInfo = shallowRef<PointPreview | null>(null)
  /** Order discount: 0 none, 1 a custom price, 2 a percent. */
  const modify = ref<0 | 1 | 2>(0)
  const discountRange = ref(0)
  const customPrice = ref(0)
  const finalAmount = computed(() => amounts.value.finalAmount)

  // A newer preview makes the older one come back as STALE, so replies arriving out of order
  // cannot overwrite newer points data.
  const previews = useLatestRequest()
  let previewSeq = 0
  /** The preview `pointInfo` holds, and the one the last recompute used. */
  let pointSeq = 0
  // While usedSeq is below pointSeq, the shown figures rest on an older preview than the one held.
  let usedSeq = 0

  // Settles the amount from the current refs, so callers set coupons, discount and the points
  // switch first. Passing false leaves out the preview, which keeps a recompute caused by a
  // preview from asking for another one without end.
  function recompute(sendPreview = true): void {
    usedSeq = pointSeq
    amounts.value = calculatePrice({
      lines: lines.value,
      selectedCoupons: selectedCoupons.value,
      amountDecimal: rule.value.amountDecimal,
      modify: modify.value,
      modify_order_amount: customPrice.value,
      discountRange: discountRange.value,
      isUsePoints: isUsePoints.value,
      pointInfo: pointInfo.value,
    })
    // Runs after the new amounts are in place, because the pay methods follow them.
    pay.followAmount()
    // Points belong to a member, so without one no preview is sent. It goes out last because its
    // body carries the amounts just computed.
    if (member.value && sendPreview) void sendPointPreview()
  }

  // Collects the order's state at the time of the call. modify is written over the copied amounts,
  // so both places in the result name the same discount kind.
  const orderFacts = () => ({
    lines: lines.value,
    member: member.value,
    storeId: deps.storeId.value as StoreId,
    hangNo: deps.hangNo.value,
    selectedCoupons: selectedCoupons.value,
    modify: modify.value,
    amounts: { ...amounts.value, modify: modify.value },
    payTypes: pay.payTypes.value,
    isJoinActivity: deps.isJoinActivity.value,
    remark: deps.remark.value,
  })

  async function sendPointPreview(): Promise<void> {
    // Numbered before the request. With points switched on, the first recompute uses preview 0 and
    // sends preview 1; when that lands, 0 is below 1, so the figures are computed once more with
    // it and no further preview is sent.
    const seq = ++previewSeq
    const body = buildPreviewBody({ ...orderFacts(), staffId: deps.guideStaffId() })
    let preview
    try {
      preview = await previews.run(() => okData(validateOrder(body), 'record'))
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error))
      showToast('获取订单信息失败', { icon: 'error' })
      return
    }
    // Overtaken by a newer request, so pointInfo and its number stay as they are.
    if (preview === STALE) return
    pointInfo.value = preview as PointPreview
    pointSeq = seq
    // the switch is on and the figures came from an older preview: once more with this one
    if (isUsePoints.value && usedSeq < seq) recompute(false)
  }

  function setUsePoints(on: boolean): void {
    isUsePoints.value = on
    recompute()
  }

  // Only resets the three fields. The amounts change with the next recompute, which the caller has
  // to run.
  function clearDiscount(): void {
    modify.value = 0
    discountRange.value = 0
    customPrice.value = 0
  }

  return { isUsePoints, pointInfo, modify, discountRange, customPrice, finalAmount, recompute, orderFacts, setUsePoints, clearDiscount }
}

export type CheckoutAmounts = ReturnType<typeof useCheckoutAmounts>
