/**
 * One count with its lines. A finished count can be revoked (asking again while the backend
 * says stock would go below 0), a draft deleted. Both writes share one guard, held from the
 * tap until the page has gone back, so a tap in the wait before leaving starts nothing.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { ApiResult } from '@/api/client'
import { BackendMalformed, okData, refusalText, replyOf, type Judged } from '@/api/reply'
import { checkStockInfo, deleteCheckStock, revokeCheckStock, revokeCheckStockPreview } from '@/api/merchant/stock'
import { pictureUrl, usePageStore } from '@/features/current-store'
import { DEFAULT_GOODS_PICTURE, detailAction, diffTone, isVoidCount, NO_COLOUR, NO_SIZE, readCountInfo, signedText, type StockCheck, type StockCheckItemRead, type StockCheckRevokeBody, type StockCheckRevokeData } from '@/features/stock'
import { showError, showToast } from '@/utils/app'
import { tools } from '@/utils/tools'
import { isRecord } from '@/utils/values'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STOPPED, useUncertainWrite } from '@/utils/use-uncertain-write'
import { usePageTimers } from '@/utils/use-page-timers'

export const BACK_AFTER_MS = 1000
export const REVOKE_ASK = '确认撤销该盘点？将回滚盘点产生的库存差异。'
export const NEGATIVE_ASK = '撤销当前盘点，部分商品会出现负库存，是否继续？'
export const DELETE_ASK = '确认删除该盘点草稿？'

/** What one line of the detail shows. */
export function detailLine(item: StockCheckItemRead) {
  const color = item.color === undefined || item.color === null || item.color === '' ? NO_COLOUR : String(item.color)
  const size = item.size === undefined || item.size === null || item.size === '' ? NO_SIZE : String(item.size)
  return {
    picture: pictureUrl(item.logo) || DEFAULT_GOODS_PICTURE,
    name: String(item.goodsName ?? item.name ?? ''),
    sub: `${item.goodsNo ?? ''} · ${color}，${size}`,
    diff: signedText(item.diffQty),
    tone: diffTone(item.diffQty),
  }
}

const negativeOf = (data: unknown) => isRecord(data) && (data as StockCheckRevokeData).negativeStock === true

export function useStockCountDetail() {
  const { currentStoreId, takeStore } = usePageStore()
  const timers = usePageTimers()
  const id = ref('')
  const check = shallowRef<StockCheck | null>(null)
  const items = shallowRef<StockCheckItemRead[]>([])

  const summary = computed(() => {
    const c = check.value
    if (!c) return null
    return {
      orderNo: String(c.orderNo ?? ''),
      voided: isVoidCount(c),
      diff: signedText(c.diffQty),
      tone: diffTone(c.diffQty),
      time: tools.timestampToTime(c.checkTime as number),
      operator: c.operator ? String(c.operator) : '-',
      goodsCount: c.goodsCount ?? '',
    }
  })
  const lines = computed(() => items.value.map((item) => ({ item, line: detailLine(item) })))
  const action = computed(() => detailAction(check.value))

  async function load(): Promise<void> {
    let data: unknown
    try {
      data = await okData(checkStockInfo({ storeId: currentStoreId.value, id: id.value }), 'record')
    } catch (error) {
      // a count that is no record is a failed load; a refusal says nothing, a failure has had the client's toast
      if (error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
      return
    }
    const read = readCountInfo(data)
    check.value = read.check
    items.value = read.items
  }

  function onLoad(query: Record<string, string | undefined>): Promise<void> | void {
    if (!takeStore()) return
    id.value = query.id ?? ''
    if (id.value) return load()
  }

  /** A write that worked: the toast, then back to the list, which reloads. */
  function leaveAfter(text: string): void {
    writes.keepUntilLeave()
    showToast(text)
    timers.after(BACK_AFTER_MS, () => {
      const beneath = tools.back(1)
      const refresh = beneath?.methods.refreshQuery
      if (typeof refresh === 'function') refresh()
    })
  }

  const write = useUncertainWrite({ kind: 'submit' })

  /**
   * Sends a request; a refusal shows its message, a failure only the client's toast. Answers the
   * reply on success. With a subject it is a write that moves stock: a lost reply marks it (the
   * caller asks with `write.confirm` before sending it again) and "停止等待" answers null.
   */
  async function send(call: () => Promise<ApiResult<unknown>>, subject?: string, onLate?: (reply: Judged<unknown>) => void): Promise<{ data: unknown } | null> {
    const judged = () => replyOf(call(), 'any')
    let res: Judged<unknown> | typeof STOPPED
    try {
      res = subject ? await write.send(subject, judged, { onLate }) : await judged()
    } catch {
      return null
    }
    if (res === STOPPED) return null
    if (!res.ok) {
      void showError(refusalText(res.error)).catch(() => {})
      return null
    }
    return res
  }

  const countRef = () => ({ storeId: currentStoreId.value, id: id.value })

  const writes = useGuardedAction(async () => {
    const subject = `stock-count-revoke:${JSON.stringify(countRef())}`
    if (!(await write.confirm(subject))) return
    const preview = await send(() => revokeCheckStockPreview(countRef()))
    if (!preview) return
    let allowNegative = negativeOf(preview.data)
    if (!allowNegative) {
      const answer = await platform.ui.showModal({ title: '提示', content: REVOKE_ASK })
      if (!answer.confirm) return
    }
    for (;;) {
      if (allowNegative) {
        const answer = await platform.ui.showModal({ title: '提示', content: NEGATIVE_ASK, confirmText: '是', cancelText: '否' })
        if (!answer.confirm) return
      }
      const body: StockCheckRevokeBody = { ...countRef(), allowNegative }
      const res = await send(() => revokeCheckStock(body), subject, lateRevoke)
      if (!res) return
      if (negativeOf(res.data)) {
        allowNegative = true
        continue
      }
      leaveAfter('撤销盘点成功')
      return
    }
  })

  /** A revoke answered after "停止等待": booked (or refused) as if it had come in time. */
  function lateRevoke(res: Judged<unknown>): void {
    if (!res.ok) return void showError(refusalText(res.error)).catch(() => {})
    if (!negativeOf(res.data)) leaveAfter('撤销盘点成功')
  }

  const remove = writes.wrap(async () => {
    const answer = await platform.ui.showModal({ title: '提示', content: DELETE_ASK })
    if (!answer.confirm) return
    const res = await send(() => deleteCheckStock(countRef()))
    if (res) leaveAfter('删除盘点成功')
  })

  return {
    summary,
    lines,
    action,
    busy: writes.running,
    onLoad,
    revoke: () => writes.run(),
    remove: () => remove(),
  }
}
