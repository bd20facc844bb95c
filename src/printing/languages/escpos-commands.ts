// ESC/POS commands for receipt printers. Content prints in order from the left margin, so the
// positions, rotation, symbology and page set-up that TSPL needs are ignored here.
import { encodePrinterText, encodeUtf8 } from './gbk'
import {
  checkedCopies,
  joinBytes,
  orDefault,
  toNumber,
  type BarcodeLabelOptions,
  type BitmapData,
  type LabelJobOptions,
  type NumberLike,
  type QRCodeLabelOptions,
  type TextLabelOptions,
} from './printer-constants'

const ESC = 0x1b
const FS = 0x1c
const GS = 0x1d
const LF = 0x0a
const EMPTY = new Uint8Array(0)
/** GS k length is one byte */
const MAX_BARCODE_BYTES = 255

/** Whole number held within [min, max], so a large value never wraps to a small one. */
function held(value: number, min: number, max: number): number {
  if (Number.isNaN(value)) return min
  return Math.min(max, Math.max(min, Math.trunc(value)))
}

function u16(value: number): [number, number] {
  const n = held(value, 0, 0xffff)
  return [n & 0xff, n >> 8]
}

/** Initialise the printer and switch Chinese character mode on. */
export function init(): Uint8Array {
  return Uint8Array.of(ESC, 0x40, FS, 0x26)
}

/** GS L: left margin in dots; nothing at 0 or below. */
export function leftMargin(dots: NumberLike = 0): Uint8Array {
  const raw = toNumber(dots)
  const n = Number.isNaN(raw) ? 0 : Math.floor(raw + 0.5)
  if (n <= 0) return EMPTY
  return Uint8Array.of(GS, 0x4c, ...u16(n))
}

function sizeNibble(mul: NumberLike | null | undefined): number {
  if (mul === undefined || mul === null || mul === 0) return 0
  const n = toNumber(mul)
  if (Number.isNaN(n)) return 0
  return held(n - 1, 0, 7)
}

// Control bytes in shop text (ESC, GS, FS, DLE...) would reach the printer as commands: a goods
// name could cut the paper or switch modes. Tab and line breaks stay; they only move the print head.
// eslint-disable-next-line no-control-regex -- matching control bytes is the point
const COMMAND_CONTROLS = /[\x00-\x08\x0b\x0c\x0e-\x1f]/g

/** GS ! character size, the text, LF. Every line carries its own size: it stays set in the printer. */
export function text(
  _x: NumberLike,
  _y: NumberLike,
  _font: string | number | null | undefined,
  _rotation: NumberLike,
  xMul: NumberLike,
  yMul: NumberLike,
  content: string,
): Uint8Array {
  const size = (sizeNibble(xMul) << 4) | sizeNibble(yMul)
  return joinBytes([Uint8Array.of(GS, 0x21, size), encodePrinterText(String(content ?? '').replace(COMMAND_CONTROLS, ''), 'ESCPOS'), [LF]])
}

function cutUtf8(bytes: Uint8Array, max: number): Uint8Array {
  if (bytes.length <= max) return bytes
  let end = max
  while (end > 0 && (bytes[end]! & 0xc0) === 0x80) end--
  return bytes.slice(0, end)
}

/** A CODE128 bar code, whatever symbology is named; text below the bars when readable. */
export function barcode(
  _x: NumberLike,
  _y: NumberLike,
  _type: string,
  height: NumberLike,
  readable: NumberLike,
  _rotation: NumberLike,
  narrow: NumberLike,
  _wide: NumberLike,
  content: string,
): Uint8Array {
  const h = held(orDefault(height, 60), 1, 255)
  const w = held(orDefault(narrow, 2), 1, 255)
  const hri = readable === undefined || readable === null || toNumber(readable) === 0 || readable === '' ? 0 : 2
  // the length is one byte: longer data would make the printer read the rest as commands
  const data = cutUtf8(encodeUtf8(String(content ?? '')), MAX_BARCODE_BYTES)
  return joinBytes([
    [GS, 0x68, h],
    [GS, 0x77, w],
    [GS, 0x48, hri],
    [GS, 0x6b, 0x49, data.length],
    data,
    [LF],
  ])
}

const ECC_BYTE: Record<string, number> = { L: 0x30, M: 0x31, Q: 0x32, H: 0x33 }

/** QR model 2 block: module size, error correction, store, print, then a feed past the symbol. */
export function qrcode(
  _x: NumberLike,
  _y: NumberLike,
  eccLevel: string,
  cellWidth: NumberLike | null | undefined,
  _mode: string,
  _rotation: NumberLike,
  content: string,
): Uint8Array {
  const cell = orDefault(cellWidth, 4)
  const module = held(cell, 3, 6)
  // own keys only: a level such as "constructor" must not pick up an inherited property
  const ecc = Object.hasOwn(ECC_BYTE, eccLevel) ? ECC_BYTE[eccLevel]! : 0x31
  const data = encodeUtf8(String(content ?? ''))
  const [pL, pH] = u16(data.length + 3)
  const feedLines = held(Math.max(6, cell + 3), 0, 255)
  return joinBytes([
    [GS, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00],
    [GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, module],
    [GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, ecc],
    [GS, 0x28, 0x6b, pL, pH, 0x31, 0x50, 0x30],
    data,
    [GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30],
    [LF],
    [ESC, 0x64, feedLines],
  ])
}

/** GS v 0 raster image at normal density, then LF. */
export function bitmap(
  _x: NumberLike,
  _y: NumberLike,
  bytesPerRow: NumberLike,
  height: NumberLike,
  _mode: NumberLike,
  data: BitmapData,
): Uint8Array {
  return joinBytes([[GS, 0x76, 0x30, 0x00, ...u16(toNumber(bytesPerRow)), ...u16(toNumber(height))], data ?? EMPTY, [LF]])
}

/** ESC d: print and feed n lines. */
export function feed(lines: NumberLike): Uint8Array {
  return Uint8Array.of(ESC, 0x64, held(toNumber(lines), 0, 255))
}

/** Feed 4 lines, then feed to the cutter and cut partially. */
export function print(_copies?: NumberLike, _sets?: NumberLike): Uint8Array {
  return Uint8Array.of(ESC, 0x64, 0x04, GS, 0x56, 0x42, 0x00)
}

// Page set-up belongs to label printers: nothing in ESC/POS.
export function size(_width: NumberLike, _height: NumberLike): Uint8Array {
  return EMPTY
}
export function gap(_gap: NumberLike, _offset?: NumberLike): Uint8Array {
  return EMPTY
}
export function speed(_speed: NumberLike): Uint8Array {
  return EMPTY
}
export function density(_density: NumberLike): Uint8Array {
  return EMPTY
}
export function direction(_direction: NumberLike): Uint8Array {
  return EMPTY
}
export function reference(_x: NumberLike, _y: NumberLike): Uint8Array {
  return EMPTY
}
export function codepage(_codepage?: string): Uint8Array {
  return EMPTY
}
export function cls(): Uint8Array {
  return EMPTY
}
export function home(): Uint8Array {
  return EMPTY
}
export function sound(_level: NumberLike, _interval: NumberLike): Uint8Array {
  return EMPTY
}

export function buildLabel(list: readonly Uint8Array[]): Uint8Array {
  return joinBytes(list)
}

/** Every copy is initialised, printed and cut by itself. A count below 1 is refused, not sent empty. */
export function buildFullLabel(options: LabelJobOptions = {}): Uint8Array {
  const copies = checkedCopies(options.copies)
  const one = joinBytes([init(), leftMargin(options.leftMargin ?? 24), ...(options.content ?? []), print()])
  const out = new Uint8Array(one.length * copies)
  for (let i = 0; i < copies; i++) out.set(one, i * one.length)
  return out
}

export function buildBarcodeLabel(content: string, options: BarcodeLabelOptions = {}): Uint8Array {
  const item = barcode(0, 0, '128', options.barcodeHeight ?? 80, options.readable ?? 1, 0, options.narrow ?? 2, options.wide ?? 4, content)
  return buildFullLabel({ content: [item] })
}

export function buildQRCodeLabel(content: string, options: QRCodeLabelOptions = {}): Uint8Array {
  return buildFullLabel({ content: [qrcode(0, 0, options.eccLevel ?? 'M', options.cellWidth ?? 6, 'A', 0, content)] })
}

export function buildTextLabel(content: string, options: TextLabelOptions = {}): Uint8Array {
  return buildFullLabel({ content: [text(0, 0, '2', 0, options.xMul ?? 1, options.yMul ?? 1, content)] })
}
