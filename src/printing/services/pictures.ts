// Pictures named by address, turned into printer bits.
import { platform } from '@/platform'
import { packMonochrome } from '@/platform/media/monochrome'
import type { LabelItem } from './jobs'

export interface PictureBitmap {
  /** Bytes a row. */
  bytesPerRow: number
  /** Rows. */
  height: number
  data: Uint8Array
  pictureWidth: number
  pictureHeight: number
}

function reason(err: unknown): string {
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg)
  return String(err)
}

/**
 * Downloads a picture and turns it into printer bits `printWidth` dots wide, its height in
 * proportion. Fails with a message saying which step went wrong.
 */
export async function loadPictureBitmap(url: string, printWidth = 320): Promise<PictureBitmap> {
  const media = platform.media
  let file
  try {
    file = await media.downloadPicture(url)
  } catch (err) {
    throw new Error('图片下载失败: ' + reason(err))
  }
  if (file.status !== 200) throw new Error('图片下载失败，HTTP状态码: ' + file.status)
  let picture
  try {
    picture = await media.decodePicture(file)
  } catch (err) {
    throw new Error('解析图片信息失败: ' + reason(err))
  }
  const w = Math.max(1, Math.round(printWidth) || 320)
  const h = Math.max(1, Math.round((picture.height / picture.width) * w))
  const surface = media.createSurface(w, h)
  try {
    surface.fill('#ffffff')
    surface.drawPicture(picture, 0, 0, w, h)
    const data = packMonochrome(surface.readPixels(0, 0, w, h), w, h)
    return { bytesPerRow: Math.ceil(w / 8), height: h, data, pictureWidth: picture.width, pictureHeight: picture.height }
  } catch (err) {
    throw new Error('提取图片像素失败: ' + reason(err))
  } finally {
    surface.release()
    picture.release()
  }
}

/** A picture item that names its picture by address and has no bits yet. */
const needsPicture = (i: LabelItem): i is LabelItem & { url: string } => (i.type === 'image' || i.type === 'bitmap') && !!i.url && !i.bitmapData

/** Picture items named by address get their bits before the job is built (the build must not wait). */
export async function resolvePictureItems(items: LabelItem[]): Promise<LabelItem[]> {
  if (!items.some(needsPicture)) return items
  return Promise.all(
    items.map(async (i) => {
      if (!needsPicture(i)) return i
      const pic = await loadPictureBitmap(i.url, i.printWidth ?? 320)
      return { ...i, width: pic.bytesPerRow, height: pic.height, bitmapData: pic.data }
    }),
  )
}
