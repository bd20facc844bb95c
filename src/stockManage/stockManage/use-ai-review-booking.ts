/**
 * The confirmation of an AI photo intake review: the cards checked, then booked into stock
 * once; after a lost reply the same recognition asks before it is sent again, and once booked
 * the stock records page replaces this one.
 */
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { saveAiInventory } from '@/api/merchant/stock'
import type { Id } from '@/api/merchant/types'
import { refusalText, replyOf, type Judged } from '@/api/reply'
import { confirmBody, copyFirstLinePrices, REVIEW_TEXT, reviewRefusal, type AiInventoryProduct } from '@/features/stock'
import { showError, showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STOPPED, useUncertainWrite } from '@/utils/use-uncertain-write'
import { usePageTimers } from '@/utils/use-page-timers'

export const STOCK_RECORDS_PAGE = '/stockManage/stockManage/inventory_mgmt'
export const REFRESH_LIST = 'refreshList'
export const REDIRECT_AFTER_MS = 800

export interface ReviewDraft {
  id: Ref<string>
  list: Ref<AiInventoryProduct[]>
  supplierId: Ref<Id | ''>
  description: Ref<string>
}

export function useAiReviewBooking(draft: ReviewDraft) {
  const timers = usePageTimers()
  /** The card the last refused confirmation names; a new object each time, so the page scrolls again. */
  const failedCard = ref<{ index: number } | null>(null)
  const write = useUncertainWrite({ kind: 'submit' })

  const confirm = useGuardedAction(async () => {
    const list = draft.list.value
    const refusal = reviewRefusal(list)
    if (refusal) {
      const card = list[refusal.card]
      if (card) card.expanded = true
      failedCard.value = { index: refusal.card }
      return showToast(refusal.message)
    }
    copyFirstLinePrices(list)
    // one recognition books once: after a lost reply it asks, whatever was edited since
    const subject = `ai-intake:${draft.id.value}`
    if (!(await write.confirm(subject))) return
    const body = confirmBody(draft.list.value, draft.supplierId.value, draft.id.value, draft.description.value)
    let res
    try {
      res = await write.send(subject, () => replyOf(saveAiInventory(body), 'any'), { onLate: booked })
    } catch {
      return
    }
    if (res !== STOPPED) booked(res)
  })

  function booked(res: Judged<unknown>): void {
    if (!res.ok) {
      void showError(refusalText(res.error))
      return
    }
    // booked: no second confirmation until this page has gone
    confirm.keepUntilLeave()
    showToast(REVIEW_TEXT.saved)
    timers.after(REDIRECT_AFTER_MS, () => {
      platform.bus.emit(REFRESH_LIST, { refreshQuery: REVIEW_TEXT.saved })
      platform.pages.redirectTo(STOCK_RECORDS_PAGE).catch(() => {})
    })
  }

  return { failedCard, saving: confirm.running, handleBatchSave: () => confirm.run() }
}
