/**
 * One sale order: its amounts, payment, guide, sale time, member and goods lines. With the
 * right "merchantOrder:changeStaff" the guide and the sale time may change while the order is
 * neither reversed nor closed; with "merchantOrder:reverse" a paid order without returns may
 * be reversed ("撤单"). Each write tells the order list to reload and loads the order again.
 * One guard spans the three writes, held until the order has reloaded: one request per tap.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { changeOrderCreateTime, changeOrderStaff, orderDetail, reverseSaleOrder } from '@/api/merchant/cart-order'
import { getStaffList } from '@/api/merchant/staff'
import { showError, showSuccess, showToast } from '@/utils/app'
import { readQueryText } from '@/utils/query-text'
import { isGiven as given } from '@/utils/values'
import type { ApiResult } from '@/api/client'
import { BackendMalformed, type BackendRefusal, isRefusal, okData, refusalText, replyOf, type Judged } from '@/api/reply'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STOPPED, useUncertainWrite } from '@/utils/use-uncertain-write'
import { useLatestRequest, STALE } from '@/utils/use-latest-request'
import { usePageTimers } from '@/utils/use-page-timers'
import { requireCurrentStore, STORE_GUARD, type StoreId } from '@/features/current-store'
import { loadContentRows } from '@/features/members'
import { hasPermission, PERMISSIONS, useStaffRights } from '@/features/staff-rights'
import { canEditOrderMeta, canShowReverse, guideChangeBody, hasGuide, normalizeCreateTime, pickerFieldsOf, resolveStaffId, reverseBody, reverseSubject, timeChangeBody, timeFromPicker, type SalesOrderDetail } from '@/features/reports'
import { REFRESH_ORDER_LIST } from './use-order-records'

export const NO_ORDER = '缺少订单信息'
/**
 * The page goes back this long after the missing order is toasted, so the text can be read first.
 */
export const BACK_AFTER_MS = 500
export const REVERSE_DONE = '撤单成功'
export const REVERSE_FAILED = '撤单失败'

/**
 * Tests the shape only: "2024-05-01 09:30:00" passes, "2024-05-01 09:30" does not, and an
 * impossible month would still pass.
 */
const FULL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

export function useOrderDetail() {
  const orderId = ref('')
  const orderSn = ref('')
  /** The guide's staff id as the record gives it. */
  const staffId = ref<StoreId | ''>('')
  // Starts as the current store and gives way to the order's own store once the record is in; the
  // staff list is fetched for whichever stands here.
  const storeId = ref<StoreId | ''>('')
  // Shallow: the computeds below follow a new record, not a change inside the present one, so
  // loadDetail replaces it whole.
  const detail = shallowRef<SalesOrderDetail | null>(null)
  const staffList = shallowRef<Record<string, unknown>[]>([])
  const defaultTime = ref('')
  const showStaffPicker = ref(false)

  const showReverse = ref(false)
  const reverseRemark = ref('')
  /** Set the moment a reversal succeeds: the button goes, whatever the reload answers. */
  const reversed = ref(false)

  const viewCostPrice = ref(false)
  const modifyStaff = ref(false)
  const reverseRight = ref(false)
  // The store is passed as a getter, so its value is read when asked for, not at setup. Until the
  // menus arrive the three flags stay false and nothing can be edited or reversed.
  const rights = useStaffRights({
    storeId: () => storeId.value,
    onMenus: (menus) => {
      viewCostPrice.value = hasPermission(menus, PERMISSIONS.goodsViewCostPrice)
      modifyStaff.value = hasPermission(menus, PERMISSIONS.orderChangeStaff)
      reverseRight.value = hasPermission(menus, PERMISSIONS.orderReverse)
    },
  })

  const timers = usePageTimers()
  const loads = useLatestRequest()
  const editable = computed(() => canEditOrderMeta(detail.value))
  const canChange = computed(() => editable.value && modifyStaff.value)
  // The local flag is needed beside the record: if the reload after a reversal fails, `detail`
  // still holds the order as it was before.
  const reversible = computed(() => reverseRight.value && !reversed.value && canShowReverse(detail.value))

  function onLoad(query: Record<string, unknown> = {}): void {
    // `id` wins over `orderId`; the order list opens this page with `id`.
    orderId.value = readQueryText(query.id) || readQueryText(query.orderId)
    const store = requireCurrentStore(STORE_GUARD.detail)
    // Without a current store the order is still loaded, but the rights are not, so the page stays
    // read-only.
    if (store) {
      storeId.value = store.currentStoreId
      void rights.loadCurrentUser()
    }
    if (!orderId.value) {
      showToast(NO_ORDER)
      // Going back may be rejected, for instance with no page behind this one; the rejection is
      // swallowed since nothing is left to do.
      timers.after(BACK_AFTER_MS, () => void platform.pages.navigateBack().catch(() => {}))
      return
    }
    void loadDetail()
  }

  async function loadDetail(): Promise<void> {
    const loading = platform.ui.openLoading({ title: '加载中', mask: true })
    let record: SalesOrderDetail | typeof STALE | undefined
    let refused: BackendRefusal | BackendMalformed | undefined
    try {
      record = (await loads.run(() => okData(orderDetail({ orderId: orderId.value }), 'record'))) as SalesOrderDetail | typeof STALE
    } catch (error) {
      // Any other failure is told here with a fixed text; the `finally` still closes the loading
      // despite the return.
      if (!isRefusal(error) && !(error instanceof BackendMalformed)) {
        showToast('加载订单详情失败')
        return
      }
      // said once the loading has gone
      refused = error
    } finally {
      loading.close()
    }
    if (refused || record === undefined) return showToast(refusalText(refused, '加载失败'))
    // A newer load has taken over and will fill the page, so this one writes nothing.
    if (record === STALE) return
    detail.value = record
    orderSn.value = typeof record.orderSn === 'string' ? record.orderSn : ''
    staffId.value = given(record.staffId) ? (record.staffId as StoreId) : ''
    // An order without a store id leaves the current store in place.
    if (given(record.storeId)) storeId.value = record.storeId as StoreId
  }

  async function loadStaffOptions(): Promise<void> {
    if (!given(storeId.value)) return showToast('缺少店铺信息')
    // Asks for one page of at most 100 staff. When no rows come back the former list is kept.
    const rows = await loadContentRows<Record<string, unknown>>(() => getStaffList({ storeId: storeId.value as StoreId, page: 1, pageSize: 100 }), '加载导购列表失败')
    if (rows) staffList.value = rows
  }

  async function openStaffPicker(): Promise<void> {
    if (!canChange.value) return
    await loadStaffOptions()
    showStaffPicker.value = true
  }

  // Built anew for each write, so the body carries the ids of the last loaded record. The
  // underscore keeps Vue's `ref` usable in here.
  const ref_ = () => ({ orderId: orderId.value, orderSn: orderSn.value })

  // the guide and the sale time share one guard: one change at a time
  const change = useGuardedAction(async (send: () => Promise<ApiResult>, success: string, failure: string) => {
    // `send` is a function rather than a promise already running, so the request starts only after
    // the guard has let the action in.
    try {
      await okData(send(), 'any')
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error))
      return showToast(failure, { icon: 'error' })
    }
    showSuccess(success)
    platform.bus.emit(REFRESH_ORDER_LIST)
    // Awaited so that the guard is held through the reload: the next change is then compared with
    // the new guide and time, not the old ones.
    await loadDetail()
  })

  function submitChangeStaff(id: StoreId, success: string): Promise<void> {
    return change.run(() => changeOrderStaff(guideChangeBody(id, ref_())), success, '操作失败')
  }

  function onStaffSelect(index: number): Promise<void> | void {
    // The picker's first entry clears the guide, so staff rows are shifted by one: entry 3 is
    // `staffList[2]`.
    if (index === 0) return confirmCancelStaff()
    return confirmChangeStaff(index - 1)
  }

  function confirmCancelStaff(): Promise<void> | void {
    showStaffPicker.value = false
    if (!hasGuide(staffId.value)) return showToast('当前本单未设置导购')
    // Staff id 0 is what the change sends to take the guide off the order.
    return submitChangeStaff(0, '已取消本单导购')
  }

  function confirmChangeStaff(row: number): Promise<void> | void {
    const id = resolveStaffId(staffList.value[row])
    // A row without a usable id sends nothing and leaves the picker open.
    if (id === '') return
    showStaffPicker.value = false
    // Compared as text, because the record and the staff list may differ in type: 12 and "12" are
    // the same guide.
    if (String(id) === String(staffId.value)) return showToast('已是当前导购')
    return submitChangeStaff(id, '更换导购成功')
  }

  async function openCreateTimePicker(): Promise<void> {
    if (!canChange.value || !detail.value) return
    defaultTime.value = normalizeCreateTime(detail.value.createTime)
    // A time that is not complete to the second is withheld, so the picker opens without a preset
    // value. A dismissed picker gives no answer and nothing is sent.
    const answer = await platform.ui.pickDateTime({
      title: '修改销售时间',
      value: FULL_TIME.test(defaultTime.value) ? defaultTime.value : undefined,
    })
    if (answer) await onCreateTimeConfirm(answer)
  }

  async function onCreateTimeConfirm(answer: string): Promise<void> {
    const next = timeFromPicker(pickerFieldsOf(answer))
    if (!next) return
    // Both sides are in normalized form, so picking the time already shown costs no request.
    if (next === normalizeCreateTime(detail.value?.createTime)) return showToast('销售时间未变更')
    await change.run(
      async () => {
        // Opened inside the guarded action and closed as soon as the request settles, before the
        // success or failure text appears.
        const loading = platform.ui.openLoading({ title: '保存中', mask: true })
        try {
          return await changeOrderCreateTime(timeChangeBody(next, ref_()))
        } finally {
          loading.close()
        }
      },
      '销售时间已修改',
      '修改失败',
    )
  }

  function openReverseModal(): void {
    if (!reversible.value) return
    // A remark typed for an earlier, abandoned attempt must not go out with this one.
    reverseRemark.value = ''
    showReverse.value = true
  }

  // a reversal whose reply was lost may have been booked: the next one of the order asks first
  const reverseWrite = useUncertainWrite({ kind: 'submit' })

  // Serves the reply that `send` returns as well as one arriving later through `onLate`, so a late
  // success also hides the button and reloads the order.
  async function afterReverse(reply: Judged<unknown>): Promise<void> {
    if (!reply.ok) return void showError(refusalText(reply.error))
    reversed.value = true
    showSuccess(REVERSE_DONE)
    platform.bus.emit(REFRESH_ORDER_LIST)
    await loadDetail()
  }

  // under the changes' guard: a second confirm, or a guide change meanwhile, sends nothing
  const reversal = change.wrap(async () => {
    // Checked again at the confirm, since the order or the rights may have changed while the
    // dialog stood open.
    if (!reversible.value) return
    // The same subject goes to `confirm` and `send`; that is how a lost reply is matched with the
    // next attempt on this order.
    const subject = reverseSubject(ref_())
    if (!(await reverseWrite.confirm(subject))) return
    const body = reverseBody(reverseRemark.value, ref_())
    const loading = platform.ui.openLoading({ title: '撤单中', mask: true })
    let res
    try {
      // A refusal comes back as a reply with `ok` false and is told by afterReverse; only what is
      // thrown reaches the catch.
      res = await reverseWrite.send(subject, () => replyOf(reverseSaleOrder(body), 'any'), { onLate: (late) => void afterReverse(late) })
    } catch {
      return showToast(REVERSE_FAILED, { icon: 'error' })
    } finally {
      loading.close()
    }
    if (res === STOPPED) return
    await afterReverse(res)
  })
  // Takes no arguments, so a tap event bound to it is not handed on to the action.
  const confirmReverse = () => reversal()

  return {
    orderId,
    orderSn,
    staffId,
    storeId,
    detail,
    staffList,
    defaultTime,
    showStaffPicker,
    viewCostPrice,
    modifyStaff,
    editable,
    canChange,
    changing: change.running,
    reverseRight,
    reversible,
    showReverse,
    reverseRemark,
    onLoad,
    loadDetail,
    openStaffPicker,
    onStaffSelect,
    openCreateTimePicker,
    openReverseModal,
    confirmReverse,
  }
}
