// Pictures named by address, turned into printer bits.
import { platform } from '@/platform'
import { packMonochrome } from '@/platform/media/monochrome'
import type { RasterSurface } from '@/platform/media/types'
import { errorText, UNKNOWN_ERROR } from '@/utils/errors'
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

/** The step a picture load is at; the last one says the picture's size and the print size. */
export type PictureStep =
  | { step: 'download' }
  | { step: 'decode' }
  | { step: 'pixels'; pictureWidth: number; pictureHeight: number; width: number; height: number }

/**
 * Downloads a picture and turns it into printer bits `printWidth` dots wide, its height in
 * proportion. Fails with a message saying which step went wrong; `onStep` hears each step begin.
 */
export async function loadPictureBitmap(url: string, printWidth = 320, onStep?: (step: PictureStep) => void): Promise<PictureBitmap> {
  const media = platform.media
  onStep?.({ step: 'download' })
  let file
  try {
    file = await media.downloadPicture(url)
  } catch (err) {
    throw new Error('图片下载失败: ' + errorText(err, UNKNOWN_ERROR), { cause: err })
  }
  if (file.status !== 200) throw new Error('图片下载失败，HTTP状态码: ' + file.status)
  onStep?.({ step: 'decode' })
  let picture
  try {
    picture = await media.decodePicture(file)
  } catch (err) {
    throw new Error('解析图片信息失败: ' + errorText(err, UNKNOWN_ERROR), { cause: err })
  }
  let surface: RasterSurface | null = null
  try {
    const w = Math.max(1, Math.round(printWidth) || 320)
    const h = Math.max(1, Math.round((picture.height / picture.width) * w))
    onStep?.({ step: 'pixels', pictureWidth: picture.width, pictureHeight: picture.height, width: w, height: h })
    try {
      surface = media.createSurface(w, h)
      // drawn on white, as it will be on paper: a half-transparent pixel prints as it looks
      surface.fill('#ffffff')
      surface.drawPicture(picture, 0, 0, w, h)
      const data = packMonochrome(surface.readPixels(0, 0, w, h), w, h)
      return { bytesPerRow: Math.ceil(w / 8), height: h, data, pictureWidth: picture.width, pictureHeight: picture.height }
    } catch (err) {
      throw new Error('提取图片像素失败: ' + errorText(err, UNKNOWN_ERROR), { cause: err })
    }
  } finally {
    surface?.release()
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
