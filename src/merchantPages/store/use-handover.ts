/**
 * The shift handover page: start a shift, watch the running shift's figures, hand it over with
 * a remark and print the handover receipt. The receipt is printed from the figures read just
 * before the handover (sales made while the page stood open included) and ends the shift at
 * the moment of the handover.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { currentUser as fetchCurrentUser } from '@/api/merchant/store-setting'
import { endDuty, getDutyStatus, startDuty } from '@/api/merchant/staff'
import { isRefusal, okData, refusalText, replyOf, type Judged } from '@/api/reply'
import { showError, showToast } from '@/utils/app'
import { tools } from '@/utils/tools'
import { createLogger } from '@/utils/log'
import { isRecord, textOf } from '@/utils/values'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STOPPED, useUncertainWrite } from '@/utils/use-uncertain-write'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { usePageTimers } from '@/utils/use-page-timers'
import { STORE_GUARD, usePageStore } from '@/features/current-store'
import { printerService } from '@/printing'
import { printerReadiness } from '@/features/printers'
import { asShiftDuty, buildPrintOptions, buildPrintPayload, newMembers, shiftRows, shiftTotals, type ShiftDuty, type ShiftReceiptPrinter } from '@/features/reports'

const log = createLogger('Handover')

export const REMARK_MAX = 200
export const BACK_AFTER_MS = 1500

/**
 * A status reply in the page's own terms: adopt() takes both fields together, so the figures and
 * the on-duty flag come from the same read.
 */
interface StatusRead {
  duty: ShiftDuty
  onDuty: boolean
}

const now = () => tools.timestampToTime(Date.now())
/** At most 200 characters, counted as the user sees them. */
const clip = (text: string) => {
  // Array.from splits by code point, so an emoji stored as two units counts once and is not cut in
  // half. With 199 letters and two such emoji the text has length 203 but 201 characters, and the
  // last emoji is dropped whole.
  const chars = Array.from(text)
  return chars.length > REMARK_MAX ? chars.slice(0, REMARK_MAX).join('') : text
}

export function useHandover() {
  const { currentStore, currentStoreId, takeStore } = usePageStore(STORE_GUARD.tabPage)
  const currentTime = ref('')
  const remarkText = ref('')
  // Typed text passes through clip before it is kept, so remarkText never exceeds the limit; null
  // or undefined becomes ''.
  const remark = computed({ get: () => remarkText.value, set: (v: string) => (remarkText.value = clip(String(v ?? ''))) })
  const account = shallowRef<Record<string, unknown> | null>(null)
  // Shallow: the totals and rows below follow only when the whole duty is replaced, not when a
  // field inside it is changed. It starts as an empty object so they can be computed before the
  // first load.
  const duty = shallowRef<ShiftDuty>({})
  const onDuty = ref(false)
  const printReceipt = ref(true)
  // Filled by the user of this composable. While it is null a handover still goes through, with a
  // toast in place of the receipt.
  const receiptPrinter = ref<ShiftReceiptPrinter | null>(null)

  const timers = usePageTimers()
  const readiness = printerReadiness('shiftHandover', { getState: () => printerService.getState() })
  // Shared by the read on show, the read before a handover and the invalidation after a start, so
  // an outdated reply comes back as STALE and is not adopted.
  const statusReads = useLatestRequest()

  const totals = computed(() => shiftTotals(duty.value, 'handover'))
  const summaryRows = computed(() => shiftRows(duty.value, 'income', 'handover'))
  const rechargeRows = computed(() => shiftRows(duty.value, 'recharge', 'handover'))
  const consumeRows = computed(() => shiftRows(duty.value, 'consume', 'handover'))
  const refundRows = computed(() => shiftRows(duty.value, 'refund', 'handover'))
  const memberCount = computed(() => newMembers(duty.value))
  const staffName = computed(() => (typeof duty.value.staffName === 'string' ? duty.value.staffName : ''))
  const storeName = computed(() => {
    // An empty name falls through to storeName; with no store, or neither name, the result is ''.
    const s = currentStore.value
    return String((s && (s.name || s.storeName)) ?? '')
  })

  async function loadCurrentUser(): Promise<void> {
    try {
      const data = await okData(fetchCurrentUser({ storeId: currentStoreId.value }), 'record')
      account.value = isRecord(data.accountInfo) ? (data.accountInfo as unknown as Record<string, unknown>) : {}
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error))
      showToast('加载用户信息失败', { icon: 'error' })
    }
  }

  /** Reads the status; null when it was refused (the page has said why); rejects when it could not be read. */
  async function readStatus(): Promise<StatusRead | null | typeof STALE> {
    let data
    try {
      data = await statusReads.run(() => okData(getDutyStatus({ storeId: currentStoreId.value }), 'record'))
    } catch (error) {
      if (!isRefusal(error)) throw error
      void showError(refusalText(error))
      return null
    }
    if (data === STALE) return STALE
    // Only these three forms mean on duty. A plain truth test would also take the text 'false' for
    // a running shift.
    return { duty: asShiftDuty(data.currentDuty), onDuty: data.onDuty === true || data.onDuty === 'true' || data.onDuty === 1 }
  }

  function adopt(read: StatusRead): void {
    duty.value = read.duty
    onDuty.value = read.onDuty
  }

  async function loadDutyStatus(): Promise<void> {
    let read
    try {
      read = await readStatus()
    } catch {
      showToast('加载用户信息失败', { icon: 'error' })
      return
    }
    // A refused read has already shown its message and a stale one is outdated; in both cases the
    // page keeps what it has.
    if (read && read !== STALE) adopt(read)
  }

  function onShow(): void {
    currentTime.value = now()
    // The time is set first, so it shows even when there is no store to go on with. The two loads
    // then run independently, each reporting its own failure.
    if (!takeStore()) return
    void loadCurrentUser()
    void loadDutyStatus()
  }

  const write = useUncertainWrite({ kind: 'submit' })

  const start = useGuardedAction(async () => {
    // The subject ties the write to the store, and its prefix keeps it apart from a handover,
    // which goes through the same write object.
    const subject = `shift-start:${currentStoreId.value}`
    if (!(await write.confirm(subject))) return
    let res
    try {
      // A late reply goes to the same function as a prompt one, so the page changes to on duty
      // either way.
      res = await write.send(subject, () => replyOf(startDuty({ storeId: currentStoreId.value }), 'any'), { onLate: started })
    } catch {
      return showToast('开始当班失败', { icon: 'error' })
    }
    if (res !== STOPPED) started(res)
  })

  // Takes a judged reply, so a refusal arrives here as a value and not as an exception, and leaves
  // the duty untouched.
  function started(reply: Judged<unknown>): void {
    if (!reply.ok) return void showError(refusalText(reply.error))
    // a status read still on its way is older than this start
    statusReads.invalidate()
    // An accepted start counts even when the reply carries no duty record: the figures are then
    // built from undefined, and onDuty still becomes true.
    duty.value = asShiftDuty(isRecord(reply.data) ? reply.data.duty : undefined)
    onDuty.value = true
    showToast('开始当班成功')
  }

  // A failed check counts as "not ready", which stops the handover before anything is sent.
  async function ensureReady(): Promise<boolean> {
    try {
      return await readiness.ensurePrinterReady()
    } catch (error) {
      log.error('检查打印机失败:', error)
      return false
    }
  }

  /** The shift as it stands now; the one on screen when it cannot be read. */
  async function freshDuty(): Promise<ShiftDuty> {
    try {
      const read = await readStatus()
      // A refused or stale read, or one that reports no running shift, falls through to the duty
      // on screen. A usable one is adopted as well, so the page and the receipt show the same
      // figures.
      if (read && read !== STALE && read.onDuty) {
        adopt(read)
        return read.duty
      }
    } catch (error) {
      log.warn('读取当班数据失败，按页面数据打印', error)
    }
    return duty.value
  }

  // Keeps its failures to itself: the shift has already ended by now, so a printing problem may
  // only toast and must not stop the success message and the way back.
  async function printHandoverReceipt(shift: ShiftDuty, endTime: string, typed: string): Promise<void> {
    const printer = receiptPrinter.value
    if (!printer) return showToast('打印组件未初始化')
    try {
      const options = await buildPrintOptions(printer, currentStoreId.value, (e) => log.warn('获取打印设置失败，使用默认打印配置', e))
      const payload = buildPrintPayload('handover', shift, { storeId: currentStoreId.value, store: currentStore.value, account: account.value, endTime, remark: typed })
      await printer.printReceipt(payload, options)
    } catch (error) {
      log.warn('打印交班小票失败', error)
      showToast('打印交班小票失败')
    }
  }

  // held from the confirm until the page has gone back: a tap in the last 1500 ms sends nothing
  const handover = useGuardedAction(async () => {
    // The shift's id, or its start time when it has none, is part of the subject, so a later shift
    // in the same store is not taken for this one.
    const subject = `shift-handover:${currentStoreId.value}:${textOf(duty.value?.id ?? duty.value?.startTime)}`
    if (!(await write.confirm(subject))) return
    // A modal that fails counts as a "no", and the shift goes on.
    const answer = await platform.ui.showModal({ title: '交班确认', content: '确定要结束当班并进行交班吗？', showCancel: true }).catch(() => null)
    if (!answer?.confirm) return
    // Read once, so flipping the switch during the waits below changes nothing. Without printing,
    // both the printer check and the fresh read are skipped.
    const printing = printReceipt.value
    // Checked before the shift is ended: with no printer ready the user can still sort it out or
    // switch printing off.
    if (printing && !(await ensureReady())) return
    const shift = printing ? await freshDuty() : duty.value
    // Fixed here, so the backend and the receipt get the same remark even if the field is edited
    // while the request runs.
    const typed = remarkText.value
    const submitting = platform.ui.openLoading({ title: '提交中...', mask: true })
    const handedOver = async (reply: Judged<unknown>): Promise<void> => {
      submitting.close()
      if (!reply.ok) return void showError(refusalText(reply.error))
      // Taken as soon as the reply is accepted, so the time spent on printing does not move the
      // end of the shift.
      const endedAt = now()
      handover.keepUntilLeave()
      // Awaited, so the countdown to going back begins only once printing has finished or failed.
      if (printing) await printHandoverReceipt(shift, endedAt, typed)
      showToast('交班成功', { icon: 'success' })
      timers.after(BACK_AFTER_MS, () => void platform.pages.navigateBack().catch(() => {}))
    }
    let res
    try {
      res = await write.send(subject, () => replyOf(endDuty({ storeId: currentStoreId.value, remark: typed }), 'any'), { onLate: (late) => void handedOver(late) })
    } catch {
      submitting.close()
      return showToast('交班失败', { icon: 'error' })
    }
    // No reply to judge: only the loading is closed, and the page stays as it is.
    if (res === STOPPED) return submitting.close()
    await handedOver(res)
  })

  return {
    currentTime,
    remark,
    currentStore,
    currentStoreId,
    storeName,
    account,
    duty,
    onDuty,
    printReceipt,
    receiptPrinter,
    totals,
    summaryRows,
    rechargeRows,
    consumeRows,
    refundRows,
    memberCount,
    staffName,
    starting: start.running,
    handingOver: handover.running,
    onShow,
    // Wrapped so that a click event passed to the handler does not travel on as an argument.
    handleStart: () => start.run(),
    handleConfirm: () => handover.run(),
    togglePrint: () => (printReceipt.value = !printReceipt.value),
  }
}
