/**
 * The pictures of the AI photo intake: chosen from the camera or the album, uploaded one at a
 * time past the backend client, then sent for recognition.
 */
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import type { LoadingHandle } from '@/platform/ui/types'
import { AppConfig } from '@/config'
import { request } from '@/api/client'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { ACCESS_TOKEN, STORE_ID } from '@/store/keys'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { showError, showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { SLOW_GATE_DELAY_MS, usePermissionGate } from '@/features/device-permissions'
import { PICTURE_SOURCES, randomWhole, RECORD_TEXT, getUploadHeader, uploadOneImage, uploadUrl, type AiInventoryRecord } from '@/features/stock'

export const RECOGNIZE_PATH = 'backendApi/goods/aiPhotoInbound/recognizeByArkPaths'

/**
 * The target's getters are called when a value is needed, so a store change after set-up is picked
 * up; `progress` is the records list's own ref, written here and redrawn there by its silent
 * refresh.
 */
export interface PictureTarget {
  storeId: () => string | number
  /** The progress figure a new recognition starts from. */
  progress: Ref<number>
  random: () => number
  /** The list again from its first page, once the recognition is asked. */
  refreshQuery: () => Promise<void>
}

export function useAiPictures(target: PictureTarget) {
  const app = useAppStore()
  const user = useUserStore()
  const gate = usePermissionGate('CAMERA')
  const sheetOpen = ref(false)

  function openSheet(): void {
    sheetOpen.value = true
  }

  // Read afresh for each batch, then shared by all its pictures; the uploads get their token and
  // store from here.
  function uploadHeaders(): Record<string, string> {
    return getUploadHeader({
      platform: app.platform,
      token: user.token,
      storedToken: ExpiringStorage.get(ACCESS_TOKEN),
      merchantNo: platform.storage.get('merchantNo'),
      storeId: platform.storage.get(STORE_ID),
      currentStoreId: target.storeId(),
      defaultMerchantNo: AppConfig.merchantNo,
    })
  }

  /** Uploads the pictures in order; the paths, or null after the first failure was told. */
  async function uploadAll(pictures: Awaited<ReturnType<typeof platform.media.chooseImage>>): Promise<string[] | null> {
    const url = uploadUrl(AppConfig.apiUrl)
    const headers = uploadHeaders()
    const paths: string[] = []
    let loading: LoadingHandle | null = null
    try {
      for (let i = 0; i < pictures.length; i++) {
        // The next indicator opens before the previous one closes, so the mask has no gap between
        // pictures; the second of three reads 2/3.
        const next = platform.ui.openLoading({ title: `上传中 ${i + 1}/${pictures.length}`, mask: true })
        loading?.close()
        loading = next
        const outcome = await uploadOneImage(pictures[i]!, url, headers)
        if (!outcome.ok) {
          loading.close()
          // Cleared so that the `finally` below doesn't close the same handle again.
          loading = null
          showToast(outcome.message || RECORD_TEXT.recognitionFailed)
          return null
        }
        paths.push(outcome.path)
      }
    } finally {
      // Closes the last picture's indicator after a full run, and also when an upload throws
      // instead of returning an outcome.
      loading?.close()
    }
    return paths
  }

  async function recognize(paths: string[]): Promise<void> {
    const loading = platform.ui.openLoading({ title: '识别中...', mask: true })
    try {
      await okData(request.post<unknown>(RECOGNIZE_PATH, { storeId: target.storeId(), imagePaths: paths }), 'any')
    } catch (error) {
      loading.close()
      if (isRefusal(error)) void showError(refusalText(error, RECORD_TEXT.recognitionFailed))
      else showToast(RECORD_TEXT.recognitionFailed)
      return
    }
    loading.close()
    // Set before the reload so the new record's row starts from a low figure, 0 to 50; while a
    // record recognises, each silent refresh then draws from 50 to 95.
    target.progress.value = randomWhole(0, 50, target.random)
    await target.refreshQuery()
  }

  const pictureRun = useGuardedAction(async (index: number) => {
    // The index counts in the same list the page gets as `sheetEntries`, so both keep one order;
    // an index outside it only closes the sheet.
    const entry = PICTURE_SOURCES[index]
    sheetOpen.value = false
    if (!entry) return
    // The gate starts out on the camera, so it is pointed at the chosen source's permission before
    // asking.
    gate.permissionID.value = entry.permission
    if (!(await gate.authBefore(entry.permission, SLOW_GATE_DELAY_MS))) return
    let pictures
    try {
      pictures = await platform.media.chooseImage({ count: entry.count, sizeType: ['original', 'compressed'], sourceType: [entry.source] })
    } catch {
      // A rejected choice ends the run without a message; nothing has been uploaded yet.
      return
    }
    // An empty choice must stop here: `uploadAll` would return an empty array, which passes the
    // null check below and would ask for a recognition without pictures.
    if (!pictures?.length) return
    const paths = await uploadAll(pictures)
    if (!paths) return
    await recognize(paths)
  })

  function previewPicture(record: AiInventoryRecord): void {
    const url = typeof record.imageUrl === 'string' ? record.imageUrl : ''
    if (!url) return
    void platform.media.previewImage({ urls: [url], current: url }).catch(() => {})
  }

  return {
    sheetOpen,
    permissionID: gate.permissionID,
    authPup: gate.authPup,
    sheetEntries: PICTURE_SOURCES,
    openSheet,
    onSheetSelect: (index: number) => pictureRun.run(index),
    previewPicture,
  }
}
