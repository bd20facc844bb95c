/**
 * The store-wide points rule page. Stored amounts load with their fractions; while a part
 * is switched on, a negative or non-numeric amount is refused before anything is sent.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { ApiResult } from '@/api/client'
import { BackendMalformed, okData, refusalText } from '@/api/reply'
import { getPointsRule, setPointsRule } from '@/api/merchant/store-setting'
import { usePageStore } from '@/features/current-store'
import { buildPointBody, emptyPointForm, pointFormOf, validatePointForm } from '@/features/members'
import { showError, showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'
import { isGiven, isRecord, textOf } from '@/utils/values'

export const SAVED_BACK_MS = 1500

/** A store without a rule answers no `data`: the page stays off and empty. */
const ruleOrNone = (data: unknown): boolean => data === null || data === undefined || isRecord(data)

const hasData = (data: unknown): boolean =>
  isGiven(data) && data !== false && !(Array.isArray(data) && !data.length) && !(isRecord(data) && !Object.keys(data).length)

export function usePointsRule() {
  const form = reactive(emptyPointForm())
  const { currentStoreId, takeStore } = usePageStore()
  const timers = usePageTimers()

  async function onLoad(): Promise<void> {
    if (!takeStore()) return
    let data: unknown
    try {
      data = await okData<unknown>(getPointsRule({ storeId: currentStoreId.value }), ruleOrNone)
    } catch (error) {
      // another reply changes nothing and shows nothing; a rule of another shape is a failed load
      if (error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
      return
    }
    const read = pointFormOf(data)
    if (read) Object.assign(form, read)
  }

  const saving = useGuardedAction(async () => {
    const problem = validatePointForm(form)
    if (problem) return showToast(problem)
    let res: ApiResult<unknown>
    try {
      // the answer is read from `data` whatever the code: called directly
      res = await setPointsRule(buildPointBody(form, currentStoreId.value))
    } catch {
      return // the client has said why
    }
    // the backend answers a saved setting in `data`, whatever its code; without one nothing was saved
    if (!hasData(res?.data)) return void showError(textOf(res?.message) || '保存失败').catch(() => {})
    saving.keepUntilLeave()
    showToast('保存成功')
    timers.after(SAVED_BACK_MS, () => platform.pages.navigateBack().catch(() => {}))
  })

  return { form, saving: saving.running, onLoad, save: () => saving.run() }
}
