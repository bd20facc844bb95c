// TSPL commands for label printers: one text line per command, each ending in CR LF.
import { encodePrinterText, encodeUtf8, isCjkText } from './gbk'
import {
  DEFAULT_CHINESE_TEXT_FONT,
  DEFAULT_CODEPAGE,
  DEFAULT_TEXT_FONT,
  checkedCopies,
  joinBytes,
  orDefault,
  type BarcodeLabelOptions,
  type BitmapData,
  type LabelJobOptions,
  type NumberLike,
  type QRCodeLabelOptions,
  type TextLabelOptions,
} from './printer-constants'

const CRLF = Uint8Array.of(0x0d, 0x0a)
/** The end of a TEXT command: the closing quote and the line break. */
const TEXT_END = Uint8Array.of(0x22, 0x0d, 0x0a)

/** Command text: one byte per UTF-16 code unit, its low 8 bits. */
function commandText(line: string): Uint8Array {
  const out = new Uint8Array(line.length)
  for (let i = 0; i < line.length; i++) out[i] = line.charCodeAt(i) & 0xff
  return out
}

function line(text: string): Uint8Array {
  return commandText(text + '\r\n')
}

/**
 * An argument written as given. A line break inside one would end the command early and let the
 * rest of the value run as a command of its own, so breaks are dropped.
 */
function arg(value: NumberLike | null | undefined): string {
  // a number has no break to drop; every label item passes several
  return typeof value === 'number' ? String(value) : String(value).replace(/[\r\n]/g, '')
}

/** Quoted content: quotes escaped; each line break becomes a space so the text stays on its line. */
function escapeContent(content: string): string {
  const text = String(content ?? '')
  // most texts hold neither: one look instead of two rewrites
  if (!/["\r\n]/.test(text)) return text
  return text.replace(/\r\n|[\r\n]/g, ' ').replace(/"/g, '\\"')
}

export function size(width: NumberLike, height: NumberLike): Uint8Array {
  return line(`SIZE ${arg(width)} mm, ${arg(height)} mm`)
}

export function gap(gap: NumberLike, offset: NumberLike = 0): Uint8Array {
  return line(`GAP ${arg(gap)} mm, ${arg(offset)} mm`)
}

export function speed(speed: NumberLike): Uint8Array {
  return line(`SPEED ${arg(speed)}`)
}

export function density(density: NumberLike): Uint8Array {
  return line(`DENSITY ${arg(density)}`)
}

export function direction(direction: NumberLike): Uint8Array {
  return line(`DIRECTION ${arg(direction)}`)
}

export function reference(x: NumberLike, y: NumberLike): Uint8Array {
  return line(`REFERENCE ${arg(x)},${arg(y)}`)
}

export function codepage(codepage: string = DEFAULT_CODEPAGE): Uint8Array {
  return line(`CODEPAGE ${arg(codepage)}`)
}

export function cls(): Uint8Array {
  return line('CLS')
}

export function home(): Uint8Array {
  return line('HOME')
}

export function feed(lines: NumberLike): Uint8Array {
  return line(`FEED ${arg(lines)}`)
}

export function sound(level: NumberLike, interval: NumberLike): Uint8Array {
  return line(`SOUND ${arg(level)},${arg(interval)}`)
}

/** PRINT copies,sets. Fewer than one copy would print nothing while the job looks sent: refused. */
export function print(copies?: NumberLike | null, sets?: NumberLike | null): Uint8Array {
  return line(`PRINT ${checkedCopies(copies)},${checkedCopies(sets)}`)
}

/** TEXT line; CJK content always goes out in the Chinese font, encoded as printer text. */
export function text(
  x: NumberLike,
  y: NumberLike,
  font: string | number | null | undefined,
  rotation: NumberLike,
  xMul: NumberLike,
  yMul: NumberLike,
  content: string,
): Uint8Array {
  const escaped = escapeContent(content)
  const chosen = isCjkText(escaped)
    ? DEFAULT_CHINESE_TEXT_FONT
    : font === undefined || font === null || font === ''
      ? DEFAULT_TEXT_FONT
      : arg(font)
  const head = `TEXT ${arg(x)},${arg(y)},"${chosen}",${arg(rotation)},${arg(xMul)},${arg(yMul)},"`
  const body = encodePrinterText(escaped, 'TSC')
  // one buffer for the command: a label of 21 texts is built a thousand times in a print run
  const out = new Uint8Array(head.length + body.length + TEXT_END.length)
  for (let i = 0; i < head.length; i++) out[i] = head.charCodeAt(i) & 0xff
  out.set(body, head.length)
  out.set(TEXT_END, head.length + body.length)
  return out
}

/** BARCODE line. Content outside ASCII goes out as UTF-8, as the ESC/POS bar code sends it. */
export function barcode(
  x: NumberLike,
  y: NumberLike,
  type: string,
  height: NumberLike,
  readable: NumberLike,
  rotation: NumberLike,
  narrow: NumberLike,
  wide: NumberLike,
  content: string,
): Uint8Array {
  const head = commandText(
    `BARCODE ${arg(x)},${arg(y)},"${arg(type)}",${arg(height)},${arg(readable)},${arg(rotation)},${arg(narrow)},${arg(wide)},"`,
  )
  return joinBytes([head, encodeUtf8(escapeContent(content)), commandText('"\r\n')])
}

/** QRCODE line, model 2, mask 7; cell width 4 when missing or 0, held within 2 to 8. */
export function qrcode(
  x: NumberLike,
  y: NumberLike,
  eccLevel: string,
  cellWidth: NumberLike | null | undefined,
  mode: string,
  rotation: NumberLike,
  content: string,
): Uint8Array {
  const cell = Math.min(8, Math.max(2, orDefault(cellWidth, 4)))
  const head = commandText(`QRCODE ${arg(x)},${arg(y)},${arg(eccLevel)},${cell},${arg(mode)},${arg(rotation)},M2,S7,"`)
  return joinBytes([head, encodeUtf8(escapeContent(content)), commandText('"\r\n')])
}

/** BITMAP head, the raw rows unchanged, CR LF. */
export function bitmap(
  x: NumberLike,
  y: NumberLike,
  bytesPerRow: NumberLike,
  height: NumberLike,
  mode: NumberLike,
  data: BitmapData,
): Uint8Array {
  const head = commandText(`BITMAP ${arg(x)},${arg(y)},${arg(bytesPerRow)},${arg(height)},${arg(mode)},`)
  return joinBytes([head, data ?? [], CRLF])
}

export function buildLabel(list: readonly Uint8Array[]): Uint8Array {
  return joinBytes(list)
}

/** One label job: page set-up, the content in order, PRINT. */
export function buildFullLabel(options: LabelJobOptions = {}): Uint8Array {
  return joinBytes([
    size(options.width ?? 40, options.height ?? 30),
    gap(options.gap ?? 2, 0),
    speed(options.speed ?? 4),
    density(options.density ?? 8),
    direction(options.direction ?? 1),
    reference(0, 0),
    codepage(options.codepage ?? DEFAULT_CODEPAGE),
    cls(),
    ...(options.content ?? []),
    print(options.copies, 1),
  ])
}

export function buildBarcodeLabel(content: string, options: BarcodeLabelOptions = {}): Uint8Array {
  const item = barcode(
    options.x ?? 10,
    options.y ?? 10,
    options.codeType ?? '128',
    options.barcodeHeight ?? 80,
    options.readable ?? 1,
    0,
    options.narrow ?? 2,
    options.wide ?? 4,
    content,
  )
  return buildFullLabel({ width: options.width ?? 60, height: options.height ?? 40, content: [item] })
}

export function buildQRCodeLabel(content: string, options: QRCodeLabelOptions = {}): Uint8Array {
  const item = qrcode(options.x ?? 10, options.y ?? 10, options.eccLevel ?? 'M', options.cellWidth ?? 6, options.mode ?? 'A', 0, content)
  return buildFullLabel({ width: options.width ?? 40, height: options.height ?? 40, content: [item] })
}

export function buildTextLabel(content: string, options: TextLabelOptions = {}): Uint8Array {
  const item = text(options.x ?? 10, options.y ?? 10, options.font ?? DEFAULT_TEXT_FONT, 0, options.xMul ?? 1, options.yMul ?? 1, content)
  return buildFullLabel({ width: options.width ?? 40, height: options.height ?? 30, content: [item] })
}
