import type { RgbaImage, TextMeasure, TextPaint } from './types'

/** The 2D context of a canvas: the browser's, or one that follows the same API. */
export type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D

function fontOf(paint: TextPaint, family: string): string {
  return `${Math.max(1, paint.fontSize)}px ${family}`
}

/** Shared by the browser and the Node canvas: both follow the HTML canvas API. */
export function measureOn(ctx: Canvas2D, text: string, paint: TextPaint, family: string): TextMeasure {
  ctx.font = fontOf(paint, family)
  const m = ctx.measureText(text)
  const size = Math.max(1, paint.fontSize)
  // font-wide metrics like Android's, not the ink box of this one text
  const up = Number.isFinite(m.fontBoundingBoxAscent) ? m.fontBoundingBoxAscent : size * 0.8
  const down = Number.isFinite(m.fontBoundingBoxDescent) ? m.fontBoundingBoxDescent : size * 0.2
  const stretch = paint.scaleX && paint.scaleX > 0 ? paint.scaleX : 1
  return { width: m.width * stretch, ascent: -Math.ceil(up), descent: Math.ceil(down) }
}

export function drawTextOn(ctx: Canvas2D, text: string, x: number, baseline: number, paint: TextPaint, family: string): void {
  const stretch = paint.scaleX && paint.scaleX > 0 ? paint.scaleX : 1
  ctx.save()
  ctx.font = fontOf(paint, family)
  ctx.textBaseline = 'alphabetic'
  ctx.textAlign = 'left'
  ctx.fillStyle = '#000000'
  ctx.translate(x, baseline)
  ctx.scale(stretch, 1)
  ctx.fillText(text, 0, 0)
  if (paint.fakeBold) {
    // a thin outline thickens a regular face the way a synthetic bold does
    ctx.strokeStyle = '#000000'
    ctx.lineWidth = Math.max(1, paint.fontSize / 24)
    ctx.strokeText(text, 0, 0)
  }
  ctx.restore()
}

/** Paints the whole surface in one colour. */
export function fillOn(ctx: Canvas2D, width: number, height: number, color: string): void {
  ctx.fillStyle = color
  ctx.fillRect(0, 0, width, height)
}

export function readOn(ctx: Canvas2D, sw: number, sh: number, x = 0, y = 0, width = sw, height = sh): RgbaImage {
  const img = ctx.getImageData(x, y, Math.max(1, width), Math.max(1, height))
  return { width: img.width, height: img.height, data: img.data as Uint8ClampedArray }
}
