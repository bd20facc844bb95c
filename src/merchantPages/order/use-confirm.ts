/**
 * Writing off one order with the customer's code. One request per tap: the button stays
 * disabled while it runs and comes back when it fails, with the code kept. A write-off whose
 * reply was lost may have gone through: the next one of the same order asks first.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { confirm } from '@/api/merchant/order'
import { refusalText, replyOf, type Judged } from '@/api/reply'
import { showError, showSuccess } from '@/utils/app'
import { readQueryText } from '@/utils/query-text'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STOPPED, useUncertainWrite } from '@/utils/use-uncertain-write'

export const WRITTEN_OFF = '核销成功！'
export const WRITE_OFF_FAILED = '抱歉，核销失败！'

export function useConfirm() {
  const code = ref('')
  const orderId = ref('')

  function onLoad(query: Record<string, unknown> = {}): void {
    orderId.value = readQueryText(query.orderId)
  }

  async function doScan(): Promise<void> {
    try {
      const { result } = await platform.scanner.scanCode({})
      if (typeof result === 'string') code.value = result
    } catch {
      // a cancelled scan changes nothing
    }
  }

  const write = useUncertainWrite({ kind: 'submit' })

  const submit = useGuardedAction(async () => {
    if (!code.value || !orderId.value) return
    const subject = `write-off:${orderId.value}`
    if (!(await write.confirm(subject))) return
    // a failed request keeps the code; the client has said why
    const res = await write.send(subject, () => replyOf(confirm({ orderId: orderId.value, code: code.value }), 'any'), { onLate: afterConfirm }).catch(() => null)
    if (!res || res === STOPPED) return
    afterConfirm(res)
  })

  function afterConfirm(reply: Judged<unknown>): void {
    code.value = ''
    if (reply.ok) return showSuccess(WRITTEN_OFF)
    void showError(refusalText(reply.error, WRITE_OFF_FAILED)).catch(() => {})
  }

  return { code, orderId, disabled: submit.running, onLoad, doScan, doSubmit: () => submit.run() }
}
