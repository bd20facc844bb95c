/**
 * The SMS templates page: the store's remaining quota and its notification templates, each
 * with an example of its message and an on/off switch that saves at once.
 *
 * One switch saves at a time: while a save runs the other switches are disabled, and a save
 * the backend refuses or that fails puts the switch and `isEnabled` back.
 */
import { ref, shallowRef } from 'vue'
import { smsTemplateList, smsTemplateSave } from '@/api/merchant/store-setting'
import type { ApiResult } from '@/api/client'
import { usePageStore } from '@/features/current-store'
import { smsCountOf, smsRowsOf, smsSaveBody, type SmsTemplateRow } from '@/features/marketing'
import { showError, showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { textOf } from '@/utils/values'

export const SAVED = '保存成功'

export function useSmsSend() {
  const { currentStoreId, takeStore } = usePageStore()
  const templateList = ref<SmsTemplateRow[]>([])
  const smsCount = ref<number | string>(0)
  const currentTemplate = shallowRef<SmsTemplateRow | null>(null)
  const loads = useLatestRequest()

  async function load(): Promise<void> {
    let res: ApiResult | typeof STALE
    try {
      res = await loads.run(() => smsTemplateList({ storeId: currentStoreId.value }))
    } catch {
      return // the client has said why
    }
    // another code changes nothing and says nothing
    if (res === STALE || res?.code !== 200) return
    templateList.value = smsRowsOf(res.data)
    smsCount.value = smsCountOf(res.data)
  }

  function onLoad(): Promise<void> | void {
    if (takeStore()) return load()
  }

  const saving = useGuardedAction(async (row: SmsTemplateRow, on: boolean) => {
    const before = { active: row.active, isEnabled: row.isEnabled }
    row.active = on
    row.isEnabled = on ? 'Y' : 'N'
    currentTemplate.value = row
    const putBack = () => Object.assign(row, before)
    let res: ApiResult
    try {
      res = await smsTemplateSave(smsSaveBody(row, on, currentStoreId.value))
    } catch {
      putBack() // the client has said why
      return
    }
    if (res?.code !== 200) {
      putBack()
      void showError(textOf(res?.message)).catch(() => {})
      return
    }
    showToast(SAVED)
    templateList.value = []
    await load()
  })

  return {
    templateList,
    smsCount,
    currentTemplate,
    saving: saving.running,
    onLoad,
    toggle: (row: SmsTemplateRow, on: boolean) => saving.run(row, on),
  }
}
