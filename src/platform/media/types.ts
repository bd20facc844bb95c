import type { DownloadResult } from '../http/types'

/** How a text is painted: the printing code rasterises receipt lines with it. */
export interface TextPaint {
  /** Font size in pixels. */
  fontSize: number
  /** Thickens the strokes of a regular face (a synthetic bold). */
  fakeBold?: boolean
  /** Horizontal stretch of the glyphs; 1 leaves them as they are. */
  scaleX?: number
}

export interface TextMeasure {
  /** Advance width of the whole text in pixels, stretch included. */
  width: number
  /** Font ascent above the baseline in whole pixels, negative (as Android reports it). */
  ascent: number
  /** Font descent below the baseline in whole pixels, positive. */
  descent: number
}

/** Pixels of a rectangle, 4 bytes (R, G, B, A) a pixel, rows from the top. */
export interface RgbaImage {
  width: number
  height: number
  data: Uint8ClampedArray
}

/** A picture decoded by the platform, ready to be drawn on a surface of the same platform. */
export interface DecodedPicture {
  readonly width: number
  readonly height: number
  /** Frees what the platform holds for it. */
  release(): void
}

/** An off-screen drawing surface (a canvas over a bitmap). */
export interface RasterSurface {
  readonly width: number
  readonly height: number
  /** Fills the whole surface with a CSS colour. */
  fill(color: string): void
  /** Draws the text in black with its left edge at x and its baseline at y. */
  drawText(text: string, x: number, baseline: number, paint: TextPaint): void
  /** Draws the picture scaled into the rectangle. */
  drawPicture(picture: DecodedPicture, x: number, y: number, width: number, height: number): void
  /** Pixels of the rectangle (the whole surface by default). */
  readPixels(x?: number, y?: number, width?: number, height?: number): RgbaImage
  /** Frees the surface; it cannot be used afterwards. */
  release(): void
}

/** Pictures, text rendering and downloads. */
export interface MediaService {
  /** False where the platform has no canvas to draw text or pictures on. */
  readonly isSupported: boolean
  measureText(text: string, paint: TextPaint): TextMeasure
  createSurface(width: number, height: number): RasterSurface
  /**
   * Downloads an address through the platform's downloader. Answers whatever HTTP status
   * came back (the caller judges it); rejects with `{ errMsg }` when nothing came back.
   */
  downloadPicture(url: string, options?: { timeout?: number }): Promise<DownloadResult>
  /** Decodes downloaded content; rejects with an Error whose message says why. */
  decodePicture(file: DownloadResult | Blob): Promise<DecodedPicture>
}
