/**
 * The store-wide points rule page. Stored amounts load with their fractions; while a part
 * is switched on, a negative or non-numeric amount is refused before anything is sent.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { ApiResult } from '@/api/client'
import { getPointsRule, setPointsRule } from '@/api/merchant/store-setting'
import { usePageStore } from '@/features/current-store'
import { buildPointBody, emptyPointForm, pointFormOf, validatePointForm } from '@/features/members'
import { showError, showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'
import { isGiven, isRecord, messageOf } from '@/utils/values'

export const SAVED_BACK_MS = 1500

const hasData = (data: unknown): boolean =>
  isGiven(data) && data !== false && !(Array.isArray(data) && !data.length) && !(isRecord(data) && !Object.keys(data).length)

export function usePointsRule() {
  const form = reactive(emptyPointForm())
  const { currentStoreId, takeStore } = usePageStore()
  const timers = usePageTimers()

  async function onLoad(): Promise<void> {
    if (!takeStore()) return
    let res: ApiResult
    try {
      res = await getPointsRule({ storeId: currentStoreId.value })
    } catch {
      return
    }
    if (res?.code !== 200) return
    const read = pointFormOf(res.data)
    if (read) Object.assign(form, read)
  }

  const saving = useGuardedAction(async () => {
    const problem = validatePointForm(form)
    if (problem) return showToast(problem)
    let res: ApiResult
    try {
      res = await setPointsRule(buildPointBody(form, currentStoreId.value))
    } catch {
      return // the client has said why
    }
    // the backend answers a saved setting in `data`, whatever its code; without one nothing was saved
    if (!hasData(res?.data)) return void showError(messageOf(res) || '保存失败').catch(() => {})
    saving.keepUntilLeave()
    showToast('保存成功')
    timers.after(SAVED_BACK_MS, () => platform.pages.navigateBack().catch(() => {}))
  })

  return { form, saving: saving.running, onLoad, save: () => saving.run() }
}
