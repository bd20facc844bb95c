/**
 * One member balance recharge: its figures, payment, guide and store. With the rights
 * "merchantOrder:changeStaff" and "merchantOrder:reverse" the guide may change and the recharge
 * may be reversed; each write tells the recharge list to reload. The reversal hides the buttons
 * the moment it succeeds, so nothing can send it again in the wait before going back.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { orderInfo } from '@/api/merchant/report'
import { changeRechargeStaff, reverseRecharge } from '@/api/merchant/balance'
import { getStaffList } from '@/api/merchant/staff'
import { isRefusal, okData, refusalText, replyOf, type Judged } from '@/api/reply'
import { showError, showSuccess, showToast } from '@/utils/app'
import { readQueryText } from '@/utils/query-text'
import { isGiven } from '@/utils/values'
import { createLogger } from '@/utils/log'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STOPPED, useUncertainWrite } from '@/utils/use-uncertain-write'
import { useLatestRequest, STALE } from '@/utils/use-latest-request'
import { usePageTimers } from '@/utils/use-page-timers'
import { readCurrentStore, type StoreId } from '@/features/current-store'
import { loadContentRows } from '@/features/members'
import { hasPermission, PERMISSIONS, useStaffRights } from '@/features/staff-rights'
import { printWith, useReceiptReprint } from '@/components/receipt-printer'
import { changeRechargeStaffBody, EMPTY_RECHARGE_DETAIL, guideChoice, mapDetail, RECHARGE_STATUS, rechargeReceiptData, reverseRechargeBody, type RechargeDetail } from '@/features/reports'
import { REFRESH_RECHARGE_LIST } from './use-recharge-records'

const log = createLogger('RechargeDetail')

export const NO_ORDER = '缺少订单信息'
export const REVERSED = '充值撤销成功'
/**
 * Milliseconds that afterReversal waits between the success message and going back.
 */
export const BACK_AFTER_REVERSAL_MS = 800

export function useRechargeDetail() {
  const orderId = ref('')
  const storeId = ref<StoreId | ''>('')
  const currentStore = shallowRef<Record<string, unknown> | null>(null)
  // The record as the server sent it, kept beside the mapped detail because the printed receipt is
  // built from both.
  const raw = shallowRef<Record<string, unknown>>({})
  // Starts from a spread copy, so the ref does not hold the shared EMPTY_RECHARGE_DETAIL object
  // itself.
  const detail = shallowRef<RechargeDetail>({ ...EMPTY_RECHARGE_DETAIL })
  const orderSn = ref('')
  const guideId = ref('')
  const staffList = shallowRef<Record<string, unknown>[]>([])
  const showStaffPicker = ref(false)
  const showReverse = ref(false)
  const remark = ref('')
  /** Set the moment a reversal succeeds: the buttons go, whatever the reply of a reload says. */
  const reversed = ref(false)
  const { receiptPrinter, reprint } = useReceiptReprint({ entry: 'rechargeDetail', log })

  const modifyStaff = ref(false)
  const reverseRight = ref(false)
  // Both rights stay false until the menus arrive. The store id is passed as a getter because
  // storeId is still empty here and is filled in by onLoad.
  const rights = useStaffRights({
    storeId: () => storeId.value,
    onMenus: (menus) => {
      modifyStaff.value = hasPermission(menus, PERMISSIONS.orderChangeStaff)
      reverseRight.value = hasPermission(menus, PERMISSIONS.orderReverse)
    },
  })

  const timers = usePageTimers()
  const loads = useLatestRequest()
  // Two conditions are needed: the loaded status must be success, and no reversal may have
  // succeeded on this page. The local flag hides the buttons at once, without waiting for a reload
  // to bring a new status.
  const showButtons = computed(() => detail.value.status === RECHARGE_STATUS.success && !reversed.value)

  // Takes the order id from "id", or from "orderId" when the first reads as empty. The store is
  // settled first because loadDetail sends its id. Having no store does not stop the page: the
  // detail is still asked for, just without a store id, and no rights are loaded.
  function onLoad(query: Record<string, unknown> = {}): void {
    orderId.value = readQueryText(query.id) || readQueryText(query.orderId)
    const store = readCurrentStore()
    // The store's own "id" wins over its "storeId", and the latter is read only when the former is
    // not given. With neither, the result is an empty string.
    const id = store && (isGiven(store.id) ? store.id : isGiven(store.storeId) ? store.storeId : '')
    if (store && isGiven(id)) {
      currentStore.value = store
      storeId.value = id as StoreId
      platform.storage.set('storeId', id)
      void rights.loadCurrentUser()
    }
    if (!orderId.value) {
      showToast(NO_ORDER)
      void platform.pages.navigateBack().catch(() => {})
      return
    }
    void loadDetail()
  }

  // Used by onLoad and again after a guide change. Nothing is written until a current reply is in,
  // so a failed reload leaves the last loaded detail on the page.
  async function loadDetail(): Promise<void> {
    let data
    try {
      data = await loads.run(() => okData(orderInfo(orderId.value, isGiven(storeId.value) ? { storeId: storeId.value as StoreId } : undefined), 'record'))
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error))
      return showToast('加载充值详情失败', { icon: 'error' })
    }
    if (data === STALE) return
    raw.value = data
    const mapped = mapDetail(raw.value)
    detail.value = mapped.detail
    orderSn.value = mapped.orderSn
    guideId.value = mapped.guideId
  }

  // Asks for one page of up to 100 staff. The list is replaced only when rows come back, so a
  // failed load keeps the earlier choices.
  async function loadStaffOptions(): Promise<void> {
    if (!isGiven(storeId.value)) return
    const rows = await loadContentRows<Record<string, unknown>>(() => getStaffList({ storeId: storeId.value as StoreId, page: 1, pageSize: 100 }), '加载导购列表失败')
    if (rows) staffList.value = rows
  }

  async function openStaffPicker(): Promise<void> {
    if (!modifyStaff.value) return
    await loadStaffOptions()
    // also after a failed load: the rows of the last good one
    showStaffPicker.value = true
  }

  // One guarded action serves both removing and replacing the guide: staff id 0 removes, another
  // id replaces. The list is told before the detail is loaded again, so it reloads even if that
  // second load fails.
  const change = useGuardedAction(async (staffId: number | string, success: string) => {
    try {
      await okData(changeRechargeStaff(changeRechargeStaffBody(staffId, orderId.value, orderSn.value)), 'any')
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error))
      return showToast('操作失败', { icon: 'error' })
    }
    showSuccess(success)
    platform.bus.emit(REFRESH_RECHARGE_LIST)
    await loadDetail()
  })

  // Row 0 of the picker stands for "no guide", so the staff rows are shifted by one: index 3 means
  // staffList[2]. Choosing no guide when none is set, or the guide already set, closes the picker
  // with a message and sends nothing. A "none" choice returns earlier and leaves the picker open.
  function onStaffSelect(index: number): Promise<void> | void {
    if (index === 0) {
      showStaffPicker.value = false
      if (guideId.value === '') return showToast('当前本单未设置导购')
      return change.run(0, '已取消本单导购')
    }
    const choice = guideChoice(staffList.value[index - 1], guideId.value)
    if (choice.kind === 'none') return
    showStaffPicker.value = false
    if (choice.kind === 'same') return showToast('已是当前导购')
    return change.run(choice.staffId, '更换导购成功')
  }

  function openReverseModal(): void {
    remark.value = ''
    showReverse.value = true
  }

  // held from the tap until the page has gone back, so a second confirm sends nothing; after a
  // lost reply the next reversal of the same recharge asks first
  const reversalWrite = useUncertainWrite({ kind: 'submit' })
  const reversal = useGuardedAction(async () => {
    // The subject carries the order id, so an unsettled reversal of one recharge is not mixed up
    // with another's.
    const subject = `recharge-reverse:${orderId.value}`
    if (!(await reversalWrite.confirm(subject))) return
    let res
    try {
      // replyOf turns the answer into a judged result, so a refusal reaches afterReversal as a
      // reply and not as an exception. A reply that comes in late goes through the same
      // afterReversal, and so still hides the buttons and tells the list.
      res = await reversalWrite.send(subject, () => replyOf(reverseRecharge(reverseRechargeBody(orderId.value, orderSn.value, remark.value)), 'any'), { onLate: (late) => void afterReversal(late) })
    } catch {
      return showToast('充值撤销失败', { icon: 'error' })
    }
    if (res === STOPPED) return
    // Awaited so the guard also covers the wait and the step back. Without the await, the action
    // would end while the page is still open.
    await afterReversal(res)
  })

  // Ends a reversal, whether its reply came in time or late. A refusal only shows its text and
  // leaves the buttons as they are. On success the flag is set before anything else, ahead of the
  // message, the event and the wait.
  async function afterReversal(reply: Judged<unknown>): Promise<void> {
    if (!reply.ok) return void showError(refusalText(reply.error))
    reversed.value = true
    showSuccess(REVERSED)
    platform.bus.emit(REFRESH_RECHARGE_LIST)
    await timers.wait(BACK_AFTER_REVERSAL_MS)
    await platform.pages.navigateBack().catch(() => {})
  }
  const confirmReverse = () => reversal.run()

  // The receipt data is built inside the callback, so it uses the record, detail and store as they
  // stand when reprint calls it.
  const printReceipt = () => reprint((printer) => printWith(printer, rechargeReceiptData(raw.value, detail.value, String(storeId.value), currentStore.value)))

  return {
    orderId,
    storeId,
    detail,
    staffList,
    showStaffPicker,
    showReverse,
    remark,
    modifyStaff,
    reverseRight,
    showButtons,
    receiptPrinter,
    changing: change.running,
    reversing: reversal.running,
    onLoad,
    openStaffPicker,
    onStaffSelect,
    openReverseModal,
    confirmReverse,
    printReceipt,
  }
}
