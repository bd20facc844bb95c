/**
 * The partial count: goods chosen in the picker or scanned, counted line by line and booked at
 * once as a finished count. The save is guarded from the tap until the page has gone back.
 */
import { platform } from '@/platform'
import { saveCheckStock } from '@/api/merchant/stock'
import { refusalText, replyOf, type Judged } from '@/api/reply'
import { usePermissionGate } from '@/features/device-permissions'
import { usePageStore } from '@/features/current-store'
import { sheetItems, type StockCheckSaveBody, useCountSheet } from '@/features/stock'
import { showError, showToast } from '@/utils/app'
import { tools } from '@/utils/tools'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STOPPED, useUncertainWrite } from '@/utils/use-uncertain-write'
import { usePageTimers } from '@/utils/use-page-timers'

export const BACK_AFTER_MS = 1000
export const EMPTY_SHEET = '请先添加盘点商品'
export const CLEAR_ASK = '确定清空当前盘点明细？'

/** Back to the list below after a save that worked, asking it to reload. */
export function backToList(): void {
  const beneath = tools.back(1)
  const refresh = beneath?.methods.refreshQuery
  if (typeof refresh === 'function') refresh()
}

export function useStockCountCreate() {
  const { currentStoreId, takeStore } = usePageStore()
  const gate = usePermissionGate('CAMERA')
  const timers = usePageTimers()
  const counts = useCountSheet()
  const { sheet } = counts

  function onLoad(): void {
    takeStore()
  }

  async function scan(): Promise<void> {
    if (!(await gate.authBefore('CAMERA'))) return
    counts.openScan({ from: 'create' })
  }

  async function clear(): Promise<void> {
    if (!sheet.value.length) return showToast('暂无数据')
    const answer = await platform.ui.showModal({ title: '提示', content: CLEAR_ASK })
    if (answer.confirm) counts.clear()
  }

  const write = useUncertainWrite({ kind: 'submit' })

  const saving = useGuardedAction(async (body: StockCheckSaveBody) => {
    const subject = `stock-count:${JSON.stringify(body)}`
    if (!(await write.confirm(subject))) return
    let res: Judged<unknown> | typeof STOPPED
    try {
      res = await write.send(subject, () => replyOf(saveCheckStock(body), 'any'), { onLate: counted })
    } catch {
      return // the client has said why; the sheet stays
    }
    if (res !== STOPPED) counted(res)
  })

  function counted(res: Judged<unknown>): void {
    if (!res.ok) {
      void showError(refusalText(res.error)).catch(() => {})
      return
    }
    saving.keepUntilLeave()
    showToast('盘点成功')
    timers.after(BACK_AFTER_MS, backToList)
  }

  function submit(): Promise<void> | void {
    if (!sheet.value.length) return showToast(EMPTY_SHEET)
    if (currentStoreId.value === '') return
    const body: StockCheckSaveBody = { description: '', id: '', orderNo: '', items: sheetItems(sheet.value), storeId: currentStoreId.value, draftFlag: 1 }
    return saving.run(body).then(() => {})
  }

  return {
    ...counts,
    busy: saving.running,
    permissionID: gate.permissionID,
    authPup: gate.authPup,
    onLoad,
    scan,
    clear,
    submit,
  }
}
