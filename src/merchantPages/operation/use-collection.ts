/**
 * The checkout: guide, coupons, points, order discount and remark settle the amount; one method
 * or two take it; "立即收款" creates the order and waits for the customer's payment.
 *
 * "立即收款" is guarded for the whole attempt, the automatic re-run after a payment-code scan
 * included, so one tap makes at most one order. An order whose reply was lost may exist: the
 * next tap for the same cart and member looks for it in today's orders and asks before
 * creating another (scan-to-pay: "重新扫码"); a slow one can be stopped waiting for. Points previews are latest-wins; the payment
 * checks run one after another, without the loading mask, and open pay-success once.
 */
import { computed, nextTick, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { LoadingHandle } from '@/platform/ui/types'
import { createOrder, getOrderInfo, orderList, validateOrder } from '@/api/merchant/cart-order'
import { getStaffList } from '@/api/merchant/staff'
import { currentUser } from '@/api/merchant/store-setting'
import type { CreatedOrderData, StaffInfo } from '@/api/merchant/types'
import { BackendMalformed, isRefusal, okData, refusalText, replyOf, type Judged } from '@/api/reply'
import { ensureStore } from '@/store/pinia'
import { useAppStore } from '@/store/modules/app'
import { navTo, showError, showToast } from '@/utils/app'
import { readQueryJson, readQueryText } from '@/utils/query-text'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { useLatestRequest, STALE } from '@/utils/use-latest-request'
import { usePageTimers } from '@/utils/use-page-timers'
import { onPageLeave } from '@/utils/use-page-leave'
import { useScanPay } from '@/utils/use-scan-pay'
import { STOPPED, useUncertainWrite, type FoundRecord, type UnknownMark } from '@/utils/use-uncertain-write'
import { createLogger } from '@/utils/log'
import { isGiven, isRecord, textOf } from '@/utils/values'
import { usePermissionGate } from '@/features/device-permissions'
import { requireCurrentStore, type StoreId } from '@/features/current-store'
import { useCashierRule, type CashierRule, buildSubmitInfoBody, readCartLines, readOrderMember, calculatePrice, changeCouponCount, couponDraftOf, selectedCouponCount, selectedCouponIds, ZERO_AMOUNTS, type Amounts, type CheckoutCoupon, type PointPreview, formatMoney, roundPrice, toAmount } from '@/features/cart'
import { PAY_TYPE, applyFinalAmount, buildCreateOrderBody, buildPreviewBody, calculateBonusPayment, changeCombination, checkoutProblem, clickPayType as tapPayType, defaultPayType, handleAmountInput as typeAmount, isPaidStatus, orderQuery, orderRowsOf, payTypeOptions, scanPayAmount, type PayChange, type PayTypeOption, useOrderPolling, lostWriteQuery, matchLostWrite } from '@/features/cashier'

const log = createLogger('Checkout')

export const PAY_SUCCESS_ROUTE = 'merchantPages/operation/pay_success'
export const WORKBENCH_ROUTE = 'pages/merchant/index'
export const PAID_DELAY_MS = 800
export const POLL_INTERVAL_MS = 2000
export const ORDER_DETAIL_ROUTE = 'merchantPages/report/order_detail'
export const FOUND_ORDER = (orderSn: string) => `已找到刚创建的订单 ${orderSn}`
export const OPEN_ORDER = '查看订单'

type Member = Record<string, unknown>
type Guide = Record<string, unknown> & { staffId?: unknown; realName?: unknown }

const flag = (v: unknown): 0 | 1 => (v === 1 || v === true || v === '1' || v === 'true' ? 1 : 0)

export function useCollection() {
  const app = useAppStore(ensureStore())
  const timers = usePageTimers()
  const gate = usePermissionGate('CAMERA')
  const scanPay = useScanPay({ authBefore: gate.authBefore })
  const { rule, loadRule } = useCashierRule()
  const scanning = () => scanPayAmount(payTypes.value) !== 0 && !!scanPay.authCode.value
  const write = useUncertainWrite({
    kind: 'payment',
    ask: (subject) => (scanning() ? scanPay.askRescan(() => write.clear(subject), () => submit()) : null),
    lookup: findLostOrder,
  })

  const storeId = ref<StoreId | ''>('')
  const lines = computed(() => readCartLines(app.cartList))
  const member = shallowRef<Member | null>(null)
  const staffInfo = shallowRef<StaffInfo | null>(null)
  const guide = shallowRef<Guide | null>(null)
  const guideList = shallowRef<Guide[]>([])
  const isJoinActivity = ref<0 | 1>(0)
  const hangNo = ref('')
  const remark = ref('')

  const couponList = shallowRef<CheckoutCoupon[]>([])
  const couponDraftList = shallowRef<CheckoutCoupon[]>([])
  const selectedCoupons = shallowRef<CheckoutCoupon[]>([])
  const showCouponPopup = ref(false)

  const isUsePoints = ref(false)
  const pointInfo = shallowRef<PointPreview | null>(null)

  const modify = ref<0 | 1 | 2>(0)
  const discountRange = ref(0)
  const customPrice = ref(0)
  const amounts = shallowRef<Amounts>({ ...ZERO_AMOUNTS })
  const showDiscountPopup = ref(false)
  const discountKind = ref<1 | 2>(1)
  const discountValue = ref('')

  const payTypes = shallowRef<PayTypeOption[]>(payTypeOptions(false))
  const combination = ref(false)
  const bonusAmount = ref(0)
  const principalAmount = ref(0)

  const showWaitingPayPopup = ref(false)

  const finalAmount = computed(() => amounts.value.finalAmount)
  const chosenMethods = computed(() => payTypes.value.filter((p) => p.active))
  const balanceChosen = computed(() => payTypes.value.some((p) => p.id === PAY_TYPE.balance && p.active))
  const guideStaffId = () => (guide.value && isGiven(guide.value.staffId) ? (guide.value.staffId as StoreId) : null)

  // ---- recompute ----

  const previews = useLatestRequest()
  const checkoutData = useLatestRequest()
  let previewSeq = 0
  /** The preview `pointInfo` holds, and the one the last recompute used. */
  let pointSeq = 0
  let usedSeq = 0

  function splitBalance(): void {
    const split = calculateBonusPayment({ payTypes: payTypes.value, member: member.value, rule: rule.value })
    bonusAmount.value = split.bonusAmount
    principalAmount.value = split.principalAmount
  }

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
    payTypes.value = applyFinalAmount(payTypes.value, combination.value, finalAmount.value)
    splitBalance()
    if (member.value && sendPreview) void sendPointPreview()
  }

  const orderFacts = () => ({
    lines: lines.value,
    member: member.value,
    storeId: storeId.value as StoreId,
    hangNo: hangNo.value,
    selectedCoupons: selectedCoupons.value,
    modify: modify.value,
    amounts: { ...amounts.value, modify: modify.value },
    payTypes: payTypes.value,
    isJoinActivity: isJoinActivity.value,
    remark: remark.value,
  })

  async function sendPointPreview(): Promise<void> {
    const seq = ++previewSeq
    const body = buildPreviewBody({ ...orderFacts(), staffId: guideStaffId() })
    let preview
    try {
      preview = await previews.run(() => okData(validateOrder(body), 'record'))
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error))
      showToast('获取订单信息失败', { icon: 'error' })
      return
    }
    if (preview === STALE) return
    pointInfo.value = preview as PointPreview
    pointSeq = seq
    // the switch is on and the figures came from an older preview: once more with this one
    if (isUsePoints.value && usedSeq < seq) recompute(false)
  }

  // ---- start-up ----

  function onLoad(query: Record<string, unknown> = {}): void {
    const store = requireCurrentStore()
    if (!store) return
    storeId.value = store.currentStoreId
    void loadStaffList()
    void loadCurrentUser()
    isJoinActivity.value = flag(typeof query.isJoinActivity === 'string' ? readQueryText(query.isJoinActivity) : query.isJoinActivity)
    hangNo.value = readQueryText(query.hangNo)
    const chosen = readQueryJson<unknown>(query.selectedCoupons)
    selectedCoupons.value = Array.isArray(chosen) ? (chosen.filter(isRecord) as CheckoutCoupon[]) : []
  }

  function onShow(): void {
    if (!isRecord(app.orderInfo) || storeId.value === '') return
    member.value = readOrderMember(app.orderInfo)
    if (!member.value && payTypes.value.some((p) => p.id === PAY_TYPE.balance)) {
      const kept = payTypes.value.filter((p) => p.id !== PAY_TYPE.balance)
      payTypes.value = kept.some((p) => p.active) ? kept : kept.map((p) => ({ ...p, active: p.id === PAY_TYPE.wechatpay }))
    }
    void loadCheckoutData()
  }

  async function loadStaffList(): Promise<void> {
    let page
    try {
      page = await okData(getStaffList({ page: 1, pageSize: 999, storeId: storeId.value as StoreId }), 'record')
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error))
      showToast('加载用户列表失败', { icon: 'error' })
      return
    }
    const content = Array.isArray(page.content) ? page.content.filter(isRecord) : []
    guideList.value = [...guideList.value, ...(content as Guide[])]
  }

  async function loadCurrentUser(): Promise<void> {
    let info
    try {
      info = await okData(currentUser({ storeId: storeId.value as StoreId }), 'record')
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error))
      showToast('加载用户信息失败', { icon: 'error' })
      return
    }
    const staff = isRecord(info.staffInfo) ? info.staffInfo : null
    if (!staff) return showToast('加载用户信息失败', { icon: 'error' })
    staffInfo.value = staff
    await loadRule(storeId.value as StoreId, applyRule)
  }

  function applyRule(read: CashierRule): void {
    if (member.value && !payTypes.value.some((p) => p.id === PAY_TYPE.balance)) payTypes.value = [...payTypes.value, ...payTypeOptions(true).slice(-1).map((p) => ({ ...p, active: false }))]
    const code = defaultPayType(read, !!member.value)
    if (code && payTypes.value.some((p) => p.id === code)) clickPayType(code)
    if (read.defaultSalesman && staffInfo.value) guide.value = { ...staffInfo.value }
    recompute()
  }

  async function loadCheckoutData(): Promise<void> {
    const body = buildSubmitInfoBody(lines.value, { member: member.value, storeId: storeId.value as StoreId, hangNo: hangNo.value })
    let info
    try {
      info = await checkoutData.run(() => okData(getOrderInfo(body), 'record'))
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error))
      showToast('获取订单信息失败', { icon: 'error' })
      return
    }
    if (info === STALE) return
    const rows = Array.isArray(info.couponList) ? (info.couponList.filter(isRecord) as CheckoutCoupon[]) : []
    const ids = selectedCouponIds(selectedCoupons.value).split(',')
    const count = selectedCouponCount(selectedCoupons.value)
    couponList.value = rows.map((c) => ({ ...c, count: ids.includes(textOf(c.couponId)) && textOf(c.couponId) !== '' ? count : 0 }))
    recompute()
  }

  // ---- guide, points, remark ----

  async function pickGuide(): Promise<void> {
    const list = guideList.value
    if (!list.length) return
    const at = list.findIndex((g) => guide.value && g.staffId === guide.value.staffId)
    const picked = await platform.ui.pickOne({ items: list.map((g) => textOf(g.realName)), value: at >= 0 ? at : 0 })
    if (picked && list[picked.index]) guide.value = list[picked.index]!
  }

  function setUsePoints(on: boolean): void {
    isUsePoints.value = on
    recompute()
  }

  // ---- payment methods ----

  function applyPay(change: PayChange): void {
    const hadScan = payTypes.value.some((p) => p.id === PAY_TYPE.suixingpay && p.active)
    payTypes.value = change.payTypes
    combination.value = change.combination
    // leaving scan-to-pay drops the code scanned for it
    if (hadScan && !payTypes.value.some((p) => p.id === PAY_TYPE.suixingpay && p.active)) scanPay.clear()
    if (change.modal) void showError(change.modal)
    if (change.toast) showToast(change.toast)
    splitBalance()
  }

  function clickPayType(id: string): void {
    applyPay(tapPayType({ payTypes: payTypes.value, combination: combination.value }, id, { finalAmount: finalAmount.value, scanPay: rule.value.scanToPay }))
  }

  function handleCombinationChange(on: boolean): void {
    applyPay(changeCombination({ payTypes: payTypes.value, combination: combination.value }, on, finalAmount.value))
  }

  /** Each keystroke: the amounts follow; the field keeps what is typed while it reads as the amount taken. */
  function handleAmountInput(id: string, text: string): void {
    const change = typeAmount({ payTypes: payTypes.value, combination: combination.value }, id, text, finalAmount.value)
    if (change.toast) {
      // the field shows what was typed until the capped amount replaces it, even when that is unchanged
      payTypes.value = payTypes.value.map((p) => (p.id === id ? { ...p, value: text } : p))
      void nextTick(() => applyPay(change))
      return
    }
    if (!change.toast && roundPrice(toAmount(text.trim() === '' ? 0 : text)) === roundPrice(change.payTypes.find((p) => p.id === id)?.value)) {
      change.payTypes = change.payTypes.map((p) => (p.id === id ? { ...p, value: text } : p))
    }
    applyPay(change)
  }

  /** Leaving the field writes the amount as a short money text. */
  function handleAmountBlur(id: string): void {
    payTypes.value = payTypes.value.map((p) => (p.id === id ? { ...p, value: formatMoney(toAmount(p.value)) } : p))
  }

  // ---- coupon sheet ----

  function openCouponPopup(): void {
    if (!couponList.value.length) return showToast('暂无可用优惠券')
    couponDraftList.value = couponDraftOf(couponList.value)
    showCouponPopup.value = true
  }

  function changeCoupon(index: number, step: 1 | -1): void {
    const next = changeCouponCount(couponDraftList.value, index, step)
    couponDraftList.value = next.draft
    if (next.toast) showToast(next.toast)
  }

  const couponGuard = useGuardedAction(() => {
    couponList.value = couponDraftList.value.map((c) => ({ ...c }))
    selectedCoupons.value = couponList.value.filter((c) => toAmount(c.count) > 0)
    showCouponPopup.value = false
    isUsePoints.value = false
    clearDiscount()
    recompute()
  })

  // ---- order discount ----

  function clearDiscount(): void {
    modify.value = 0
    discountRange.value = 0
    customPrice.value = 0
  }

  function handleOrderDiscountPopupOpen(): void {
    discountKind.value = modify.value === 2 ? 2 : 1
    discountValue.value = discountKind.value === 2 ? String(discountRange.value || 100) : String(customPrice.value || '0')
    showDiscountPopup.value = true
  }

  const discountGuard = useGuardedAction(() => {
    const v = Number(discountValue.value.trim() === '' ? 0 : discountValue.value)
    if (!v || !Number.isFinite(v)) {
      clearDiscount()
      showDiscountPopup.value = false
      recompute()
      return
    }
    const total = roundPrice(amounts.value.totalAmount)
    if (discountKind.value === 1 && (v < 0 || v > total)) return showToast('价格不能大于订单原价')
    if (discountKind.value === 2 && (v <= 0 || v > 100)) return showToast('折扣必须在1-100之间')
    modify.value = discountKind.value
    if (discountKind.value === 1) {
      discountRange.value = 0
      customPrice.value = roundPrice(v)
    } else {
      discountRange.value = v
      customPrice.value = roundPrice((total * v) / 100)
    }
    showDiscountPopup.value = false
    isUsePoints.value = false
    recompute()
  })

  const discountText = computed(() => {
    if (modify.value === 1 && amounts.value.discountAmount > 0) return `改价至￥${formatMoney(customPrice.value)}`
    if (modify.value === 2 && amounts.value.discountAmount > 0) return `${formatMoney(discountRange.value)}%`
    return '未设置'
  })

  // ---- order creation and payment waiting ----

  let submitting: LoadingHandle | null = null
  let notedAmount = 0
  let paySuccessOpened = false
  /** The page has closed: answers that come later open nothing. */
  let left = false

  function closeLoading(): void {
    submitting?.close()
    submitting = null
  }
  onPageLeave(() => {
    left = true
    closeLoading()
  })

  function navigateToPaySuccess(amount: unknown, orderSn: string): void {
    if (paySuccessOpened || left) return
    paySuccessOpened = true
    polling.stop()
    showWaitingPayPopup.value = false
    closeLoading()
    platform.pages.navigateTo(`/${PAY_SUCCESS_ROUTE}?amount=${encodeURIComponent(textOf(amount))}&order_sn=${encodeURIComponent(orderSn)}`).catch(() => {
      paySuccessOpened = false
    })
  }

  let pollingSn = ''
  /** One check of the order; true once it is paid (pay-success opened). */
  async function checkOrderPayment(orderSn: string, alive: () => boolean = () => !left): Promise<boolean> {
    let page
    try {
      page = await okData(orderList(orderQuery(storeId.value as StoreId, orderSn), { load: false }), 'record')
    } catch (error) {
      if (!alive()) return false
      log.log('查询订单支付状态失败:', isRefusal(error) ? refusalText(error) : error)
      return false
    }
    if (!alive()) return false
    const order = orderRowsOf(page)[0]
    if (!order || !isPaidStatus(order.status)) return false
    navigateToPaySuccess(isGiven(order.payAmount) ? order.payAmount : notedAmount, orderSn)
    return true
  }

  const polling = useOrderPolling((alive) => checkOrderPayment(pollingSn, alive), POLL_INTERVAL_MS)

  function openWaitingPayPopup(orderSn: string): void {
    if (left) return
    showWaitingPayPopup.value = true
    pollingSn = orderSn
    polling.start()
  }

  function handleWaitingPayReturnHome(): void {
    polling.stop()
    showWaitingPayPopup.value = false
    closeLoading()
    platform.pages.switchTab(`/${WORKBENCH_ROUTE}`).catch(() => {})
  }

  const memberPhone = () => textOf(member.value?.mobile ?? member.value?.phone)

  /** The sale as the counter sees it: the cart's lines and its member, whatever the payment. */
  function saleSubject(): string {
    const cart = lines.value.map((l) => [textOf(l.productId), textOf(l.skuId), l.count, textOf(l.price), l.is_give ? 1 : 0])
    return `sale:${textOf(storeId.value)}:${textOf(member.value?.id ?? member.value?.userId)}:${JSON.stringify(cart)}`
  }

  /** After a lost reply: today's orders of the member, the one made since the tap for the amount. */
  async function findLostOrder(mark: UnknownMark): Promise<FoundRecord | null> {
    const phone = memberPhone()
    const page = await okData(orderList(lostWriteQuery(storeId.value, phone)), 'record').catch((error: unknown) => {
      if (isRefusal(error) || error instanceof BackendMalformed) return null
      throw error
    })
    if (!page) return null
    const found = matchLostWrite(orderRowsOf(page), { since: mark.since, amount: Number(finalAmount.value), phone }, { time: 'createTime', amount: 'payAmount', phone: 'phone' })
    const orderSn = textOf(found?.orderSn)
    if (!found || !orderSn) return null
    return { text: FOUND_ORDER(orderSn), openText: OPEN_ORDER, open: () => void navTo(ORDER_DETAIL_ROUTE, { id: textOf(found.orderId) }) }
  }

  async function createTheOrder(subject: string): Promise<void> {
    const body = buildCreateOrderBody({ ...orderFacts(), isUsePoints: isUsePoints.value, staffId: guideStaffId() as StoreId, authCode: scanPay.authCode.value })
    const amount = finalAmount.value
    submitting = platform.ui.openLoading({ title: '正在提交...', mask: true })
    let res
    try {
      // the order's `data` is read as it comes (an order record, else none)
      res = await write.send(subject, () => replyOf(createOrder(body), 'any'), { onLate: (late) => void afterCreate(late, amount) })
    } catch {
      closeLoading()
      // the client toasted first; a lost reply leaves the sale unknown and the next tap asks
      showToast('获取订单信息失败', { icon: 'error' })
      return
    }
    if (res === STOPPED) return closeLoading()
    await afterCreate(res, amount)
  }

  async function afterCreate(reply: Judged<CreatedOrderData>, amount: number): Promise<void> {
    if (!reply.ok) {
      closeLoading()
      return void showError(refusalText(reply.error))
    }
    notedAmount = amount
    const order: CreatedOrderData = isRecord(reply.data) ? reply.data : {}
    app.SET_ORDER_INFO({ orderInfo: order })
    app.SET_CART_LIST([])
    scanPay.clear()
    const orderSn = textOf(order.order_sn)
    const status = textOf(order.status) || textOf(order.payStatus)
    if (isPaidStatus(status)) {
      await timers.wait(PAID_DELAY_MS)
      return navigateToPaySuccess(notedAmount, orderSn)
    }
    closeLoading()
    if (status === 'A') return openWaitingPayPopup(orderSn)
    if (!(await checkOrderPayment(orderSn))) openWaitingPayPopup(orderSn)
  }

  async function submit(): Promise<void> {
    const problem = checkoutProblem({
      lineCount: lines.value.length,
      hasGuide: guideStaffId() !== null,
      combination: combination.value,
      payTypes: payTypes.value,
      finalAmount: finalAmount.value,
    })
    if (problem) return showToast(problem)
    if (scanPayAmount(payTypes.value) !== 0 && !scanPay.authCode.value) return scanPay.doScanPay(() => submit())
    const subject = saleSubject()
    if (!(await write.confirm(subject))) return
    await createTheOrder(subject)
  }

  const checkoutGuard = useGuardedAction(submit)

  return {
    storeId,
    lines,
    member,
    guide,
    guideList,
    remark,
    couponList,
    couponDraftList,
    selectedCoupons,
    showCouponPopup,
    isUsePoints,
    pointInfo,
    amounts,
    finalAmount,
    modify,
    discountText,
    showDiscountPopup,
    discountKind,
    discountValue,
    payTypes,
    chosenMethods,
    combination,
    balanceChosen,
    bonusAmount,
    principalAmount,
    rule,
    showWaitingPayPopup,
    submitting: checkoutGuard.running,
    authCode: scanPay.authCode,
    permissionID: gate.permissionID,
    authPup: gate.authPup,
    onLoad,
    onShow,
    pickGuide,
    setUsePoints,
    clickPayType,
    handleCombinationChange,
    handleAmountInput,
    handleAmountBlur,
    openCouponPopup,
    changeCoupon,
    confirmCoupon: () => couponGuard.run(),
    handleOrderDiscountPopupOpen,
    confirmOrderDiscount: () => discountGuard.run(),
    handleCheckout: () => checkoutGuard.run(),
    handleWaitingPayReturnHome,
  }
}
