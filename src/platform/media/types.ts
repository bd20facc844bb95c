import type { DownloadResult } from '../http/types'

/** How a text is painted: the printing code rasterises receipt lines with it. */
export interface TextPaint {
  /** Font size in pixels. */
  fontSize: number
  /** Thickens the strokes of a regular face (a synthetic bold). */
  fakeBold?: boolean
  /** Horizontal stretch of the glyphs; 1 leaves them as they are. */
  scaleX?: number
  /** The face's weight; default normal. */
  weight?: 'normal' | 'bold'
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

/** A picture file made on the device, ready for an upload: its address lives as long as its page. */
export interface ExportedPicture {
  /** Object address of the file. */
  path: string
  /** Bytes. */
  size: number
  name: string
  blob: Blob
}

/**
 * An off-screen drawing surface (a canvas over a bitmap). Coordinates go through the current
 * transform (`translate`, `rotate`, kept and put back by `save` and `restore`).
 */
export interface RasterSurface {
  readonly width: number
  readonly height: number
  /** Fills the whole surface with a CSS colour. */
  fill(color: string): void
  /** Fills a rectangle with a CSS colour. */
  fillRect(x: number, y: number, width: number, height: number, color: string): void
  /** Draws the text in black with its left edge at x and its baseline at y. */
  drawText(text: string, x: number, baseline: number, paint: TextPaint): void
  /** Draws the text in black with its left edge at x and the top of its line box at y. */
  drawTextTop(text: string, x: number, top: number, paint: TextPaint): void
  /** The text's size in the surface's face. */
  measureText(text: string, paint: TextPaint): TextMeasure
  save(): void
  restore(): void
  translate(x: number, y: number): void
  /** Turns the drawing clockwise by degrees about the current origin. */
  rotate(degrees: number): void
  /** Settles once what was drawn so far is on the bitmap. */
  whenDrawn(): Promise<void>
  /**
   * The drawing as a PNG file of `scale` times the surface's size, drawn again at that scale
   * (crisp text and bars, not an enlarged bitmap). Rejects when the platform cannot encode it.
   */
  exportPng(scale: number, name?: string): Promise<ExportedPicture>
  /** Draws the picture scaled into the rectangle. */
  drawPicture(picture: DecodedPicture, x: number, y: number, width: number, height: number): void
  /** Pixels of the rectangle (the whole surface by default). */
  readPixels(x?: number, y?: number, width?: number, height?: number): RgbaImage
  /** Frees the surface; it cannot be used afterwards. */
  release(): void
}

export type ImageSizeType = 'original' | 'compressed'
export type ImageSourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  /** Most pictures to take, 1 to 9 (default 9). */
  count?: number
  /** Both (the default) or 'original' keep the file as chosen; 'compressed' alone shrinks it. */
  sizeType?: ImageSizeType[]
  /** Where from: the album, the camera, or both (the default). */
  sourceType?: ImageSourceType[]
}

/** A chosen picture. Its address lives as long as the page that chose it. */
export interface ChosenImage {
  path: string
  /** The same address as `path`. */
  tempFilePath: string
  size: number
  name: string
  blob: Blob
}

export interface PreviewImageOptions {
  urls: string[]
  /** The picture shown first: its address or its position (default the first). */
  current?: string | number
}

export interface SaveImageResult {
  /** 'album': kept in the phone's album; 'download': handed to the browser as a downloaded file. */
  mode: 'album' | 'download'
}

/** Pictures, text rendering and downloads. */
export interface MediaService {
  /** Lets the user pick pictures; rejects with `{ errMsg: 'chooseImage:fail cancel' }` when dismissed. */
  chooseImage(options?: ChooseImageOptions): Promise<ChosenImage[]>
  /** Shows pictures full-screen, the user swiping between them. */
  previewImage(options: PreviewImageOptions): Promise<void>
  /**
   * Keeps a picture (a local or web address) for the user; answers once its bytes were read,
   * rejects with `{ errMsg }` when they could not be.
   */
  saveImageToPhotosAlbum(options: { filePath: string }): Promise<SaveImageResult>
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
