// Printer constants and the option shapes shared by both command builder sets.

/** Printer type in force when none is set; both printer services start with it. */
export const PRINTER_TYPE = 'TSPL'
export const PRINTER_MODEL = 'XP-246B'
/** Code page of every label job; printer text goes out as GBK under it. */
export const DEFAULT_CODEPAGE = 'GB18030'
export const DEFAULT_TEXT_FONT = '2'
export const DEFAULT_CHINESE_TEXT_FONTS: readonly string[] = Object.freeze(['TSS24.BF2', 'TST24.BF2'])
/** Font every TSPL text command uses for CJK content. */
export const DEFAULT_CHINESE_TEXT_FONT = 'TSS24.BF2'
export const DEFAULT_TEXT_CONTENT = `Hello ${PRINTER_MODEL}`
export const DEFAULT_TEST_LABEL = `${PRINTER_MODEL} Test Label`
export const DEFAULT_TEST_PAGE_TITLE = `${PRINTER_MODEL} Test`

/** Shown when a job is started with no printer on the link. */
export const PRINTER_NOT_CONNECTED = '打印机未连接，请先连接蓝牙打印机'

/** Shown when a job is asked for fewer than one copy or a fractional count. */
export const INVALID_COPIES_MESSAGE = '打印份数无效，份数须为不小于1的整数'

/** A number, or a numeric text as label templates store it. */
export type NumberLike = number | string

/** Options of a whole job; each builder set reads the ones it knows and ignores the rest. */
export interface LabelJobOptions {
  /** label width in mm (TSPL) */
  width?: NumberLike
  /** label height in mm (TSPL) */
  height?: NumberLike
  /** gap between labels in mm (TSPL) */
  gap?: NumberLike
  speed?: NumberLike
  density?: NumberLike
  direction?: NumberLike
  codepage?: string
  /** commands of the job body, in order */
  content?: Uint8Array[]
  copies?: NumberLike
  /** left margin in dots (ESC/POS) */
  leftMargin?: NumberLike
}

export interface BarcodeLabelOptions {
  width?: NumberLike
  height?: NumberLike
  x?: NumberLike
  y?: NumberLike
  codeType?: string
  barcodeHeight?: NumberLike
  readable?: NumberLike
  narrow?: NumberLike
  wide?: NumberLike
}

export interface QRCodeLabelOptions {
  width?: NumberLike
  height?: NumberLike
  x?: NumberLike
  y?: NumberLike
  eccLevel?: string
  cellWidth?: NumberLike
  mode?: string
}

export interface TextLabelOptions {
  width?: NumberLike
  height?: NumberLike
  x?: NumberLike
  y?: NumberLike
  font?: string
  xMul?: NumberLike
  yMul?: NumberLike
}

/** Raster data: bytes per row times height bytes, rows top to bottom, first pixel in the highest bit. */
export type BitmapData = Uint8Array | ArrayLike<number>

/** The operations both builder sets offer; the facade forwards each to one of them. */
export interface PrinterCommandBuilders {
  buildFullLabel(options?: LabelJobOptions): Uint8Array
  buildLabel(list: readonly Uint8Array[]): Uint8Array
  text(x: NumberLike, y: NumberLike, font: string | number | null | undefined, rotation: NumberLike, xMul: NumberLike, yMul: NumberLike, content: string): Uint8Array
  barcode(x: NumberLike, y: NumberLike, type: string, height: NumberLike, readable: NumberLike, rotation: NumberLike, narrow: NumberLike, wide: NumberLike, content: string): Uint8Array
  qrcode(x: NumberLike, y: NumberLike, eccLevel: string, cellWidth: NumberLike | null | undefined, mode: string, rotation: NumberLike, content: string): Uint8Array
  bitmap(x: NumberLike, y: NumberLike, bytesPerRow: NumberLike, height: NumberLike, mode: NumberLike, data: BitmapData): Uint8Array
  buildBarcodeLabel(content: string, options?: BarcodeLabelOptions): Uint8Array
  buildQRCodeLabel(content: string, options?: QRCodeLabelOptions): Uint8Array
  buildTextLabel(content: string, options?: TextLabelOptions): Uint8Array
  size(width: NumberLike, height: NumberLike): Uint8Array
  gap(gap: NumberLike, offset?: NumberLike): Uint8Array
  speed(speed: NumberLike): Uint8Array
  density(density: NumberLike): Uint8Array
  direction(direction: NumberLike): Uint8Array
  reference(x: NumberLike, y: NumberLike): Uint8Array
  codepage(codepage?: string): Uint8Array
  cls(): Uint8Array
  home(): Uint8Array
  sound(level: NumberLike, interval: NumberLike): Uint8Array
  feed(lines: NumberLike): Uint8Array
  print(copies?: NumberLike, sets?: NumberLike): Uint8Array
}

/** Joins byte sequences into one buffer. */
export function joinBytes(list: readonly ArrayLike<number>[]): Uint8Array {
  let length = 0
  for (const part of list) length += part.length
  const out = new Uint8Array(length)
  let offset = 0
  for (const part of list) {
    out.set(part, offset)
    offset += part.length
  }
  return out
}

/** A number from a command argument; NaN when missing or empty. */
export function toNumber(value: NumberLike | null | undefined): number {
  if (value === undefined || value === null || value === '') return NaN
  return typeof value === 'number' ? value : Number(value)
}

/** `value` as a number, `fallback` when missing, 0 or not a number. */
export function orDefault(value: NumberLike | null | undefined, fallback: number): number {
  const n = toNumber(value)
  return Number.isNaN(n) || n === 0 ? fallback : n
}

/** A copy count as a whole number of at least 1; anything else is refused. */
export function checkedCopies(value: NumberLike | null | undefined, fallback = 1): number {
  const n = value === undefined || value === null ? fallback : typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value)
  if (!Number.isInteger(n) || n < 1) throw new Error(INVALID_COPIES_MESSAGE)
  return n
}
