/**
 * The label designer's stored template: an edit loads it into the form; saving draws the
 * snapshot, uploads it, sends the template and, after "保存成功", refreshes the list beneath
 * and goes back. An edit whose template did not load cannot save: it would overwrite the
 * stored template with the defaults.
 */
import { ref, type Ref } from 'vue'
import { tagAdd, tagTemplateDetail, tagUpdate } from '@/api/merchant/store-setting'
import type { Id } from '@/api/merchant/types'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import { applyLayoutConfig, buildLayoutConfig, parseStoredLayout, saveRefusal, uploadSnapshotImage, type createDesignerForm } from '@/features/labels'
import { showError, showToast } from '@/utils/app'
import { createLogger } from '@/utils/log'
import { backAndCall } from '@/utils/page-callback'
import { isRecord } from '@/utils/values'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'

const log = createLogger('LabelTemplateDesigner')

/** The wait after "保存成功" before going back. */
export const SAVED_BACK_MS = 1500

type LoadState = 'none' | 'loading' | 'loaded' | 'failed'

interface RecordHost {
  form: ReturnType<typeof createDesignerForm>
  mode: Ref<'create' | 'edit'>
  id: Ref<string>
  currentStoreId: Ref<Id | ''>
}

export function useDesignerRecord({ form, mode, id, currentStoreId }: RecordHost) {
  const timers = usePageTimers()
  /** For an edit: whether the stored template reached the form. */
  const loadState = ref<LoadState>('none')

  async function loadTemplate(): Promise<void> {
    loadState.value = 'loading'
    let data
    try {
      data = await okData(tagTemplateDetail({ storeId: currentStoreId.value, id: id.value }), 'record')
    } catch (error) {
      loadState.value = 'failed'
      if (isRefusal(error) || error instanceof BackendMalformed) return void showError(refusalText(error)).catch(() => {})
      log.warn('加载模板失败', error)
      showToast('加载失败', { icon: 'error' })
      return
    }
    const record = isRecord(data.detail) ? data.detail : {}
    Object.assign(form, applyLayoutConfig(form, parseStoredLayout(record.layoutConfig), record))
    loadState.value = 'loaded'
  }

  const save = useGuardedAction(async () => {
    if (mode.value === 'edit' && loadState.value !== 'loaded') {
      showToast(loadState.value === 'loading' ? '模板加载中，请稍候' : '加载失败', { icon: loadState.value === 'loading' ? 'none' : 'error' })
      return
    }
    const refusal = saveRefusal(form)
    if (refusal) return showToast(refusal)
    try {
      const picture = await uploadSnapshotImage(form.contentList, form.labelWidth, form.labelHeight)
      // built after the upload, from the form as it is now
      const layout = buildLayoutConfig(form, picture)
      const body: Record<string, unknown> = {
        storeId: currentStoreId.value,
        name: layout.name,
        sizeType: 'SYSTEM',
        widthMm: layout.width,
        heightMm: layout.height,
        layoutConfig: JSON.stringify(layout),
        image: picture.previewImage,
      }
      if (mode.value === 'edit') body.id = id.value
      await okData(mode.value === 'edit' ? tagUpdate(body) : tagAdd(body), 'any')
    } catch (error) {
      if (isRefusal(error) || error instanceof BackendMalformed) return void showError(refusalText(error)).catch(() => {})
      log.warn('保存标签模板失败', error)
      showToast('保存失败', { icon: 'error' })
      return
    }
    // held until the page has gone back: no second template from a late tap
    save.keepUntilLeave()
    showToast('保存成功')
    timers.after(SAVED_BACK_MS, () => backAndCall('refreshQuery'))
  })

  return { loadState, loadTemplate, saving: save.running, handleSave: save.run }
}
