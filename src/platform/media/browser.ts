import { platform } from '../index'
import type { LayerHost } from '../pages/framework'
import type { DownloadResult } from '../http/types'
import type { DecodedPicture, MediaService, RasterSurface } from './types'
import { createSurfaceOn, measureOn, type Canvas2D } from './canvas'
import { ObjectUrls, type UrlOwners } from './object-urls'
import { chooseImageIn, previewImageIn, savePictureIn } from './pictures'

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement
type AnyContext = Canvas2D

/** The platform's default face, as the printing code leaves the typeface to the platform. */
export const BROWSER_FONT_FAMILY = 'sans-serif'

function makeCanvas(width: number, height: number): AnyCanvas | null {
  const w = Math.max(1, Math.ceil(width))
  const h = Math.max(1, Math.ceil(height))
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h)
  if (typeof document !== 'undefined') {
    const el = document.createElement('canvas')
    el.width = w
    el.height = h
    return el
  }
  return null
}

function contextOf(canvas: AnyCanvas): AnyContext {
  const ctx = canvas.getContext('2d', { willReadFrequently: true } as CanvasRenderingContext2DSettings) as AnyContext | null
  if (!ctx) throw new Error('画布不可用')
  return ctx
}

/** The canvas as a PNG file: OffscreenCanvas encodes itself, a canvas element through toBlob. */
function pngOf(canvas: AnyCanvas): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined' && canvas instanceof OffscreenCanvas) return canvas.convertToBlob({ type: 'image/png' })
  return new Promise((resolve, reject) =>
    (canvas as HTMLCanvasElement).toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片导出失败'))), 'image/png'),
  )
}

interface BrowserPicture extends DecodedPicture {
  source: CanvasImageSource
}

async function decodeInBrowser(file: DownloadResult | Blob): Promise<DecodedPicture> {
  const blob = file instanceof Blob ? file : (file.blob ?? (await (await fetch(file.tempFilePath)).blob()))
  try {
    if (typeof createImageBitmap === 'function') {
      const bitmap = await createImageBitmap(blob)
      const pic: BrowserPicture = { width: bitmap.width, height: bitmap.height, source: bitmap, release: () => bitmap.close() }
      return pic
    }
    const url = URL.createObjectURL(blob)
    const img = new Image()
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve()
      img.onerror = () => reject(new Error('图片格式无法识别'))
      img.src = url
    })
    const pic: BrowserPicture = {
      width: img.naturalWidth,
      height: img.naturalHeight,
      source: img,
      release: () => URL.revokeObjectURL(url),
    }
    return pic
  } catch (err) {
    // the browser's decoders fail with DOM errors; the app's error-text helper is a layer above
    throw new Error((err instanceof Error && err.message) || '图片格式无法识别', { cause: err })
  }
}

/**
 * Canvas rendering of the browser (OffscreenCanvas where present, else a detached canvas
 * element) and its pictures. Addresses of chosen pictures die with the page that chose them
 * (`owners`: the page stack); the preview is a layer over the page (`layers`).
 */
export function createBrowserMedia(owners?: UrlOwners, layers?: LayerHost): MediaService {
  const urls = new ObjectUrls(owners)
  const probe = makeCanvas(1, 1)
  let probeCtx: AnyContext | null = null
  const measureCtx = (): AnyContext => {
    if (!probe) throw new Error('画布不可用')
    probeCtx ??= contextOf(probe)
    return probeCtx
  }
  return {
    isSupported: probe !== null,
    measureText: (text, paint) => measureOn(measureCtx(), text, paint, BROWSER_FONT_FAMILY),
    createSurface(width, height): RasterSurface {
      let canvas = makeCanvas(width, height)
      if (!canvas) throw new Error('画布不可用')
      return createSurfaceOn<BrowserPicture>({
        ctx: contextOf(canvas),
        width: canvas.width,
        height: canvas.height,
        family: BROWSER_FONT_FAMILY,
        exportCanvas(w, h) {
          const out = makeCanvas(w, h)
          if (!out) throw new Error('画布不可用')
          return { ctx: contextOf(out), png: () => pngOf(out) }
        },
        urlOf: (blob) => urls.make(blob),
        drawPicture: (ctx, picture, x, y, dw, dh) => ctx.drawImage(picture.source, x, y, dw, dh),
        release() {
          if (canvas) {
            // shrinking frees the backing store at once instead of at collection time
            canvas.width = 0
            canvas.height = 0
            canvas = null
          }
        },
      })
    },
    downloadPicture: (url, options) => platform.http.download(url, { timeout: options?.timeout }),
    decodePicture: decodeInBrowser,
    chooseImage: (options) => chooseImageIn(urls, options),
    previewImage: (options) => previewImageIn(options, layers),
    saveImageToPhotosAlbum: (options) => savePictureIn(urls, options?.filePath),
  }
}
