import { ref } from 'vue'
import { platform } from '@/platform'
import { showToast } from './app'

/**
 * `useScanPay({ authBefore })`: the customer's payment code for scan-to-pay, held until a
 * payment is created with it. The page hands in its camera gate (the permission pop-up).
 *
 *   const pay = useScanPay({ authBefore: gate.authBefore })
 *   if (!pay.authCode.value) return pay.doScanPay(() => submit())   // scan, then submit again
 *   if (!(await pay.confirmResend(() => submit()))) return            // after a lost reply: ask
 *   try { await create(pay.authCode.value) } catch (e) { if (noAnswer(e)) pay.markUncertain() }
 *
 * The code is never logged. A refused payment keeps it for the next attempt; a request that
 * got no answer may have charged the customer, so the next attempt asks before sending it again.
 */
export const RESEND_TITLE = '收款结果未知'
export const RESEND_TEXT = '上次收款没有收到结果，顾客可能已经付款。请先在顾客手机上确认付款情况，未付款再重新扫码收款。'
export const RESCAN = '重新扫码'

export interface ScanPayOptions {
  /** The camera gate: true when the scanner may open now. */
  authBefore: (id: 'CAMERA') => Promise<boolean>
}

export function useScanPay(options: ScanPayOptions) {
  const authCode = ref('')
  /** A request with the held code got no answer. */
  let uncertain = false

  function clear(): void {
    authCode.value = ''
    uncertain = false
  }

  /** Scans a code with the camera; with one, holds it and runs the continuation. */
  async function doScanPay(continuation: (code: string) => unknown): Promise<void> {
    if (!(await options.authBefore('CAMERA'))) return
    let result: unknown
    try {
      ;({ result } = await platform.scanner.scanCode({ onlyFromCamera: true }))
    } catch {
      showToast('已取消')
      return
    }
    const code = typeof result === 'string' ? result.trim() : ''
    if (!code) return showToast('扫码结果为空')
    authCode.value = code
    uncertain = false
    await continuation(code)
  }

  /**
   * Before sending the held code: true to go on. After a request that got no answer it asks
   * first; "重新扫码" drops the code and scans anew (then runs the continuation), "取消" stops.
   */
  async function confirmResend(continuation: (code: string) => unknown): Promise<boolean> {
    if (!uncertain || !authCode.value) return true
    const answer = await platform.ui.showModal({ title: RESEND_TITLE, content: RESEND_TEXT, showCancel: true, confirmText: RESCAN, cancelText: '取消' }).catch(() => ({ confirm: false }))
    if (!answer.confirm) return false
    clear()
    await doScanPay(continuation)
    return false
  }

  /** The request carrying the code failed without an answer. */
  function markUncertain(): void {
    if (authCode.value) uncertain = true
  }

  return { authCode, doScanPay, confirmResend, markUncertain, clear }
}
