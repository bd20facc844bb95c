/**
 * The checkout: guide, coupons, points, order discount and remark settle the amount; one method
 * or two take it; "立即收款" creates the order and waits for the customer's payment. The lines
 * and the member are the sale's (the sale store); this composes the checkout's concerns.
 */
import { computed, ref, shallowRef } from 'vue'
import { getOrderInfo } from '@/api/merchant/cart-order'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { ensureStore } from '@/store/pinia'
import { useSaleStore } from '@/store/sale'
import { showError, showToast } from '@/utils/app'
import { readQueryJson, readQueryText } from '@/utils/query-text'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { useLatestRequest, STALE } from '@/utils/use-latest-request'
import { usePageTimers } from '@/utils/use-page-timers'
import { useScanPay } from '@/utils/use-scan-pay'
import { isRecord, textOf } from '@/utils/values'
import { usePermissionGate } from '@/features/device-permissions'
import { requireCurrentStore, type StoreId } from '@/features/current-store'
import { useCashierRule, type CashierRule, buildSubmitInfoBody, readCartLines, selectedCouponCount, selectedCouponIds, ZERO_AMOUNTS, type Amounts, type CheckoutCoupon } from '@/features/cart'
import { defaultPayType } from '@/features/cashier'
import { useCheckoutAmounts } from './use-checkout-amounts'
import { useCheckoutDiscounts } from './use-checkout-discounts'
import { useCheckoutGuide } from './use-checkout-guide'
import { usePayMethods } from './use-checkout-pay-methods'
import { useCheckoutPayment } from './use-checkout-payment'

type Member = Record<string, unknown>

/**
 * Reads the usual spellings of a yes: 1, true, '1' and 'true' give 1, anything else gives 0,
 * including undefined and 'TRUE'.
 */
const flag = (v: unknown): 0 | 1 => (v === 1 || v === true || v === '1' || v === 'true' ? 1 : 0)

/**
 * The page's refs are created here and handed to the smaller composables, so they all work on the
 * same objects. Replace a ref's value, never the ref itself, or the parts stop seeing each other's
 * changes.
 */
export function useCollection() {
  const sale = useSaleStore(ensureStore())
  const timers = usePageTimers()
  const gate = usePermissionGate('CAMERA')
  const scanPay = useScanPay({ authBefore: gate.authBefore })
  const { rule, loadRule } = useCashierRule()

  const storeId = ref<StoreId | ''>('')
  // Follows the sale store, so a change to its checkout lines reaches the amounts and the payment
  // without copying.
  const lines = computed(() => readCartLines(sale.checkoutLines))
  const member = shallowRef<Member | null>(null)
  const isJoinActivity = ref<0 | 1>(0)
  const hangNo = ref('')
  const remark = ref('')
  const couponList = shallowRef<CheckoutCoupon[]>([])
  const selectedCoupons = shallowRef<CheckoutCoupon[]>([])
  // Starts from a copy so the shared ZERO_AMOUNTS constant is not the object held here.
  const amounts = shallowRef<Amounts>({ ...ZERO_AMOUNTS })
  // Defined ahead of the composables because the payment methods need the final amount while the
  // amounts calculation needs the payment methods; keeping the amounts ref out here lets both be
  // built in turn.
  const finalAmount = computed(() => amounts.value.finalAmount)

  const guides = useCheckoutGuide(storeId)
  const pay = usePayMethods({ member, rule, finalAmount, scanPay })
  const calc = useCheckoutAmounts({ amounts, lines, member, rule, selectedCoupons, pay, storeId, hangNo, isJoinActivity, remark, guideStaffId: guides.guideStaffId })
  const discounts = useCheckoutDiscounts({ amounts, calc, couponList, selectedCoupons })
  const payment = useCheckoutPayment({ sale, timers, scanPay, storeId, lines, member, calc, pay, guideStaffId: guides.guideStaffId })
  // The button goes through this guard rather than calling submit directly, and its running state
  // is what the page receives as submitting.
  const checkoutGuard = useGuardedAction(payment.submit)
  const checkoutData = useLatestRequest()

  function onLoad(query: Record<string, unknown> = {}): void {
    const store = requireCurrentStore()
    // Without a store storeId stays unset, and onShow then returns early, so nothing is requested.
    if (!store) return
    storeId.value = store.currentStoreId
    // Both loads start without being awaited and read storeId at once, so it has to be assigned
    // above them.
    void guides.loadStaffList()
    void loadGuideAndRule()
    isJoinActivity.value = flag(typeof query.isJoinActivity === 'string' ? readQueryText(query.isJoinActivity) : query.isJoinActivity)
    hangNo.value = readQueryText(query.hangNo)
    const chosen = readQueryJson<unknown>(query.selectedCoupons)
    sale.setCoupons(Array.isArray(chosen) ? (chosen.filter(isRecord) as CheckoutCoupon[]) : [])
    // The page keeps its own array, so replacing or reordering the selection here leaves the
    // store's list as it was.
    selectedCoupons.value = [...sale.coupons]
  }

  function onShow(): void {
    // Relies on onLoad having run first and found a store.
    if (storeId.value === '') return
    // The member is copied on each show rather than computed, so a change in the sale store
    // reaches the checkout only when the page is shown again.
    member.value = sale.checkoutMember
    if (!member.value) pay.dropBalance()
    void loadCheckoutData()
  }

  async function loadGuideAndRule(): Promise<void> {
    // The rule waits for the signed-in staff because applyRule may make that staff the guide. If
    // the staff does not come, the rule is not loaded from here.
    if (await guides.loadCurrentUser()) await loadRule(storeId.value as StoreId, applyRule)
  }

  // The order matters: the balance is offered before the default method is looked up, since a
  // default that is not in the list is skipped, and the amounts are recomputed last, once the
  // method and the guide are settled.
  function applyRule(read: CashierRule): void {
    if (member.value) pay.offerBalance()
    const code = defaultPayType(read, !!member.value)
    // The default is applied as if the cashier had tapped it, so it goes through the same checks,
    // messages and bonus split as a real tap.
    if (code && pay.payTypes.value.some((p) => p.id === code)) pay.clickPayType(code)
    if (read.defaultSalesman) guides.guideIsMe()
    calc.recompute()
  }

  /** The member's usable coupons, the ones chosen on the cart counted as chosen. */
  async function loadCheckoutData(): Promise<void> {
    const body = buildSubmitInfoBody(lines.value, { member: member.value, storeId: storeId.value as StoreId, hangNo: hangNo.value })
    let info
    try {
      info = await checkoutData.run(() => okData(getOrderInfo(body), 'record'))
    } catch (error) {
      // Either kind of failure leaves the coupon list and the amounts as they were.
      if (isRefusal(error)) return void showError(refusalText(error))
      showToast('获取订单信息失败', { icon: 'error' })
      return
    }
    // A newer load has replaced this one; using its answer could overwrite fresher coupons.
    if (info === STALE) return
    const rows = Array.isArray(info.couponList) ? (info.couponList.filter(isRecord) as CheckoutCoupon[]) : []
    // Splitting an empty text still yields one empty entry, which is why a row with an empty id is
    // ruled out separately below.
    const ids = selectedCouponIds(selectedCoupons.value).split(',')
    const count = selectedCouponCount(selectedCoupons.value)
    // Matching rows all take the same count. With ids 3 and 8 chosen and a count of 2, rows 3 and
    // 8 get 2 and row 5 gets 0.
    couponList.value = rows.map((c) => ({ ...c, count: ids.includes(textOf(c.couponId)) && textOf(c.couponId) !== '' ? count : 0 }))
    calc.recompute()
  }

  return {
    storeId,
    lines,
    member,
    guide: guides.guide,
    guideList: guides.guideList,
    remark,
    couponList,
    selectedCoupons,
    isUsePoints: calc.isUsePoints,
    pointInfo: calc.pointInfo,
    amounts,
    finalAmount,
    modify: calc.modify,
    ...discounts,
    payTypes: pay.payTypes,
    chosenMethods: pay.chosenMethods,
    combination: pay.combination,
    balanceChosen: pay.balanceChosen,
    bonusAmount: pay.bonusAmount,
    principalAmount: pay.principalAmount,
    rule,
    showWaitingPayPopup: payment.showWaitingPayPopup,
    submitting: checkoutGuard.running,
    authCode: scanPay.authCode,
    permissionID: gate.permissionID,
    authPup: gate.authPup,
    onLoad,
    onShow,
    pickGuide: guides.pickGuide,
    setUsePoints: calc.setUsePoints,
    clickPayType: pay.clickPayType,
    handleCombinationChange: pay.handleCombinationChange,
    handleAmountInput: pay.handleAmountInput,
    handleAmountBlur: pay.handleAmountBlur,
    // Wrapped so that an event passed by the page does not reach the guard as an argument.
    handleCheckout: () => checkoutGuard.run(),
    handleWaitingPayReturnHome: payment.handleWaitingPayReturnHome,
  }
}
