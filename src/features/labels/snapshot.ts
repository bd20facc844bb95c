/**
 * The template's preview picture: the switched-on layers drawn with their own texts on an
 * off-screen surface of the label's design size, exported as a PNG of twice that size and
 * uploaded. The list shows it; label printing shows it as the template's picture.
 */
import { platform } from '@/platform'
import type { ExportedPicture, RasterSurface, TextPaint } from '@/platform/media/types'
import { upload } from '@/api/merchant/upload'
import { buildBarcodeData } from './barcode-preview'
import { normalizeMm } from './designer'
import { isTemplateItemEnabled, storedNumber } from './template-record'
import type { LabelElement } from './types'

/** The name the off-screen canvas goes by; kept for callers and the designer's contract, though the platform's surfaces take no name. */
export const SNAPSHOT_CANVAS_ID = 'tagTemplateSnapshot'
/** Pixels a millimetre on the snapshot canvas. */
const SNAPSHOT_PX_PER_MM = 7.5
const SNAPSHOT_MIN = { width: 160, height: 120 }
/** The exported PNG is this many times the canvas. */
export const SNAPSHOT_EXPORT_SCALE = 2
const ELLIPSIS = '...'

/** Canvas size in pixels: 7.5 a mm, at least 160 × 120 (40 × 30 mm for an empty or zero size). */
export function snapshotCanvasSize(widthMm: unknown, heightMm: unknown): { width: number; height: number } {
  return {
    width: Math.max(SNAPSHOT_MIN.width, Math.round(SNAPSHOT_PX_PER_MM * normalizeMm(widthMm, 40))),
    height: Math.max(SNAPSHOT_MIN.height, Math.round(SNAPSHOT_PX_PER_MM * normalizeMm(heightMm, 30))),
  }
}

/** Width of a text in pixels; absent, each character counts one font size. */
export type MeasureWidth = (text: string) => number

const chars = (text: string): string[] => Array.from(text)
const fallbackMeasure = (fontSize: number): MeasureWidth => (text) => chars(text).length * fontSize

/** Widest line a text layer may draw: the name layer 92 % of the canvas, the others 90 %. */
export function getSnapshotTextMaxWidth(layer: Pick<LabelElement, 'id'>, canvasWidth: number): number {
  const c = Math.max(60, canvasWidth)
  return layer.id === 'name' ? Math.max(110, 0.92 * c) : Math.max(60, 0.9 * c)
}

/** The text cut to one line of `maxWidth`, ending in "..." when it had to be cut. */
export function truncateSnapshotText(text: string, maxWidth: number, measure: MeasureWidth): string {
  if (!text) return ''
  if (measure(text) <= maxWidth) return text
  const list = chars(text)
  while (list.length > 0) {
    list.pop()
    const cut = list.join('') + ELLIPSIS
    if (measure(cut) <= maxWidth) return cut
  }
  return ELLIPSIS
}

/** The text in lines of `maxWidth`, at most `maxLines`; the last line takes the rest, cut. */
export function wrapSnapshotText(text: string, maxWidth: number, maxLines: number, measure: MeasureWidth): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of chars(text)) {
    if (line !== '' && measure(line + ch) > maxWidth) {
      lines.push(line)
      line = ch
    } else line += ch
  }
  if (line !== '') lines.push(line)
  if (lines.length <= maxLines) return lines
  const keep = lines.slice(0, Math.max(0, maxLines - 1))
  keep.push(truncateSnapshotText(lines.slice(keep.length).join(''), maxWidth, measure))
  return keep
}

const positive = (v: unknown, fallback: number): number => {
  const n = storedNumber(v)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** A measure on the surface, or the one-size-a-character rule when it cannot measure. */
function measureOn(surface: RasterSurface, paint: TextPaint): MeasureWidth {
  const fallback = fallbackMeasure(paint.fontSize)
  return (text) => {
    try {
      const w = surface.measureText(text, paint).width
      return Number.isFinite(w) ? w : fallback(text)
    } catch {
      return fallback(text)
    }
  }
}

/** Moves the drawing to the layer's point and turns it by its rotation. */
function place(surface: RasterSurface, layer: LabelElement) {
  surface.translate((positive(layer.x, 0) / 100) * surface.width, (positive(layer.y, 0) / 100) * surface.height)
  const rotate = storedNumber(layer.rotate)
  if (Number.isFinite(rotate) && rotate !== 0) surface.rotate(rotate)
}

/** A text layer: its own text, the name in up to two lines, every other layer one line. */
export function drawSnapshotText(surface: RasterSurface, layer: LabelElement): void {
  const fontSize = Math.max(8, 22.5 * positive(layer.fontSize, 1))
  const paint: TextPaint = { fontSize }
  const measure = measureOn(surface, paint)
  const maxWidth = getSnapshotTextMaxWidth(layer, surface.width)
  const text = String(layer.text ?? '')
  const lines = layer.id === 'name' ? wrapSnapshotText(text, maxWidth, 2, measure) : [truncateSnapshotText(text, maxWidth, measure)]
  surface.save()
  place(surface, layer)
  lines.forEach((line, i) => {
    const top = 3 + i * 1.25 * fontSize
    surface.drawTextTop(line, 0, top, paint)
    // a second pass a little to the right stands in for bold
    if (layer.isBold === true) surface.drawTextTop(line, 0.6, top, paint)
  })
  surface.restore()
}

/** The bar code layer: the preview's modules across 60 px a width step, its digits centred below. */
export function drawSnapshotBarcode(surface: RasterSurface, layer: LabelElement): void {
  const preview = buildBarcodeData(layer.text)
  const total = Math.max(60, 60 * positive(layer.width, 3))
  const barHeight = Math.max(24, 30 * positive(layer.height, 1))
  const module = preview.bars.length > 0 ? total / preview.bars.length : total
  surface.save()
  place(surface, layer)
  preview.bars.forEach((bar, i) => {
    if (bar.val === 1) surface.fillRect(i * module, 0, Math.max(1, module), barHeight, '#000000')
  })
  const paint: TextPaint = { fontSize: 10 }
  const digitsWidth = measureOn(surface, paint)(preview.codeDigits)
  surface.drawTextTop(preview.codeDigits, (total - digitsWidth) / 2, barHeight + 4, paint)
  surface.restore()
}

/** White, then every switched-on layer in list order; settles once the surface has drawn it. */
export async function renderSnapshotCanvas(surface: RasterSurface, layers: readonly LabelElement[]): Promise<void> {
  surface.fill('#ffffff')
  for (const layer of layers) {
    if (!isTemplateItemEnabled(layer)) continue
    if (layer.id === 'barcode') drawSnapshotBarcode(surface, layer)
    else drawSnapshotText(surface, layer)
  }
  await surface.whenDrawn()
}

/** The file to upload: the PNG at twice the canvas, named by the time. */
export async function exportSnapshotFile(surface: RasterSurface, now = Date.now()): Promise<ExportedPicture> {
  const file = await surface.exportPng(SNAPSHOT_EXPORT_SCALE, `tag-template-${now}.png`)
  return { ...file, size: Number(file.size) || 0 }
}

export interface SnapshotPicture {
  /** Stored path; '' when the upload named none. */
  previewImage: string
  /** Address prefix and path; '' without a prefix. */
  previewImageUrl: string
}

/** Draws, exports and uploads the snapshot; rejects on any failure, an upload without result too. */
export async function uploadSnapshotImage(layers: readonly LabelElement[], widthMm: unknown, heightMm: unknown): Promise<SnapshotPicture> {
  const size = snapshotCanvasSize(widthMm, heightMm)
  const surface = platform.media.createSurface(size.width, size.height)
  let file: ExportedPicture
  try {
    await renderSnapshotCanvas(surface, layers)
    file = await exportSnapshotFile(surface)
  } finally {
    surface.release()
  }
  const [result] = await upload.image([{ path: file.path, size: file.size, name: file.name, blob: file.blob }])
  if (!result) throw new Error('预览图上传失败')
  const fileName = typeof result.fileName === 'string' ? result.fileName : ''
  const domain = typeof result.domain === 'string' ? result.domain : ''
  return { previewImage: fileName, previewImageUrl: domain ? domain + fileName : '' }
}
