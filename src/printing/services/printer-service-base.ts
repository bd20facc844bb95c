// What the receipt and the label printing services share: option reading, label items, pictures
// named by address, the printer-type guess, and the jobs both build alike.
import { platform } from '@/platform'
import { packMonochrome } from '@/platform/media/monochrome'
import { bluetoothManager, type BleConnectedState, type BluetoothManager } from '../transport/bluetooth'
import {
  CommandSet,
  DEFAULT_CHINESE_TEXT_FONT,
  DEFAULT_CHINESE_TEXT_FONTS,
  DEFAULT_TEST_PAGE_TITLE,
  DEFAULT_TEXT_FONT,
  PRINTER_NOT_CONNECTED,
  PRINTER_TYPE,
  type BitmapData,
  type NumberLike,
} from '../languages/printer-commands'
import { ensurePrinterMode } from '../transport/printer-mode'

export { PRINTER_NOT_CONNECTED }
export const ESC_POS = 'ESC/POS'

export type Opts = Record<string, any>

/** An option's value; the default only where the caller left it out (0 and '' stay). */
export function opt<T>(options: Opts | null | undefined, key: string, fallback: T): any {
  const v = options?.[key]
  return v === undefined || v === null ? fallback : v
}

/** A label item field; 0, '' and missing take the default. */
function field<T>(item: Opts, key: string, fallback: T): any {
  const v = item[key]
  return v === undefined || v === null || v === '' || v === 0 ? fallback : v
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

/** The command of one label item (text items through the given text rule); null for an unknown type. */
export function labelItemCommand(item: LabelItem, x: number, y: number, textCommand: (x: number, y: number, font: string, rotation: NumberLike, xMul: NumberLike, yMul: NumberLike, content: string) => Uint8Array): Uint8Array | null {
  const it = item as Opts
  switch (item.type) {
    case 'text':
      return textCommand(x, y, field(it, 'font', DEFAULT_TEXT_FONT), field(it, 'rotation', 0), field(it, 'xMul', 1), field(it, 'yMul', 1), String(field(it, 'content', '')))
    case 'barcode':
      return CommandSet.barcode(
        x, y, field(it, 'codeType', '128'), field(it, 'height', 80),
        it.readable === undefined || it.readable === null ? 1 : it.readable,
        field(it, 'rotation', 0), field(it, 'narrow', 2), field(it, 'wide', 4), String(field(it, 'content', '')),
      )
    case 'qrcode':
      return CommandSet.qrcode(x, y, field(it, 'eccLevel', 'M'), field(it, 'cellWidth', 6), field(it, 'mode', 'A'), field(it, 'rotation', 0), String(field(it, 'content', '')))
    case 'bitmap':
    case 'image':
      return CommandSet.bitmap(x, y, field(it, 'width', 0), field(it, 'height', 0), field(it, 'mode', 0), (it.bitmapData as BitmapData) ?? [])
    default:
      console.warn('[Printer] 未知的内容类型: ' + item.type)
      return null
  }
}

/** A number from an option; anything that is not one counts as 0. */
export const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export interface PictureBitmap {
  /** Bytes a row. */
  bytesPerRow: number
  /** Rows. */
  height: number
  data: Uint8Array
  pictureWidth: number
  pictureHeight: number
}

function reason(err: unknown): string {
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg)
  return String(err)
}

/**
 * Downloads a picture and turns it into printer bits `printWidth` dots wide, its height in
 * proportion. Fails with a message saying which step went wrong.
 */
export async function loadPictureBitmap(url: string, printWidth = 320): Promise<PictureBitmap> {
  const media = platform.media
  let file
  try {
    file = await media.downloadPicture(url)
  } catch (err) {
    throw new Error('图片下载失败: ' + reason(err))
  }
  if (file.status !== 200) throw new Error('图片下载失败，HTTP状态码: ' + file.status)
  let picture
  try {
    picture = await media.decodePicture(file)
  } catch (err) {
    throw new Error('解析图片信息失败: ' + reason(err))
  }
  const w = Math.max(1, Math.round(printWidth) || 320)
  const h = Math.max(1, Math.round((picture.height / picture.width) * w))
  const surface = media.createSurface(w, h)
  try {
    surface.fill('#ffffff')
    surface.drawPicture(picture, 0, 0, w, h)
    const data = packMonochrome(surface.readPixels(0, 0, w, h), w, h)
    return { bytesPerRow: Math.ceil(w / 8), height: h, data, pictureWidth: picture.width, pictureHeight: picture.height }
  } catch (err) {
    throw new Error('提取图片像素失败: ' + reason(err))
  } finally {
    surface.release()
    picture.release()
  }
}

/** A picture item that names its picture by address and has no bits yet. */
const needsPicture = (i: LabelItem): i is LabelItem & { url: string } => (i.type === 'image' || i.type === 'bitmap') && !!i.url && !i.bitmapData

/** Picture items named by address get their bits before the job is built (the build must not wait). */
export async function resolvePictureItems(items: LabelItem[]): Promise<LabelItem[]> {
  if (!items.some(needsPicture)) return items
  return Promise.all(
    items.map(async (i) => {
      if (!needsPicture(i)) return i
      const pic = await loadPictureBitmap(i.url, i.printWidth ?? 320)
      return { ...i, width: pic.bytesPerRow, height: pic.height, bitmapData: pic.data }
    }),
  )
}

const RECEIPT_NAME_KEYWORDS = ['POS', 'RECEIPT', '58MM', '80MM', 'M58', 'M80', 'BILL']
const LABEL_NAME_KEYWORDS = ['LABEL', 'XP-', 'TSC', 'GPRINTER', 'BARCODE']

/** The command language of the instance, guessed from the printer's name while it is the default. */
export function guessPrinterType(own: string, state: BleConnectedState): string {
  if (own !== PRINTER_TYPE) return own
  if (state.connected && state.deviceName) {
    const name = state.deviceName.toUpperCase()
    if (RECEIPT_NAME_KEYWORDS.some((k) => name.includes(k))) return ESC_POS
    if (LABEL_NAME_KEYWORDS.some((k) => name.includes(k))) return 'TSPL'
  }
  return own || PRINTER_TYPE
}

export function testPageDate(): string {
  return new Date().toLocaleString()
}

/** The mode a service puts the printer in before its jobs. */
export interface PaperMode {
  acceptableModes: number[]
  targetMode: number
  modeName: string
}

/**
 * One printing service over the Bluetooth transport. Each service chooses how a text becomes a
 * command and the page direction of its label jobs; the jobs themselves are built alike.
 */
export abstract class BasePrinterService {
  readonly bluetooth: BluetoothManager
  printerType: string
  /** Page direction of the text, bar-code, QR and test-page jobs; left out, the builder's own. */
  protected readonly jobDirection?: number

  constructor(bluetooth: BluetoothManager = bluetoothManager) {
    this.bluetooth = bluetooth
    this.printerType = PRINTER_TYPE
  }

  setPrinterType(type: string): void {
    this.printerType = type
  }

  getPrinterType(): string {
    return guessPrinterType(this.printerType, this.bluetooth.getConnectedState())
  }

  protected _checkConnection(): void {
    if (!this.bluetooth.connected) throw new Error(PRINTER_NOT_CONNECTED)
  }

  protected async _send(bytes: Uint8Array): Promise<void> {
    this._checkConnection()
    await this.bluetooth.writeData(bytes)
  }

  protected async _ensureMode(mode: PaperMode): Promise<number | null | undefined> {
    this._checkConnection()
    return ensurePrinterMode({ bluetooth: this.bluetooth, send: (bytes: Uint8Array) => this._send(bytes), ...mode })
  }

  protected abstract _createTextCommand(x: NumberLike, y: NumberLike, font: string, rotation: NumberLike, xMul: NumberLike, yMul: NumberLike, content: string): Uint8Array

  /** Where a label item's x lands; called once a label, the answer used for every item. */
  protected _labelX(): (x: number) => number {
    return (x) => x
  }

  protected _typeOf(options: Opts | undefined): string {
    return options?.printerType || this.printerType
  }

  async printText(content: string, options: Opts = {}): Promise<void> {
    const type = this._typeOf(options)
    CommandSet.setPrinterType(type)
    const cmd = this._createTextCommand(opt(options, 'x', 10), opt(options, 'y', 10), opt(options, 'font', DEFAULT_TEXT_FONT), opt(options, 'rotation', 0), opt(options, 'xMul', 1), opt(options, 'yMul', 1), content)
    const job = CommandSet.buildFullLabel({
      width: opt(options, 'width', 40), height: opt(options, 'height', 30), gap: opt(options, 'gap', 2),
      speed: opt(options, 'speed', 4), density: opt(options, 'density', 8), copies: opt(options, 'copies', 1), content: [cmd],
    })
    await this._send(job)
    console.log(`[Printer] 文本打印指令已发送 (${type})`)
  }

  async printMultiLineText(lines: string[], options: Opts = {}): Promise<void> {
    const type = this._typeOf(options)
    CommandSet.setPrinterType(type)
    const x = num(opt(options, 'x', 10))
    const y = num(opt(options, 'y', 10))
    const lh = num(opt(options, 'lineHeight', 40))
    const font = opt(options, 'font', '2')
    const cmds = (lines ?? []).map((t, k) => this._createTextCommand(x, y + k * lh, font, 0, opt(options, 'xMul', 1), opt(options, 'yMul', 1), t))
    const job = CommandSet.buildFullLabel({ width: opt(options, 'width', 40), height: opt(options, 'height', 60), direction: this.jobDirection, copies: opt(options, 'copies', 1), content: cmds })
    await this._send(job)
    console.log(`[Printer] 多行文本打印指令已发送 (${type})`)
  }

  async printBarcode(content: string, options: Opts = {}): Promise<void> {
    const type = this._typeOf(options)
    CommandSet.setPrinterType(type)
    const x = opt(options, 'x', 10)
    const y = opt(options, 'y', 10)
    const h = opt(options, 'barcodeHeight', 80)
    const cmds = [CommandSet.barcode(x, y, opt(options, 'codeType', '128'), h, opt(options, 'readable', 1), opt(options, 'rotation', 0), opt(options, 'narrow', 2), opt(options, 'wide', 4), content)]
    const label = opt(options, 'label', '')
    if (label !== '') cmds.push(this._createTextCommand(x, num(y) + num(h) + 20, DEFAULT_TEXT_FONT, 0, 1, 1, String(label)))
    const job = CommandSet.buildFullLabel({ width: opt(options, 'width', 60), height: opt(options, 'height', 40), direction: this.jobDirection, copies: opt(options, 'copies', 1), content: cmds })
    await this._send(job)
    console.log(`[Printer] 条码打印指令已发送 (${type})`)
  }

  async printQRCode(content: string, options: Opts = {}): Promise<void> {
    const type = this._typeOf(options)
    CommandSet.setPrinterType(type)
    const x = opt(options, 'x', 10)
    const y = opt(options, 'y', 10)
    const cell = opt(options, 'cellWidth', 6)
    const cmds = [CommandSet.qrcode(x, y, opt(options, 'eccLevel', 'M'), cell, opt(options, 'mode', 'A'), opt(options, 'rotation', 0), content)]
    const label = opt(options, 'label', '')
    if (label !== '') cmds.push(this._createTextCommand(x, num(y) + 25 * num(cell) + 10, DEFAULT_TEXT_FONT, 0, 1, 1, String(label)))
    const job = CommandSet.buildFullLabel({ width: opt(options, 'width', 40), height: opt(options, 'height', 40), direction: this.jobDirection, copies: opt(options, 'copies', 1), content: cmds })
    await this._send(job)
    console.log(`[Printer] 二维码打印指令已发送 (${type})`)
  }

  /** The receipt's lines as text commands and its QR code, for the builder of the service's job. */
  protected _receiptCommands(j: Opts): Uint8Array[] {
    const cmds: Uint8Array[] = []
    for (const line of Array.isArray(j.lines) ? j.lines : []) {
      if (line === undefined || line === null) continue
      cmds.push(this._createTextCommand(0, 0, DEFAULT_TEXT_FONT, 0, 1, 1, String(line)))
    }
    const qrContent = opt(j, 'qrContent', '')
    if (qrContent !== '') {
      const n = Number(opt(j, 'qrCellWidth', 4))
      const cell = Math.min(5, Math.max(3, Number.isFinite(n) && n !== 0 ? n : 4))
      cmds.push(CommandSet.qrcode(0, 0, 'M', cell, 'A', 0, String(qrContent)))
    }
    return cmds
  }

  async printLabel(template: LabelPrintTemplate = {}, options: Opts = {}): Promise<void> {
    const t: Opts = template ?? {}
    const items = await resolvePictureItems(Array.isArray(t.items) ? t.items : [])
    const type = options?.printerType || t.printerType || this.printerType
    CommandSet.setPrinterType(type)
    const labelX = this._labelX()
    const cmds: Uint8Array[] = []
    for (const item of items) {
      const cmd = labelItemCommand(item, labelX(num(item.x)), num(item.y), (x, y, font, rotation, xMul, yMul, content) => this._createTextCommand(x, y, font, rotation, xMul, yMul, content))
      if (cmd) cmds.push(cmd)
    }
    const job = CommandSet.buildFullLabel({
      width: opt(t, 'width', 40), height: opt(t, 'height', 30), gap: opt(t, 'gap', 2), speed: opt(t, 'speed', 4),
      density: opt(t, 'density', 8), direction: 0, copies: opt(t, 'copies', 1), content: cmds,
    })
    await this._send(job)
    console.log(`[Printer] 标签模板打印指令已发送 (${type})`)
  }

  async printRaw(bytes: ArrayBuffer | ArrayBufferView): Promise<void> {
    const view = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    await this._send(view)
    console.log('[Printer] 原始指令已发送')
  }

  async printTestPage(options: Opts = {}): Promise<void> {
    const type = this._typeOf(options)
    CommandSet.setPrinterType(type)
    const fontA = DEFAULT_CHINESE_TEXT_FONTS[0] || DEFAULT_CHINESE_TEXT_FONT
    const fontB = DEFAULT_CHINESE_TEXT_FONTS[1] || DEFAULT_CHINESE_TEXT_FONTS[0] || DEFAULT_CHINESE_TEXT_FONT
    const cmds = [
      this._createTextCommand(10, 10, DEFAULT_TEXT_FONT, 0, 1, 1, DEFAULT_TEST_PAGE_TITLE),
      this._createTextCommand(10, 50, fontA, 0, 1, 1, '测试中文A'),
      this._createTextCommand(10, 100, fontB, 0, 1, 1, '测试中文B'),
      this._createTextCommand(10, 150, DEFAULT_TEXT_FONT, 0, 1, 1, 'Print OK!'),
      this._createTextCommand(10, 190, '2', 0, 1, 1, testPageDate()),
    ]
    const job = CommandSet.buildFullLabel({ width: 40, height: 45, direction: this.jobDirection, content: cmds })
    await this._send(job)
    console.log(`[Printer] 测试页打印指令已发送 (${type})`)
  }

  getBluetoothManager(): BluetoothManager {
    return this.bluetooth
  }

  getState(): BleConnectedState {
    return this.bluetooth.getConnectedState()
  }

  isConnected(): boolean {
    return this.bluetooth.connected
  }
}
