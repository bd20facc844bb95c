// Canvas rendering for tests and benchmarks under Node: the same canvas API as the browser,
// on @napi-rs/canvas (a dev dependency; nothing in the app imports this file).
import { existsSync } from 'node:fs'
import { createCanvas, GlobalFonts, loadImage, type Image, type SKRSContext2D } from '@napi-rs/canvas'
import { platform } from '../index'
import type { DownloadResult } from '../http/types'
import type { DecodedPicture, MediaService, RasterSurface, TextMeasure, TextPaint } from '../media/types'
import { createSurfaceOn, measureOn, type Canvas2D } from '../media/canvas'
import { MemoryPictures } from './memory-pictures'

/** A CJK face, so Chinese renders as glyphs and not as empty boxes. */
export const CJK_FONT_PATH = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'
const CJK_FAMILY = 'WQY MicroHei'

let family: string | null = null

/** Registers the CJK face once; answers the family the surfaces draw with. */
export function nodeFontFamily(): string {
  if (family === null) {
    family = existsSync(CJK_FONT_PATH) && GlobalFonts.registerFromPath(CJK_FONT_PATH, CJK_FAMILY) ? `"${CJK_FAMILY}"` : 'sans-serif'
  }
  return family
}

/** True when the CJK face is installed, so Chinese text really draws ink. */
export function hasCjkFont(): boolean {
  return nodeFontFamily() !== 'sans-serif'
}

interface NodePicture extends DecodedPicture {
  image: Image
}

type Ctx = Canvas2D
const asCtx = (ctx: SKRSContext2D): Ctx => ctx as unknown as Ctx

export interface NodeMediaCounters {
  surfacesCreated: number
  surfacesReleased: number
}

/** Rendering on @napi-rs/canvas; choosing, previewing and saving pictures through `pictures`. */
export function createNodeMedia(): MediaService & { counters: NodeMediaCounters; pictures: MemoryPictures } {
  const fam = nodeFontFamily()
  const probe = createCanvas(1, 1).getContext('2d')
  const counters: NodeMediaCounters = { surfacesCreated: 0, surfacesReleased: 0 }
  const pictures = new MemoryPictures()
  return {
    isSupported: true,
    counters,
    pictures,
    chooseImage: (options) => pictures.chooseImage(options),
    previewImage: (options) => pictures.previewImage(options),
    saveImageToPhotosAlbum: (options) => pictures.saveImageToPhotosAlbum(options),
    measureText: (text: string, paint: TextPaint): TextMeasure => measureOn(asCtx(probe), text, paint, fam),
    createSurface(width: number, height: number): RasterSurface {
      const w = Math.max(1, Math.ceil(width))
      const h = Math.max(1, Math.ceil(height))
      const ctx = createCanvas(w, h).getContext('2d')
      counters.surfacesCreated++
      let released = false
      return createSurfaceOn<NodePicture>({
        ctx: asCtx(ctx),
        width: w,
        height: h,
        family: fam,
        exportCanvas(ew, eh) {
          const out = createCanvas(ew, eh)
          return { ctx: asCtx(out.getContext('2d')), png: async () => new Blob([new Uint8Array(await out.encode('png'))], { type: 'image/png' }) }
        },
        urlOf: (blob) => URL.createObjectURL(blob),
        drawPicture: (c, picture, x, y, dw, dh) => (c as unknown as SKRSContext2D).drawImage(picture.image, x, y, dw, dh),
        release() {
          if (!released) {
            released = true
            counters.surfacesReleased++
          }
        },
      })
    },
    downloadPicture: (url: string, options?: { timeout?: number }) => platform.http.download(url, { timeout: options?.timeout }),
    async decodePicture(file: DownloadResult | Blob): Promise<DecodedPicture> {
      const blob = file instanceof Blob ? file : file.blob
      if (!blob) throw new Error('下载内容为空')
      try {
        const image = await loadImage(Buffer.from(await blob.arrayBuffer()))
        const pic: NodePicture = { width: image.width, height: image.height, image, release: () => {} }
        return pic
      } catch (err) {
        throw new Error(err instanceof Error ? err.message : String(err), { cause: err })
      }
    },
  }
}
