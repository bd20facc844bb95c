// The option records of the print jobs. Every field may be left out (null counts as left out)
// and takes the job's default; a label template's numbers may be numeric texts.
import type { BitmapData, NumberLike } from '../languages/printer-constants'

/** What every job may say: the command language for this job alone and its page. */
export interface JobOptions {
  /** Command language of this job; left out, the service's own. */
  printerType?: string
  /** Label width in mm (TSPL). */
  width?: NumberLike | null
  /** Label height in mm (TSPL). */
  height?: NumberLike | null
  copies?: NumberLike | null
}

/** Where a text, bar code or QR code sits and how it is turned, in dots. */
interface Placement {
  x?: NumberLike | null
  y?: NumberLike | null
  rotation?: NumberLike | null
}

export interface TextJobOptions extends JobOptions, Placement {
  font?: string | null
  xMul?: NumberLike | null
  yMul?: NumberLike | null
  gap?: NumberLike | null
  speed?: NumberLike | null
  density?: NumberLike | null
}

export interface MultiLineTextOptions extends JobOptions {
  x?: NumberLike | null
  y?: NumberLike | null
  /** Dots from one line to the next. */
  lineHeight?: NumberLike | null
  font?: string | null
  xMul?: NumberLike | null
  yMul?: NumberLike | null
}

export interface BarcodeJobOptions extends JobOptions, Placement {
  codeType?: string | null
  /** Bar height in dots. */
  barcodeHeight?: NumberLike | null
  readable?: NumberLike | null
  narrow?: NumberLike | null
  wide?: NumberLike | null
  /** A text printed under the code; empty, none. */
  label?: string | number | null
}

export interface QRCodeJobOptions extends JobOptions, Placement {
  eccLevel?: string | null
  cellWidth?: NumberLike | null
  mode?: string | null
  /** A text printed under the code; empty, none. */
  label?: string | number | null
}

/** A test page or a label template takes only the command language from its options. */
export interface PrinterTypeOption {
  printerType?: string
}

/** One receipt as the receipt printer takes it: text lines in print order, then an optional QR code. */
export interface EscPosReceiptJob {
  lines?: (string | number | null | undefined)[]
  qrContent?: string
  /** QR module size, held within 3 to 5 (4 when 0 or not a number). */
  qrCellWidth?: number
  copies?: number
  /** Dots. */
  leftMargin?: number
}

/** One element of a label. */
export interface LabelItem {
  type: 'text' | 'barcode' | 'qrcode' | 'bitmap' | 'image' | (string & {})
  x?: NumberLike
  y?: NumberLike
  content?: string
  font?: string
  rotation?: NumberLike
  xMul?: NumberLike
  yMul?: NumberLike
  /** Kept on text items by label printing; they do not change the label. */
  fontDots?: number
  isBold?: boolean
  codeType?: string
  /** Dots for a bar code; bytes a row for a bitmap. */
  height?: NumberLike
  readable?: NumberLike
  narrow?: NumberLike
  wide?: NumberLike
  eccLevel?: string
  cellWidth?: NumberLike
  mode?: NumberLike | string
  /** Bytes a row for a bitmap. */
  width?: NumberLike
  bitmapData?: BitmapData
  /** A picture item may name its picture by address instead of carrying its bits. */
  url?: string
  /** Print width of such a picture in dots (default 320). */
  printWidth?: number
  [key: string]: unknown
}

export interface LabelPrintTemplate {
  width?: NumberLike
  height?: NumberLike
  gap?: NumberLike
  speed?: NumberLike
  density?: NumberLike
  copies?: NumberLike
  items?: LabelItem[]
  printerType?: string
}
