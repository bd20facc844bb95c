/**
 * The order records: the store's sale orders by day range and keyword with four totals,
 * receipt reprints, refunds by goods line in a bottom sheet, and the reversal ("撤单") of a
 * paid sale for a staff member with the right. The order detail tells the list to reload
 * through "refreshOrderList".
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { refundOrder, reverseSaleOrder } from '@/api/merchant/cart-order'
import { navTo, showError, showToast } from '@/utils/app'
import { useBusListener } from '@/utils/use-bus-listener'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STOPPED, useUncertainWrite } from '@/utils/use-uncertain-write'
import { refusalText, replyOf, type Judged } from '@/api/reply'
import { textOf } from '@/utils/values'
import { hasPermission, PERMISSIONS, useStaffRights } from '@/features/staff-rights'
import { requireCurrentStore, type StoreId } from '@/features/current-store'
import { printWith, useReceiptReprint } from '@/components/receipt-printer'
import type { PayMethodOption } from '@/features/cashier'
import { useOrderList, canOfferRefund, canShowReverse, reverseBody, reverseSubject, saleReceiptOf, type SalesOrder, buildRefundRequest, changeRefundQty, initialRefundMethod, isRefundAllSelected, refundComputedAmount, refundLinesOf, refundMethodLabel, refundMethodsFor, REFUND_METHODS, selectedCount, toggleRefundAll, toggleRefundGoods, type RefundLine } from '@/features/reports'
import { createLogger } from '@/utils/log'

const log = createLogger('OrderRecords')

export const ORDER_DETAIL_PAGE = 'merchantPages/report/order_detail'
/**
 * The order detail imports this constant and emits it after each successful write; the listener
 * below reloads the list on it.
 */
export const REFRESH_ORDER_LIST = 'refreshOrderList'
export const ORDER_INCOMPLETE = '订单信息不完整'
export const REFUND_DONE = '退货成功'
export const REVERSE_TITLE = '确认撤单'
export const REVERSE_TEXT = '撤单后将回补库存并标记为已撤单，已有退货的订单不可撤单。确定继续？'

export function useOrderRecords() {
  const storeId = ref<StoreId | ''>('')
  const currentStore = shallowRef<Record<string, unknown> | null>(null)
  // The getter lets the list be set up before the store is known; onLoad fills `storeId` before
  // the first query.
  const list = useOrderList({ storeId: () => storeId.value })

  const viewCostPrice = ref(false)
  const refundOrderPermission = ref(false)
  const reverseOrderPermission = ref(false)
  const rights = useStaffRights({
    storeId: () => storeId.value,
    onMenus: (menus) => {
      viewCostPrice.value = hasPermission(menus, PERMISSIONS.goodsViewCostPrice)
      refundOrderPermission.value = hasPermission(menus, PERMISSIONS.orderRefund)
      reverseOrderPermission.value = hasPermission(menus, PERMISSIONS.orderReverse)
    },
  })

  const { receiptPrinter, reprint } = useReceiptReprint({ entry: 'orderRecords', log, failureText: '打印小票失败' })

  // refund sheet
  const refundOrderRow = shallowRef<SalesOrder | null>(null)
  const showRefund = ref(false)
  const refundGoodsList = shallowRef<RefundLine[]>([])
  const refundMethod = ref('')
  const methodList = shallowRef<PayMethodOption[]>([...REFUND_METHODS])
  // Follows the chosen lines and quantities; empty while no order has been picked for a refund.
  const refundAmount = computed(() => (refundOrderRow.value ? refundComputedAmount(refundOrderRow.value, refundGoodsList.value) : ''))
  const refundCount = computed(() => selectedCount(refundGoodsList.value))
  const allSelected = computed(() => isRefundAllSelected(refundGoodsList.value))
  const methodLabel = computed(() => refundMethodLabel(refundMethod.value, methodList.value))

  // True once a store has been taken. A reload event before that is ignored, as the list would be
  // queried with an empty store id.
  let loaded = false
  // removed at unload by its handler: another live list keeps its own
  useBusListener(REFRESH_ORDER_LIST, () => {
    if (loaded) void list.refreshQuery()
  })

  function onLoad(): void {
    const store = requireCurrentStore()
    if (!store) return
    currentStore.value = store.currentStore
    // Must be set before the two calls below, which both read the store through their getters.
    storeId.value = store.currentStoreId
    loaded = true
    void list.refreshQuery()
    void rights.loadCurrentUser()
  }

  // The row's own state and the staff right must both allow it. The right is a ref, so the buttons
  // appear when the menus arrive after the rows.
  const refundable = (row: SalesOrder) => canOfferRefund(row, refundOrderPermission.value)
  const reversible = (row: SalesOrder) => reverseOrderPermission.value && canShowReverse(row)
  // Only undefined, null and the empty string count as missing; an id of 0 would pass.
  const hasOrderId = (row: SalesOrder) => row.orderId !== undefined && row.orderId !== null && row.orderId !== ''

  function handleDetail(row: SalesOrder): void {
    if (!hasOrderId(row)) return showToast(ORDER_INCOMPLETE)
    navTo(ORDER_DETAIL_PAGE, { id: row.orderId })
  }

  // The receipt is built inside the callback, from the row and the store as they stand when the
  // printer is handed over.
  const handlePrint = (row: SalesOrder) => reprint((printer) => printWith(printer, saleReceiptOf(row, { storeId: storeId.value, storeInfo: currentStore.value })))

  function handleRefund(row: SalesOrder): void {
    // Everything in the sheet is rebuilt from this row before it shows, so no line, quantity or
    // method of the previous order carries over.
    refundOrderRow.value = row
    refundGoodsList.value = refundLinesOf(row)
    methodList.value = refundMethodsFor(row)
    refundMethod.value = initialRefundMethod(row)
    showRefund.value = true
  }

  function closeRefundPopup(): void {
    // The order and its lines stay until the next handleRefund replaces them; only the method is
    // cleared.
    showRefund.value = false
    refundMethod.value = ''
  }

  // These three assign the helper's result back, because the shallow ref notices a new list but
  // not a change inside a line.
  const toggleAll = () => (refundGoodsList.value = toggleRefundAll(refundGoodsList.value))
  const toggleLine = (index: number) => (refundGoodsList.value = toggleRefundGoods(refundGoodsList.value, index))
  const stepLine = (index: number, delta: number) => (refundGoodsList.value = changeRefundQty(refundGoodsList.value, index, delta))

  async function pickMethod(): Promise<void> {
    // Kept from before the wait, so the picked index is looked up in the very list that was
    // offered.
    const options = methodList.value
    // With no method chosen this is -1, and the picker opens on the first entry instead.
    const at = options.findIndex((m) => m.value === refundMethod.value)
    const picked = await platform.ui.pickOne({ items: options.map((m) => m.label), value: at >= 0 ? at : 0 })
    if (picked && options[picked.index]) refundMethod.value = options[picked.index]!.value
  }

  // one refund at a time: a second tap while one is on its way sends nothing; after a lost
  // reply the same lines of the same order ask before they are refunded again
  const refundWrite = useUncertainWrite({ kind: 'submit' })
  const refund = useGuardedAction(async () => {
    const order = refundOrderRow.value
    if (!order) return
    // The choice is checked before anything is asked or sent; a failed check only toasts its
    // message and leaves the sheet open.
    const check = buildRefundRequest(order, refundMethod.value, refundGoodsList.value)
    if (!check.ok) return showToast(check.message)
    // Order id plus the exact lines: after a lost reply, the same lines ask first, while another
    // quantity makes a new subject. The refund method is not added, so switching it alone still
    // asks.
    const subject = `refund:${textOf(check.request.order_id)}:${JSON.stringify(check.request.goods_list)}`
    if (!(await refundWrite.confirm(subject))) return
    let res
    try {
      // `onLate` gives a reply that comes after the wait has ended the same treatment as one in
      // time.
      res = await refundWrite.send(subject, () => replyOf(refundOrder(check.request), 'any'), { onLate: (late) => void afterRefund(late) })
    } catch {
      // the client has said why; the sheet stays as it was
      return
    }
    if (res === STOPPED) return
    await afterRefund(res)
  })

  async function afterRefund(reply: Judged<unknown>): Promise<void> {
    // A refusal leaves the sheet open with its lines, so the choice can be corrected and sent
    // again.
    if (!reply.ok) return void showError(refusalText(reply.error))
    showToast(REFUND_DONE)
    closeRefundPopup()
    // Awaited, so a refund answered in time keeps its guard until the list shows the new state of
    // the order.
    await list.refreshQuery()
  }
  const submitRefund = () => refund.run()
  const refunding = refund.running

  // a reversal whose reply was lost may have been booked: the next one of the order asks first
  const reverseWrite = useUncertainWrite({ kind: 'submit' })

  // Also reached through `onLate`, so a reversal confirmed late still reloads the list.
  async function afterReverse(reply: Judged<unknown>): Promise<void> {
    if (!reply.ok) return void showError(refusalText(reply.error))
    showToast('撤单成功', { icon: 'success' })
    await list.refreshQuery()
  }

  // held from the tap through the questions until the list has reloaded: one reversal per order
  const reversal = useGuardedAction(async (row: SalesOrder) => {
    if (!hasOrderId(row)) return showToast(ORDER_INCOMPLETE)
    // Hides Vue's `ref` within this action only.
    const ref = { orderId: row.orderId, orderSn: row.orderSn }
    const subject = reverseSubject(ref)
    // Comes before the usual question: declining here ends the action, and the dialog below is
    // never shown.
    if (!(await reverseWrite.confirm(subject))) return
    // A dialog that fails to open counts as a no, so nothing is reversed without an explicit yes.
    const answer = await platform.ui
      .showModal({ title: REVERSE_TITLE, content: REVERSE_TEXT, showCancel: true, confirmText: '撤单' })
      .catch(() => ({ confirm: false }))
    if (!answer.confirm) return
    // The list has no field for a remark, so it is sent empty; the order detail passes the one
    // typed there.
    const body = reverseBody('', ref)
    // Opened only after both questions, as its mask would otherwise lie over them, and closed in
    // the `finally` whether the request succeeds or throws.
    const loading = platform.ui.openLoading({ title: '撤单中', mask: true })
    let res
    try {
      res = await reverseWrite.send(subject, () => replyOf(reverseSaleOrder(body), 'any'), { onLate: (late) => void afterReverse(late) })
    } catch {
      return showToast('撤单失败', { icon: 'error' })
    } finally {
      loading.close()
    }
    if (res === STOPPED) return
    await afterReverse(res)
  })
  const handleReverse = (row: SalesOrder) => reversal.run(row)
  const reversing = reversal.running

  // The list's members are spread first, so a key of the same name below would win over them.
  return {
    ...list,
    storeId,
    viewCostPrice,
    refundOrderPermission,
    receiptPrinter,
    refundable,
    reversible,
    reversing,
    onLoad,
    handleDetail,
    handleReverse,
    handlePrint,
    handleRefund,
    // refund sheet
    showRefund,
    refundOrderRow,
    refundGoodsList,
    refundMethod,
    methodList,
    methodLabel,
    refundAmount,
    refundCount,
    allSelected,
    refunding,
    closeRefundPopup,
    toggleAll,
    toggleLine,
    stepLine,
    pickMethod,
    submitRefund,
  }
}
