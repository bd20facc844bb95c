/**
 * The stock-in detail: one booked stock-in, and its revoke for the kinds the stock-in page
 * and the AI photo intake book. A revoke holds its guard until the page has left, so a tap
 * during the wait before going back revokes nothing more.
 */
import { computed } from 'vue'
import { platform } from '@/platform'
import { cancelStockIn, stockInInfo } from '@/api/merchant/stock'
import type { StockInDetailData } from '@/api/merchant/types'
import { refusalText, replyOf, type Judged } from '@/api/reply'
import { remarkOf, stockInHeader, stockInLines, isRevocableStockIn, useStockDetail } from '@/features/stock'
import { showError, showToast } from '@/utils/app'
import { backAndCall } from '@/utils/page-callback'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STOPPED, useUncertainWrite } from '@/utils/use-uncertain-write'
import { usePageTimers } from '@/utils/use-page-timers'

export const REVOKED = '撤销入库成功'
export const REVOKE_BACK_MS = 1000

export function useStockInDetail() {
  const detail = useStockDetail<StockInDetailData>({ fetch: stockInInfo, withRights: true })
  const timers = usePageTimers()
  const { data, viewCostPrice } = detail

  const header = computed(() => (data.value ? stockInHeader(data.value, viewCostPrice.value) : []))
  const lines = computed(() => (data.value ? stockInLines(data.value, viewCostPrice.value) : []))
  const remark = computed(() => remarkOf(data.value?.stockInfo?.description))
  const revocable = computed(() => isRevocableStockIn(data.value?.stockInfo?.bizType))

  const write = useUncertainWrite({ kind: 'submit' })

  const revoking = useGuardedAction(async () => {
    const body = { id: detail.orderId.value, storeId: detail.currentStoreId.value }
    const subject = `stock-in-revoke:${JSON.stringify(body)}`
    if (!(await write.confirm(subject))) return
    const answer = await platform.ui.showModal({ title: '提示', content: '确认撤销入库吗？' })
    if (!answer.confirm) return
    let res: Judged<unknown> | typeof STOPPED
    try {
      res = await write.send(subject, () => replyOf(cancelStockIn(body), 'any'), { onLate: revoked })
    } catch {
      return // the client has said why; the page stays as it was
    }
    if (res === STOPPED) return
    revoked(res)
  })

  function revoked(res: Judged<unknown>): void {
    if (!res.ok) {
      void showError(refusalText(res.error)).catch(() => {})
      return
    }
    revoking.keepUntilLeave()
    showToast(REVOKED)
    timers.after(REVOKE_BACK_MS, () => backAndCall('refreshQuery', { refreshQuery: '保存成功' }))
  }

  return { ...detail, header, lines, remark, revocable, revoke: () => revoking.run(), revoking: revoking.running }
}
