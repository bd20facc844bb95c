/**
 * The store's member card: the card tile while a card grade is set, and the QR code that lets
 * a customer join by that grade, saved to the album on request. A QR value is shown and
 * saved only as a stored path (behind the API address), a web address or a picture.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import type { StoreProfile } from '@/api/merchant/types'
import { generateMiniProgramCode, getStoreDetail } from '@/api/merchant/supplier'
import { AppConfig } from '@/config'
import { usePermissionGate } from '@/features/device-permissions'
import { pictureUrl, usePageStore } from '@/features/current-store'
import { cardGradeName, hasCard, qrPictureUrl, vipCardPagePath } from '@/features/members'
import { navTo, showError, showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { isRecord, textOf } from '@/utils/values'

export const CARD_DETAIL_PAGE = 'merchantPages/vip/vip_card_detail'
export const QR_REFUSED = '二维码地址无效'
export const SAVE_REFUSED = '保存失败，请检查相册权限'
export const DOWNLOAD_FAILED = '图片下载失败'

export function useVipCard() {
  const record = shallowRef<StoreProfile | null>(null)
  const qrUrl = ref('')
  const showPopup = ref(false)
  const { currentStoreId, takeStore } = usePageStore()
  const gate = usePermissionGate()
  let storeTaken = false

  const cardSet = computed(() => hasCard(record.value))
  const tile = computed(() => ({
    logo: pictureUrl(record.value?.logo),
    name: textOf(record.value?.name),
    gradeName: cardGradeName(record.value) || '无等级',
  }))

  async function loadRecord(): Promise<void> {
    let data: unknown
    try {
      data = await okData<unknown>(getStoreDetail(currentStoreId.value), 'record')
    } catch (error) {
      // a failed request: the client has said why
      if (isRefusal(error) || error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
      return
    }
    const info = isRecord(data) && isRecord(data.storeInfo) ? (data.storeInfo as StoreProfile) : null
    if (info) record.value = info
  }

  function onLoad(): void {
    storeTaken = takeStore()
  }

  /** On every show, the settings page's changes included. */
  function onShow(): Promise<void> | void {
    if (storeTaken) return loadRecord()
  }

  const openSettings = () => navTo(CARD_DETAIL_PAGE)

  const issuing = useGuardedAction(async () => {
    const body = { page: vipCardPagePath(record.value?.memberCardGradeId, currentStoreId.value), storeId: currentStoreId.value, env_version: 'release' as const }
    let data: unknown
    try {
      data = await okData<unknown>(generateMiniProgramCode(body), 'any')
    } catch (error) {
      // ready for another try
      if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
      return
    }
    const url = qrPictureUrl(isRecord(data) ? data.minAppQrCode : '', AppConfig.apiUrl)
    if (!url) return void showError(QR_REFUSED).catch(() => {})
    qrUrl.value = url
    showPopup.value = true
  })

  const closePopup = () => (showPopup.value = false)

  /** Saves to the album: the downloaded file, else the address itself; each failure says why. */
  async function keepPicture(url: string): Promise<string> {
    let file
    try {
      file = await platform.media.downloadPicture(url)
    } catch {
      return DOWNLOAD_FAILED
    }
    if (file.status !== 200 || !file.tempFilePath) return DOWNLOAD_FAILED
    try {
      await platform.media.saveImageToPhotosAlbum({ filePath: file.tempFilePath })
      return ''
    } catch {
      // the album refused the file: hand it the address itself
    }
    try {
      await platform.media.saveImageToPhotosAlbum({ filePath: url })
      return ''
    } catch {
      return SAVE_REFUSED
    }
  }

  const saving = useGuardedAction(async () => {
    const url = qrUrl.value
    if (!url) return
    const loading = platform.ui.openLoading({ title: '正在保存...', mask: true })
    let problem: string
    try {
      problem = await keepPicture(url)
    } finally {
      loading.close()
    }
    if (problem) return void showError(problem).catch(() => {})
    showToast('图片已保存')
  })

  async function savePicture(): Promise<void> {
    if (saving.running.value) return
    if (!(await gate.authBefore('CAMERA'))) return
    await saving.run()
  }

  return {
    cardSet,
    tile,
    qrUrl,
    showPopup,
    issuing: issuing.running,
    saving: saving.running,
    permissionID: gate.permissionID,
    authPup: gate.authPup,
    onLoad,
    onShow,
    openSettings,
    issue: () => issuing.run(),
    closePopup,
    savePicture,
  }
}
