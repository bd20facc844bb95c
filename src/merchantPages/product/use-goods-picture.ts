/** The goods editor's main picture: taken or chosen behind the permission gate, uploaded, shown or removed. */
import { platform } from '@/platform'
import { image } from '@/api/merchant/upload'
import { usePermissionGate, SLOW_GATE_DELAY_MS } from '@/features/device-permissions'
import { goodsPictureUrl } from '@/features/catalogue'
import { showToast } from '@/utils/app'
import { errorText } from '@/utils/errors'
import type { GoodsForm } from './goods-form'

/**
 * The sheet shows these texts in this order and its answer is used as a position here, so index 1
 * yields the album source together with the album's permission.
 */
const PICTURE_SOURCES = [
  { text: '拍摄', permission: 'CAMERA', source: 'camera' },
  { text: '从相册选择', permission: 'WRITE_EXTERNAL_STORAGE', source: 'album' },
] as const

export function useGoodsPicture(form: GoodsForm) {
  const { permissionID, authPup, authBefore } = usePermissionGate('CAMERA')

  const mainPictureUrl = () => goodsPictureUrl(form.logo)

  async function choosePicture(): Promise<void> {
    const index = await platform.ui.showActionSheet({ itemList: PICTURE_SOURCES.map((s) => s.text) })
    // A null answer or a position outside the list leaves no entry, and the choice ends before a
    // permission is asked.
    const entry = index === null ? undefined : PICTURE_SOURCES[index]
    if (!entry) return
    // The gate starts on CAMERA, so an album choice must switch it before the wait below.
    permissionID.value = entry.permission
    if (!(await authBefore(entry.permission, SLOW_GATE_DELAY_MS))) return
    let picked
    try {
      picked = await platform.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: [entry.source] })
    } catch {
      return
    }
    if (!picked.length) return
    const loading = platform.ui.openLoading({ title: '上传中', mask: true })
    try {
      const stored = await image([picked[0]])
      // An empty reply joins the failed upload in the catch, before form.logo is written, so the
      // earlier picture stays.
      if (!stored.length) throw new Error('图片上传失败')
      form.logo = stored[0]?.fileName ?? ''
    } catch (err) {
      showToast(errorText(err, '上传失败'))
    } finally {
      // Runs on success and failure alike; otherwise the masked loading would stay over the page.
      loading.close()
    }
  }

  function removePicture(): void {
    form.logo = ''
  }

  return { permissionID, authPup, mainPictureUrl, choosePicture, removePicture }
}
