import { ref } from 'vue'
import { platform } from '@/platform'
import { showToast } from './app'
import { scanWithCamera } from './camera-scan'

/**
 * `useScanPay({ authBefore })`: the customer's payment code for scan-to-pay, held until a
 * payment is created with it. The page hands in its camera gate (the permission pop-up).
 * Whether a payment's result is unknown lives with the page's write (`useUncertainWrite`);
 * scan-to-pay only brings its own question for it:
 *
 *   const pay = useScanPay({ authBefore: gate.authBefore })
 *   const write = useUncertainWrite({ kind: 'payment', ask: (subject) => (scanning() ? pay.askRescan(() => write.clear(subject), () => submit()) : null) })
 *   if (!pay.authCode.value) return pay.doScanPay(() => submit())   // scan, then submit again
 *   if (!(await write.confirm(subject))) return                      // after a lost reply: ask
 *   await write.send(subject, () => create(pay.authCode.value))
 *
 * The code is never logged. A refused payment keeps it for the next attempt.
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

  function clear(): void {
    authCode.value = ''
  }

  /** Scans a code with the camera; with one, holds it and runs the continuation. */
  async function doScanPay(continuation: (code: string) => unknown): Promise<void> {
    const read = await scanWithCamera(options.authBefore)
    if (read === null) return
    const code = read.trim()
    if (!code) return showToast('扫码结果为空')
    authCode.value = code
    await continuation(code)
  }

  /**
   * The question after a payment with a scanned code got no answer; answers false (nothing is
   * sent as it stands). "重新扫码" settles the doubt (`settle`), drops the code and scans anew,
   * then runs the continuation; "取消" stops.
   */
  async function askRescan(settle: () => void, continuation: (code: string) => unknown): Promise<boolean> {
    const answer = await platform.ui.showModal({ title: RESEND_TITLE, content: RESEND_TEXT, showCancel: true, confirmText: RESCAN, cancelText: '取消' }).catch(() => ({ confirm: false }))
    if (!answer.confirm) return false
    settle()
    clear()
    await doScanPay(continuation)
    return false
  }

  return { authCode, doScanPay, askRescan, clear }
}
