/**
 * "立即收款": the order is created once per attempt, and the counter waits for the customer's
 * payment. An order whose reply was lost may exist: the next tap for the same cart and member
 * looks for it in today's orders and asks before creating another (scan-to-pay: "重新扫码");
 * a slow one can be stopped waiting for. The payment checks run one after another, without
 * the loading mask, and open pay-success once.
 */
import { ref, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { platform } from '@/platform'
import type { LoadingHandle } from '@/platform/ui/types'
import { createOrder, orderList } from '@/api/merchant/cart-order'
import { BackendMalformed, isRefusal, okData, refusalText, replyOf, type Judged } from '@/api/reply'
import type { CreatedOrderData } from '@/api/merchant/types'
import type { useSaleStore } from '@/store/sale'
import { navTo, showError, showToast } from '@/utils/app'
import type { usePageTimers } from '@/utils/use-page-timers'
import { onPageLeave } from '@/utils/use-page-leave'
import type { useScanPay } from '@/utils/use-scan-pay'
import { STOPPED, useUncertainWrite, type FoundRecord, type UnknownMark } from '@/utils/use-uncertain-write'
import { createLogger } from '@/utils/log'
import { isGiven, isRecord, textOf } from '@/utils/values'
import type { StoreId } from '@/features/current-store'
import type { CartLine } from '@/features/cart'
import { buildCreateOrderBody, checkoutProblem, isPaidStatus, lostWriteQuery, matchLostWrite, orderQuery, orderRowsOf, scanPayAmount, useOrderPolling } from '@/features/cashier'
import type { CheckoutAmounts } from './use-checkout-amounts'
import type { PayMethods } from './use-checkout-pay-methods'

const log = createLogger('Checkout')

export const PAY_SUCCESS_ROUTE = 'merchantPages/operation/pay_success'
export const WORKBENCH_ROUTE = 'pages/merchant/index'
export const PAID_DELAY_MS = 800
export const POLL_INTERVAL_MS = 2000
export const ORDER_DETAIL_ROUTE = 'merchantPages/report/order_detail'
export const FOUND_ORDER = (orderSn: string) => `已找到刚创建的订单 ${orderSn}`
export const OPEN_ORDER = '查看订单'

type Member = Record<string, unknown>

export interface CheckoutPaymentDeps {
  sale: ReturnType<typeof useSaleStore>
  timers: ReturnType<typeof usePageTimers>
  scanPay: ReturnType<typeof useScanPay>
  storeId: Ref<StoreId | ''>
  lines: ComputedRef<CartLine[]>
  member: ShallowRef<Member | null>
  calc: CheckoutAmounts
  pay: PayMethods
  guideStaffId: () => StoreId | null
}

export function useCheckoutPayment({ sale, timers, scanPay, storeId, lines, member, calc, pay, guideStaffId }: CheckoutPaymentDeps) {
  const { finalAmount } = calc
  const showWaitingPayPopup = ref(false)
  const scanning = () => scanPayAmount(pay.payTypes.value) !== 0 && !!scanPay.authCode.value
  const write = useUncertainWrite({
    kind: 'payment',
    ask: (subject) => (scanning() ? scanPay.askRescan(() => write.clear(subject), () => submit()) : null),
    lookup: findLostOrder,
  })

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
    const body = buildCreateOrderBody({ ...calc.orderFacts(), isUsePoints: calc.isUsePoints.value, staffId: guideStaffId() as StoreId, authCode: scanPay.authCode.value })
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
    sale.orderCreated(order)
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
      combination: pay.combination.value,
      payTypes: pay.payTypes.value,
      finalAmount: finalAmount.value,
    })
    if (problem) return showToast(problem)
    if (scanPayAmount(pay.payTypes.value) !== 0 && !scanPay.authCode.value) return scanPay.doScanPay(() => submit())
    const subject = saleSubject()
    if (!(await write.confirm(subject))) return
    await createTheOrder(subject)
  }

  return { showWaitingPayPopup, submit, handleWaitingPayReturnHome }
}
