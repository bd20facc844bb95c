// Choosing, previewing and keeping pictures in the browser.
import type { LayerHost } from '../pages/framework'
import { pickFiles } from './file-input'
import { ObjectUrls } from './object-urls'
import type { ChooseImageOptions, ChosenImage, PreviewImageOptions, SaveImageResult } from './types'

/** A compressed picture is at most this wide or high. */
const COMPRESSED_EDGE = 1600
const COMPRESSED_QUALITY = 0.8

/**
 * Failures are plain objects, not Errors; callers and tests compare the exact `errMsg`, such as
 * 'chooseImage:fail cancel'.
 */
const fail = (op: string, reason: string) => ({ errMsg: `${op}:fail ${reason}` })

/** Shrinks a picture for 'compressed'; a picture that cannot be drawn stays as it was. */
async function compress(file: File): Promise<Blob> {
  // A GIF is left alone because drawing it on a canvas would keep a single frame.
  if (typeof createImageBitmap !== 'function' || file.type === 'image/gif') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    // The cap of 1 prevents enlarging: 4000x3000 gets 0.4 and becomes 1600x1200, while 800x600
    // keeps its size.
    const scale = Math.min(1, COMPRESSED_EDGE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    // A very thin picture could round to 0: 5000x1 scales by 0.32, and the height is held at 1.
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY))
    // a picture that was small already is kept as it came
    return blob && blob.size < file.size ? blob : file
  } finally {
    // Runs on every way out of the block, including the early return without a context, so the
    // decoded pixels are freed.
    bitmap.close()
  }
}

/**
 * Replaces only the last extension: 'trip.v2.png' becomes 'trip.v2.jpg', and a name without a dot
 * just gains '.jpg'.
 */
function jpegName(name: string): string {
  return name.replace(/\.[^.]*$/, '') + '.jpg'
}

export async function chooseImageIn(urls: ObjectUrls, options: ChooseImageOptions = {}): Promise<ChosenImage[]> {
  // Missing, zero or non-numeric counts become 9, negative ones 1, 2.7 becomes 2 and 20 becomes 9.
  const count = Math.min(9, Math.max(1, Math.floor(Number(options.count ?? 9)) || 9))
  const sources = options.sourceType?.length ? options.sourceType : ['album', 'camera']
  const sizes = options.sizeType?.length ? options.sizeType : ['original', 'compressed']
  // Reached before any await, so the chooser still opens within the user's tap.
  const files = await pickFiles({
    accept: 'image/*',
    multiple: count > 1,
    capture: sources.includes('album') ? undefined : 'environment',
  })
  if (!files.length) throw fail('chooseImage', 'cancel')
  const images = files.filter((f) => f.type.startsWith('image/'))
  if (!images.length) throw fail('chooseImage', '请选择图片文件')
  const shrink = !sizes.includes('original')
  const chosen: ChosenImage[] = []
  // Cut after the type filter, so other files do not use up the count. Pictures are compressed one
  // after another, which keeps one decoded bitmap in memory at a time.
  for (const file of images.slice(0, count)) {
    const blob = shrink ? await compress(file) : file
    const path = urls.make(blob)
    // `compress` returns the same object when it kept the file, so identity tells whether the
    // content is now JPEG.
    const name = blob === file ? file.name : jpegName(file.name)
    chosen.push({ path, tempFilePath: path, size: blob.size, name, blob })
  }
  return chosen
}

export async function previewImageIn(options: PreviewImageOptions, layers?: LayerHost): Promise<void> {
  const list = (options.urls ?? []).map(String).filter(Boolean)
  if (!list.length) throw fail('previewImage', '没有可预览的图片')
  // An absent or unknown `current` gives -1, which the clamp below turns into the first picture;
  // position 7 of three pictures becomes the last.
  const at = typeof options.current === 'number' ? options.current : list.indexOf(String(options.current ?? ''))
  const { showPreview } = await import('./preview')
  showPreview(list, Math.min(Math.max(0, at), list.length - 1), layers)
}

/**
 * Types not listed here, and an empty type, are saved with the 'png' extension.
 */
const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/bmp': 'bmp', 'image/svg+xml': 'svg' }

/**
 * A browser has no photo album: the picture is downloaded as a file. It resolves only once
 * the bytes were read, so an address that answers nothing, or no picture, is a failure.
 */
export async function savePictureIn(urls: ObjectUrls, filePath: string): Promise<SaveImageResult> {
  const op = 'saveImageToPhotosAlbum'
  if (!filePath) throw fail(op, '图片地址为空')
  let blob: Blob
  try {
    const res = await fetch(filePath)
    // `fetch` resolves on HTTP errors too; throwing here sends them through the same catch as
    // network failures.
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    blob = await res.blob()
  } catch (err) {
    throw fail(op, `图片读取失败：${err instanceof Error ? err.message : String(err)}`)
  }
  const type = blob.type.split(';')[0]!.trim().toLowerCase()
  // A blob without a type is accepted, since there is nothing to judge it by.
  if (!blob.size || (type && !type.startsWith('image/'))) throw fail(op, '内容不是图片')
  const a = document.createElement('a')
  // The address is not revoked here, because the browser may still be reading it after the click.
  a.href = urls.make(blob)
  a.download = `image-${Date.now()}.${EXTENSIONS[type] ?? 'png'}`
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return { mode: 'download' }
}
