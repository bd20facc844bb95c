import type { DecodedPicture, ExportedPicture, RasterSurface, RgbaImage, TextMeasure, TextPaint } from './types'

/** The 2D context of a canvas: the browser's, or one that follows the same API. */
export type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D

function fontOf(paint: TextPaint, family: string): string {
  return `${paint.weight === 'bold' ? 'bold ' : ''}${Math.max(1, paint.fontSize)}px ${family}`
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

export function drawTextTopOn(ctx: Canvas2D, text: string, x: number, top: number, paint: TextPaint, family: string): void {
  ctx.save()
  ctx.font = fontOf(paint, family)
  ctx.textBaseline = 'top'
  ctx.textAlign = 'left'
  ctx.fillStyle = '#000000'
  ctx.fillText(text, x, top)
  ctx.restore()
}

/** What a platform gives the shared surface: its canvas, its face and how it makes export files. */
export interface SurfaceBackend<P extends DecodedPicture = DecodedPicture> {
  ctx: Canvas2D
  width: number
  height: number
  family: string
  /** A fresh canvas for an export, and its PNG encoder. */
  exportCanvas(width: number, height: number): { ctx: Canvas2D; png(): Promise<Blob> }
  /** An object address for an exported file. */
  urlOf(blob: Blob): string
  drawPicture(ctx: Canvas2D, picture: P, x: number, y: number, width: number, height: number): void
  release(): void
}

type Op = (ctx: Canvas2D) => void

/**
 * A surface over a canvas that also keeps what was drawn, so an export draws it again at its
 * own scale instead of enlarging the bitmap.
 */
export function createSurfaceOn<P extends DecodedPicture>(b: SurfaceBackend<P>): RasterSurface {
  const { ctx, width: w, height: h, family } = b
  let ops: Op[] = []
  const draw = (op: Op) => {
    op(ctx)
    ops.push(op)
  }
  return {
    width: w,
    height: h,
    fill: (color) => draw((c) => fillOn(c, w, h, color)),
    fillRect: (x, y, rw, rh, color) =>
      draw((c) => {
        c.fillStyle = color
        c.fillRect(x, y, rw, rh)
      }),
    drawText: (text, x, baseline, paint) => draw((c) => drawTextOn(c, text, x, baseline, paint, family)),
    drawTextTop: (text, x, top, paint) => draw((c) => drawTextTopOn(c, text, x, top, paint, family)),
    measureText: (text, paint) => measureOn(ctx, text, paint, family),
    save: () => draw((c) => c.save()),
    restore: () => draw((c) => c.restore()),
    translate: (x, y) => draw((c) => c.translate(x, y)),
    rotate: (degrees) => draw((c) => c.rotate((degrees * Math.PI) / 180)),
    // canvas calls draw at once; the promise keeps callers alike on every platform
    whenDrawn: () => Promise.resolve(),
    async exportPng(scale, name = 'picture.png'): Promise<ExportedPicture> {
      const s = Number.isFinite(scale) && scale > 0 ? scale : 1
      const out = b.exportCanvas(Math.max(1, Math.round(w * s)), Math.max(1, Math.round(h * s)))
      out.ctx.scale(s, s)
      for (const op of ops) op(out.ctx)
      const blob = await out.png()
      return { path: b.urlOf(blob), size: blob.size, name, blob }
    },
    drawPicture: (picture, x, y, dw, dh) => draw((c) => b.drawPicture(c, picture as P, x, y, dw, dh)),
    readPixels: (x, y, rw, rh) => readOn(ctx, w, h, x, y, rw, rh),
    release() {
      ops = []
      b.release()
    },
  }
}
