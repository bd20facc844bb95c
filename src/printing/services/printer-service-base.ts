// What the receipt and the label printing services share: label items, the printer-type guess,
// and the jobs both build alike.
import { bluetoothManager, type BleConnectedState, type BluetoothManager } from '../transport/bluetooth'
import {
  DEFAULT_CHINESE_TEXT_FONT,
  DEFAULT_CHINESE_TEXT_FONTS,
  DEFAULT_TEST_PAGE_TITLE,
  DEFAULT_TEXT_FONT,
  PRINTER_NOT_CONNECTED,
  PRINTER_TYPE,
} from '../languages/printer-commands'
import { jobCommands, type TextCommand } from '../languages/job-commands'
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
/**
 * The value getPrinterType returns for receipt printers, to be handed back as the printerType of a
 * job.
 */
export const ESC_POS = 'ESC/POS'

/** A label item field; 0, '' and missing take the default. */
function field<K extends keyof LabelItem, T>(item: LabelItem, key: K, fallback: T): NonNullable<LabelItem[K]> | T {
  // The comparison with 0 is strict, so the string '0' counts as given and is kept. Fields where 0
  // has a meaning of its own must not be read through here; see readable in labelItemCommand.
  const v = item[key]
  return v === undefined || v === null || v === '' || v === 0 ? fallback : (v as NonNullable<LabelItem[K]>)
}

/** The command of one label item (text items through the given text rule); null for an unknown type. */
export function labelItemCommand(item: LabelItem, x: number, y: number, textCommand: (c: TextCommand) => Uint8Array): Uint8Array | null {
  const it = item
  switch (item.type) {
    case 'text':
      // x and y come in as finished numbers, already shifted by the caller, and are not looked up
      // in the item again. The text rule is a parameter so that each service can decide how its
      // text becomes a command.
      return textCommand({
        x, y, font: field(it, 'font', DEFAULT_TEXT_FONT), rotation: field(it, 'rotation', 0),
        xMul: field(it, 'xMul', 1), yMul: field(it, 'yMul', 1), content: String(field(it, 'content', '')),
      })
    case 'barcode':
      // readable bypasses field() because 0 is a real choice there, bars without digits. Missing
      // or null gives 1, whereas a height of 0 falls back to 80.
      return jobCommands.barcode({
        x, y, codeType: field(it, 'codeType', '128'), height: field(it, 'height', 80),
        readable: it.readable === undefined || it.readable === null ? 1 : it.readable,
        rotation: field(it, 'rotation', 0), narrow: field(it, 'narrow', 2), wide: field(it, 'wide', 4), content: String(field(it, 'content', '')),
      })
    case 'qrcode':
      return jobCommands.qrcode({
        x, y, eccLevel: field(it, 'eccLevel', 'M'), cellWidth: field(it, 'cellWidth', 6), mode: field(it, 'mode', 'A') as string,
        rotation: field(it, 'rotation', 0), content: String(field(it, 'content', '')),
      })
    case 'bitmap':
    case 'image':
      // The item's width is bytes a row here, not dots: resolvePictureItems stores 2 for a picture
      // 16 dots wide. Both type names share this branch, so a picture loaded from its address and
      // one given as bits print alike.
      return jobCommands.bitmap({ x, y, bytesPerRow: field(it, 'width', 0), height: field(it, 'height', 0), mode: field(it, 'mode', 0), data: it.bitmapData ?? [] })
    default:
      // An unknown type costs the label that one item, not the whole job: printLabel skips the
      // null and goes on.
      printerLog.warn('未知的内容类型: ' + item.type)
      return null
  }
}

/** A number from an option; anything that is not one counts as 0. */
export const num = (v: unknown): number => {
  // Number() reads '12' as 12, but undefined, 'wide' and infinities are not finite numbers and
  // become 0. This keeps NaN out of the positions calculated from options and items.
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Matched as parts of the upper-cased device name, and looked through before the label keywords.
 */
const RECEIPT_NAME_KEYWORDS = ['POS', 'RECEIPT', '58MM', '80MM', 'M58', 'M80', 'BILL']
const LABEL_NAME_KEYWORDS = ['LABEL', 'XP-', 'TSC', 'GPRINTER', 'BARCODE']

/** The command language of the instance, guessed from the printer's name while it is the default. */
export function guessPrinterType(own: string, state: BleConnectedState): string {
  // Any type other than the default was set by hand and wins over the name. An instance set to the
  // default cannot be told from an untouched one, so there the name still decides.
  if (own !== PRINTER_TYPE) return own
  if (state.connected && state.deviceName) {
    const name = state.deviceName.toUpperCase()
    // The order settles names that match both lists: LABEL-POS contains LABEL and POS and comes
    // out as ESC/POS.
    if (RECEIPT_NAME_KEYWORDS.some((k) => name.includes(k))) return ESC_POS
    if (LABEL_NAME_KEYWORDS.some((k) => name.includes(k))) return 'TSPL'
  }
  return own || PRINTER_TYPE
}

/**
 * Formatted by the locale and time zone of the device that runs the app, so the length and look of
 * the line differ between devices.
 */
export function testPageDate(): string {
  return new Date().toLocaleString()
}

/** The mode a service puts the printer in before its jobs. */
export interface PaperMode {
  /**
   * Modes the printer may stay in; finding one of these means no switch is sent.
   */
  acceptableModes: number[]
  /**
   * The mode to switch to from any other one. It should be among the acceptable modes, or a
   * printer just switched would be switched again before the next job.
   */
  targetMode: number
  /**
   * The name shown to the user in the toast after a switch.
   */
  modeName: string
}

/**
 * One printing service over the Bluetooth transport. Each service chooses how a text becomes a
 * command and the page direction of its label jobs; the jobs themselves are built alike.
 */
export abstract class BasePrinterService {
  readonly bluetooth: BluetoothManager
  /**
   * The language print jobs use when neither the options nor a label template name one. The print
   * methods read this field as it is; the guess by name is made in getPrinterType and not stored
   * here.
   */
  printerType: string
  /** Page direction of the text, bar-code, QR and test-page jobs; left out, the builder's own. */
  protected readonly jobDirection?: number

  /**
   * By default the services share one transport, so a printer connected once is connected for
   * both. Another manager can be passed in.
   */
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
    // The bytes are complete by now, so a job for an unconnected printer is built and then
    // rejected without a write. Errors from writeData reach the caller of the print method.
    this._checkConnection()
    await this.bluetooth.writeData(bytes)
  }

  protected async _ensureMode(mode: PaperMode): Promise<number | null | undefined> {
    // Checked up front because the mode exchange sends commands of its own; without a printer it
    // must fail before the first of them. Those commands go through _send, which checks again, so
    // a connection lost midway is noticed too.
    this._checkConnection()
    return ensurePrinterMode({ bluetooth: this.bluetooth, send: (bytes: Uint8Array) => this._send(bytes), ...mode })
  }

  /**
   * Turns one text into bytes in the language last chosen with jobCommands.useType, so a print
   * method has to set the type before it calls this. It must return at once: the jobs are built
   * without waiting.
   */
  protected abstract _createTextCommand(c: TextCommand): Uint8Array

  /** Where a label item's x lands; called once a label, the answer used for every item. */
  protected _labelX(): (x: number) => number {
    return (x) => x
  }

  protected _typeOf(options: PrinterTypeOption | undefined): string {
    // With || an empty string counts as no type and falls through to the instance's.
    return options?.printerType || this.printerType
  }

  async printText(content: string, options: TextJobOptions = {}): Promise<void> {
    // The default parameter covers undefined only; this also lets callers pass null.
    const o = options ?? {}
    const type = this._typeOf(o)
    // jobCommands is shared by the services and remembers the type, so it is set anew for each
    // job. From here to the finished job there is no await, which stops another print from
    // changing the language halfway through.
    jobCommands.useType(type)
    // Unlike label items, options keep a given 0: x 0 prints at the edge, and only missing or null
    // becomes 10.
    const cmd = this._createTextCommand({ x: o.x ?? 10, y: o.y ?? 10, font: o.font ?? DEFAULT_TEXT_FONT, rotation: o.rotation ?? 0, xMul: o.xMul ?? 1, yMul: o.yMul ?? 1, content })
    // No direction is passed, so the builder's own applies whatever jobDirection says.
    const job = jobCommands.job({
      width: o.width ?? 40, height: o.height ?? 30, gap: o.gap ?? 2,
      speed: o.speed ?? 4, density: o.density ?? 8, copies: o.copies ?? 1, content: [cmd],
    })
    await this._send(job)
    printerLog.log(`文本打印指令已发送 (${type})`)
  }

  async printMultiLineText(lines: string[], options: MultiLineTextOptions = {}): Promise<void> {
    const o = options ?? {}
    const type = this._typeOf(o)
    jobCommands.useType(type)
    // Converted to numbers because they are added up below; a y of '10' would otherwise be joined
    // to the line offset as text.
    const x = num(o.x ?? 10)
    const y = num(o.y ?? 10)
    const lh = num(o.lineHeight ?? 40)
    const font = o.font ?? '2'
    // Line k stands at y + k * lh: with the defaults 10, 50, 90 and so on. An empty entry still
    // takes up its line, since the index counts on.
    const cmds = (lines ?? []).map((t, k) => this._createTextCommand({ x, y: y + k * lh, font, rotation: 0, xMul: o.xMul ?? 1, yMul: o.yMul ?? 1, content: t }))
    const job = jobCommands.job({ width: o.width ?? 40, height: o.height ?? 60, direction: this.jobDirection, copies: o.copies ?? 1, content: cmds })
    await this._send(job)
    printerLog.log(`多行文本打印指令已发送 (${type})`)
  }

  async printBarcode(content: string, options: BarcodeJobOptions = {}): Promise<void> {
    const o = options ?? {}
    const type = this._typeOf(o)
    jobCommands.useType(type)
    const x = o.x ?? 10
    const y = o.y ?? 10
    const h = o.barcodeHeight ?? 80
    const cmds = [jobCommands.barcode({ x, y, codeType: o.codeType ?? '128', height: h, readable: o.readable ?? 1, rotation: o.rotation ?? 0, narrow: o.narrow ?? 2, wide: o.wide ?? 4, content })]
    const label = o.label ?? ''
    // The caption goes 20 dots under the bars: y 20 and height 50 give 20 + 50 + 20 = 90. It is a
    // text command of its own, separate from the digits that readable turns on.
    if (label !== '') cmds.push(this._createTextCommand({ x, y: num(y) + num(h) + 20, font: DEFAULT_TEXT_FONT, rotation: 0, xMul: 1, yMul: 1, content: String(label) }))
    const job = jobCommands.job({ width: o.width ?? 60, height: o.height ?? 40, direction: this.jobDirection, copies: o.copies ?? 1, content: cmds })
    await this._send(job)
    printerLog.log(`条码打印指令已发送 (${type})`)
  }

  async printQRCode(content: string, options: QRCodeJobOptions = {}): Promise<void> {
    const o = options ?? {}
    const type = this._typeOf(o)
    jobCommands.useType(type)
    const x = o.x ?? 10
    const y = o.y ?? 10
    const cell = o.cellWidth ?? 6
    const cmds = [jobCommands.qrcode({ x, y, eccLevel: o.eccLevel ?? 'M', cellWidth: cell, mode: o.mode ?? 'A', rotation: o.rotation ?? 0, content })]
    const label = o.label ?? ''
    // Leaves room for a code 25 cells high plus 10 dots: y 10 and cell width 6 give 10 + 150 + 10
    // = 170.
    if (label !== '') cmds.push(this._createTextCommand({ x, y: num(y) + 25 * num(cell) + 10, font: DEFAULT_TEXT_FONT, rotation: 0, xMul: 1, yMul: 1, content: String(label) }))
    const job = jobCommands.job({ width: o.width ?? 40, height: o.height ?? 40, direction: this.jobDirection, copies: o.copies ?? 1, content: cmds })
    await this._send(job)
    printerLog.log(`二维码打印指令已发送 (${type})`)
  }

  /** The receipt's lines as text commands and its QR code, for the builder of the service's job. */
  protected _receiptCommands(j: EscPosReceiptJob): Uint8Array[] {
    const cmds: Uint8Array[] = []
    for (const line of Array.isArray(j.lines) ? j.lines : []) {
      // Missing entries vanish, but an empty string stays and feeds a blank line, so callers can
      // use '' as a spacer.
      if (line === undefined || line === null) continue
      cmds.push(this._createTextCommand({ x: 0, y: 0, font: DEFAULT_TEXT_FONT, rotation: 0, xMul: 1, yMul: 1, content: String(line) }))
    }
    const qrContent = j.qrContent ?? ''
    if (qrContent !== '') {
      const n = Number(j.qrCellWidth ?? 4)
      // Zero and anything that is not a number become 4 before the limits apply; otherwise 0 would
      // be raised to 3. After that 10 comes down to 5 and 1 goes up to 3.
      const cell = Math.min(5, Math.max(3, Number.isFinite(n) && n !== 0 ? n : 4))
      cmds.push(jobCommands.qrcode({ x: 0, y: 0, eccLevel: 'M', cellWidth: cell, mode: 'A', rotation: 0, content: String(qrContent) }))
    }
    return cmds
  }

  async printLabel(template: LabelPrintTemplate = {}, options: PrinterTypeOption = {}): Promise<void> {
    const t: LabelPrintTemplate = template ?? {}
    // Pictures load before useType, because this is the one wait ahead of the build and another
    // job could change the shared language during it. A picture that fails ends the job here,
    // before the connection is looked at.
    const items = await resolvePictureItems(Array.isArray(t.items) ? t.items : [])
    // The option outranks the template, and the template outranks the instance; an empty string
    // passes the choice on.
    const type = options?.printerType || t.printerType || this.printerType
    jobCommands.useType(type)
    // Asked once, after the pictures have loaded, so the shift belongs to the printer connected at
    // build time and is the same for all items.
    const labelX = this._labelX()
    const cmds: Uint8Array[] = []
    for (const item of items) {
      // num turns a missing position into 0 before the shift is subtracted, so the shift rule
      // works on a real number.
      const cmd = labelItemCommand(item, labelX(num(item.x)), num(item.y), (c) => this._createTextCommand(c))
      if (cmd) cmds.push(cmd)
    }
    // Direction is a fixed 0 for both services here, not jobDirection, so a template comes out the
    // same way round from either.
    const job = jobCommands.job({
      width: t.width ?? 40, height: t.height ?? 30, gap: t.gap ?? 2, speed: t.speed ?? 4,
      density: t.density ?? 8, direction: 0, copies: t.copies ?? 1, content: cmds,
    })
    await this._send(job)
    printerLog.log(`标签模板打印指令已发送 (${type})`)
  }

  async printRaw(bytes: ArrayBuffer | ArrayBufferView): Promise<void> {
    // A view may cover just part of its buffer, so its offset and length are carried over. For [1,
    // 2, 3] from index 1 on, this sends 2, 3 and not the whole buffer. The bytes are not copied
    // here.
    const view = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    await this._send(view)
    printerLog.log('原始指令已发送')
  }

  async printTestPage(options: PrinterTypeOption = {}): Promise<void> {
    const type = this._typeOf(options)
    jobCommands.useType(type)
    const fontA = DEFAULT_CHINESE_TEXT_FONTS[0] || DEFAULT_CHINESE_TEXT_FONT
    // With one Chinese font in the list both Chinese lines use it, and with none both use the
    // single default, so the page keeps its five lines.
    const fontB = DEFAULT_CHINESE_TEXT_FONTS[1] || DEFAULT_CHINESE_TEXT_FONTS[0] || DEFAULT_CHINESE_TEXT_FONT
    // Goes through the service's own text rule, so the test page shows text the way that service
    // prints it in real jobs.
    const line = (y: number, font: string, content: string) => this._createTextCommand({ x: 10, y, font, rotation: 0, xMul: 1, yMul: 1, content })
    const cmds = [
      line(10, DEFAULT_TEXT_FONT, DEFAULT_TEST_PAGE_TITLE),
      line(50, fontA, '测试中文A'),
      line(100, fontB, '测试中文B'),
      line(150, DEFAULT_TEXT_FONT, 'Print OK!'),
      line(190, '2', testPageDate()),
    ]
    const job = jobCommands.job({ width: 40, height: 45, direction: this.jobDirection, content: cmds })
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
