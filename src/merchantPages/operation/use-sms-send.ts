/**
 * The SMS templates page: the store's remaining quota and its notification templates, each
 * with an example of its message and an on/off switch that saves at once.
 *
 * One switch saves at a time: while a save runs the other switches are disabled, and a save
 * the backend refuses or that fails puts the switch and `isEnabled` back.
 */
import { ref, shallowRef } from 'vue'
import { smsTemplateList, smsTemplateSave } from '@/api/merchant/store-setting'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import { usePageStore } from '@/features/current-store'
import { smsCountOf, smsRowsOf, smsSaveBody, type SmsTemplateRow } from '@/features/marketing'
import { showError, showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'

export const SAVED = '保存成功'

export function useSmsSend() {
  const { currentStoreId, takeStore } = usePageStore()
  const templateList = ref<SmsTemplateRow[]>([])
  const smsCount = ref<number | string>(0)
  const currentTemplate = shallowRef<SmsTemplateRow | null>(null)
  const loads = useLatestRequest()

  async function load(): Promise<void> {
    let data: unknown
    try {
      data = await loads.run(() => okData(smsTemplateList({ storeId: currentStoreId.value }), 'record'))
    } catch (error) {
      // a failed request: the client has said why; another code changes nothing and says nothing
      if (error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
      return
    }
    if (data === STALE) return
    templateList.value = smsRowsOf(data)
    smsCount.value = smsCountOf(data)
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
    try {
      await okData(smsTemplateSave(smsSaveBody(row, on, currentStoreId.value)), 'any')
    } catch (error) {
      // a failed request: the client has said why
      putBack()
      if (isRefusal(error)) void showError(refusalText(error)).catch(() => {})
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
