// What the receipt and the label printing services share: label items, the printer-type guess,
// and the jobs both build alike.
import { bluetoothManager, type BleConnectedState, type BluetoothManager } from '../transport/bluetooth'
import {
  CommandSet,
  DEFAULT_CHINESE_TEXT_FONT,
  DEFAULT_CHINESE_TEXT_FONTS,
  DEFAULT_TEST_PAGE_TITLE,
  DEFAULT_TEXT_FONT,
  PRINTER_NOT_CONNECTED,
  PRINTER_TYPE,
  type NumberLike,
} from '../languages/printer-commands'
import { ensurePrinterMode } from '../transport/printer-mode'
import type {
  BarcodeJobOptions,
  EscPosReceiptJob,
  LabelItem,
  LabelPrintTemplate,
  MultiLineTextOptions,
  PrinterTypeOption,
  QRCodeJobOptions,
  TextJobOptions,
} from './jobs'
import { resolvePictureItems } from './pictures'
import { createLogger } from '@/utils/log'

const printerLog = createLogger('Printer')

export { PRINTER_NOT_CONNECTED }
export const ESC_POS = 'ESC/POS'

/** A label item field; 0, '' and missing take the default. */
function field<K extends keyof LabelItem, T>(item: LabelItem, key: K, fallback: T): NonNullable<LabelItem[K]> | T {
  const v = item[key]
  return v === undefined || v === null || v === '' || v === 0 ? fallback : (v as NonNullable<LabelItem[K]>)
}

/** The command of one label item (text items through the given text rule); null for an unknown type. */
export function labelItemCommand(item: LabelItem, x: number, y: number, textCommand: (x: number, y: number, font: string, rotation: NumberLike, xMul: NumberLike, yMul: NumberLike, content: string) => Uint8Array): Uint8Array | null {
  const it = item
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
      return CommandSet.qrcode(x, y, field(it, 'eccLevel', 'M'), field(it, 'cellWidth', 6), field(it, 'mode', 'A') as string, field(it, 'rotation', 0), String(field(it, 'content', '')))
    case 'bitmap':
    case 'image':
      return CommandSet.bitmap(x, y, field(it, 'width', 0), field(it, 'height', 0), field(it, 'mode', 0), it.bitmapData ?? [])
    default:
      printerLog.warn('未知的内容类型: ' + item.type)
      return null
  }
}

/** A number from an option; anything that is not one counts as 0. */
export const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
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

  protected _typeOf(options: PrinterTypeOption | undefined): string {
    return options?.printerType || this.printerType
  }

  async printText(content: string, options: TextJobOptions = {}): Promise<void> {
    const o = options ?? {}
    const type = this._typeOf(o)
    CommandSet.setPrinterType(type)
    const cmd = this._createTextCommand(o.x ?? 10, o.y ?? 10, o.font ?? DEFAULT_TEXT_FONT, o.rotation ?? 0, o.xMul ?? 1, o.yMul ?? 1, content)
    const job = CommandSet.buildFullLabel({
      width: o.width ?? 40, height: o.height ?? 30, gap: o.gap ?? 2,
      speed: o.speed ?? 4, density: o.density ?? 8, copies: o.copies ?? 1, content: [cmd],
    })
    await this._send(job)
    printerLog.log(`文本打印指令已发送 (${type})`)
  }

  async printMultiLineText(lines: string[], options: MultiLineTextOptions = {}): Promise<void> {
    const o = options ?? {}
    const type = this._typeOf(o)
    CommandSet.setPrinterType(type)
    const x = num(o.x ?? 10)
    const y = num(o.y ?? 10)
    const lh = num(o.lineHeight ?? 40)
    const font = o.font ?? '2'
    const cmds = (lines ?? []).map((t, k) => this._createTextCommand(x, y + k * lh, font, 0, o.xMul ?? 1, o.yMul ?? 1, t))
    const job = CommandSet.buildFullLabel({ width: o.width ?? 40, height: o.height ?? 60, direction: this.jobDirection, copies: o.copies ?? 1, content: cmds })
    await this._send(job)
    printerLog.log(`多行文本打印指令已发送 (${type})`)
  }

  async printBarcode(content: string, options: BarcodeJobOptions = {}): Promise<void> {
    const o = options ?? {}
    const type = this._typeOf(o)
    CommandSet.setPrinterType(type)
    const x = o.x ?? 10
    const y = o.y ?? 10
    const h = o.barcodeHeight ?? 80
    const cmds = [CommandSet.barcode(x, y, o.codeType ?? '128', h, o.readable ?? 1, o.rotation ?? 0, o.narrow ?? 2, o.wide ?? 4, content)]
    const label = o.label ?? ''
    if (label !== '') cmds.push(this._createTextCommand(x, num(y) + num(h) + 20, DEFAULT_TEXT_FONT, 0, 1, 1, String(label)))
    const job = CommandSet.buildFullLabel({ width: o.width ?? 60, height: o.height ?? 40, direction: this.jobDirection, copies: o.copies ?? 1, content: cmds })
    await this._send(job)
    printerLog.log(`条码打印指令已发送 (${type})`)
  }

  async printQRCode(content: string, options: QRCodeJobOptions = {}): Promise<void> {
    const o = options ?? {}
    const type = this._typeOf(o)
    CommandSet.setPrinterType(type)
    const x = o.x ?? 10
    const y = o.y ?? 10
    const cell = o.cellWidth ?? 6
    const cmds = [CommandSet.qrcode(x, y, o.eccLevel ?? 'M', cell, o.mode ?? 'A', o.rotation ?? 0, content)]
    const label = o.label ?? ''
    if (label !== '') cmds.push(this._createTextCommand(x, num(y) + 25 * num(cell) + 10, DEFAULT_TEXT_FONT, 0, 1, 1, String(label)))
    const job = CommandSet.buildFullLabel({ width: o.width ?? 40, height: o.height ?? 40, direction: this.jobDirection, copies: o.copies ?? 1, content: cmds })
    await this._send(job)
    printerLog.log(`二维码打印指令已发送 (${type})`)
  }

  /** The receipt's lines as text commands and its QR code, for the builder of the service's job. */
  protected _receiptCommands(j: EscPosReceiptJob): Uint8Array[] {
    const cmds: Uint8Array[] = []
    for (const line of Array.isArray(j.lines) ? j.lines : []) {
      if (line === undefined || line === null) continue
      cmds.push(this._createTextCommand(0, 0, DEFAULT_TEXT_FONT, 0, 1, 1, String(line)))
    }
    const qrContent = j.qrContent ?? ''
    if (qrContent !== '') {
      const n = Number(j.qrCellWidth ?? 4)
      const cell = Math.min(5, Math.max(3, Number.isFinite(n) && n !== 0 ? n : 4))
      cmds.push(CommandSet.qrcode(0, 0, 'M', cell, 'A', 0, String(qrContent)))
    }
    return cmds
  }

  async printLabel(template: LabelPrintTemplate = {}, options: PrinterTypeOption = {}): Promise<void> {
    const t: LabelPrintTemplate = template ?? {}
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
      width: t.width ?? 40, height: t.height ?? 30, gap: t.gap ?? 2, speed: t.speed ?? 4,
      density: t.density ?? 8, direction: 0, copies: t.copies ?? 1, content: cmds,
    })
    await this._send(job)
    printerLog.log(`标签模板打印指令已发送 (${type})`)
  }

  async printRaw(bytes: ArrayBuffer | ArrayBufferView): Promise<void> {
    const view = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    await this._send(view)
    printerLog.log('原始指令已发送')
  }

  async printTestPage(options: PrinterTypeOption = {}): Promise<void> {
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
    printerLog.log(`测试页打印指令已发送 (${type})`)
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
