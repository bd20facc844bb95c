/**
 * The booking of a stock document. The save runs under the guarded action and stays taken
 * until the page has left, so a double tap or a tap in the 800 ms before leaving books one
 * document; a lost reply asks before the same document is sent again.
 */
import { toRaw, type Ref } from 'vue'
import { returnStockOut, saveStockIn, saveStockTransfer } from '@/api/merchant/stock'
import type { Id } from '@/api/merchant/types'
import { refusalText, replyOf, type Judged } from '@/api/reply'
import type { StoreId } from '@/features/current-store'
import { hasBookableLine, stockInBody, stockOutBody, transferBody, type StockListItem } from '@/features/stock'
import { showError, showToast } from '@/utils/app'
import { tools } from '@/utils/tools'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STOPPED, useUncertainWrite } from '@/utils/use-uncertain-write'
import { usePageTimers } from '@/utils/use-page-timers'
import type { StockDocumentKind, StockDocumentVariant } from './variants'

export const LEAVE_DELAY_MS = 800

/** What the booking reads of the page. */
export interface DocumentDraft {
  products: Ref<StockListItem[]>
  description: Ref<string>
  supplierId: Ref<Id | ''>
  payType: Ref<string>
  outboundType: Ref<string>
  selectedStoreId: Ref<Id | ''>
  currentStoreId: Ref<StoreId | ''>
}

export function useDocumentBooking(kind: StockDocumentKind, variant: StockDocumentVariant, draft: DocumentDraft) {
  const timers = usePageTimers()
  const write = useUncertainWrite({ kind: 'submit' })

  function refusal(): string | null {
    const products = draft.products.value
    if (!products.length || !hasBookableLine(products)) return '请先添加商品'
    if (kind === 'stock_in' && !draft.payType.value) return '请先选择支付方式'
    if (kind === 'stock_transfer') {
      if (draft.selectedStoreId.value === '') return '请选择调入店铺'
      if (String(draft.selectedStoreId.value) === String(draft.currentStoreId.value)) return '调入店铺不能与调出店铺相同'
    }
    return null
  }

  /** The document as sent: its body also names the write, so a lost save of the same lines asks first. */
  function outgoing(): { body: object; send: () => Promise<Judged<unknown>> } {
    const cards = toRaw(draft.products.value)
    const storeId = draft.currentStoreId.value as Id
    const description = draft.description.value
    const supplierId = draft.supplierId.value
    if (kind === 'stock_in') {
      const body = stockInBody({ description, supplierId, storeId, payType: draft.payType.value }, cards)
      return { body, send: () => replyOf(saveStockIn(body), 'any') }
    }
    if (kind === 'stock_out') {
      const body = stockOutBody({ description, supplierId, storeId, outboundType: draft.outboundType.value }, cards)
      return { body, send: () => replyOf(returnStockOut(body), 'any') }
    }
    const body = transferBody({ toStoreId: draft.selectedStoreId.value, storeId }, cards)
    return { body, send: () => replyOf(saveStockTransfer(body), 'any') }
  }

  const save = useGuardedAction(async () => {
    const refused = refusal()
    if (refused) {
      showToast(refused)
      return
    }
    const { body, send } = outgoing()
    const subject = `${kind}:${JSON.stringify(body)}`
    if (!(await write.confirm(subject))) return
    let res
    try {
      res = await write.send(subject, send, { onLate: booked })
    } catch {
      // the client has shown its message; the guard frees so the user may save again
      return
    }
    if (res === STOPPED) return
    booked(res)
  })

  function booked(res: Judged<unknown>): void {
    if (!res.ok) {
      void showError(refusalText(res.error)).catch(() => {})
      return
    }
    save.keepUntilLeave()
    showToast(variant.successText)
    timers.after(LEAVE_DELAY_MS, () => {
      const beneath = tools.back(1)
      const report = beneath?.methods.refreshQuery
      if (variant.reportBack && typeof report === 'function') report({ refreshQuery: variant.reportBack })
    })
  }

  return { saving: save.running, handleConfirm: save.run }
}
