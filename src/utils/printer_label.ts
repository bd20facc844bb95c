// The printing interface of label printing: the receipt printer's twin, with printer-font text
// everywhere, the label paper mode and the left shift some label printers need.
import { bluetoothManager, type BleConnectedState, type BluetoothManager } from './bluetooth'
import {
  CommandSet,
  DEFAULT_CHINESE_TEXT_FONT,
  DEFAULT_CHINESE_TEXT_FONTS,
  DEFAULT_TEST_PAGE_TITLE,
  DEFAULT_TEXT_FONT,
  PRINTER_TYPE,
  type NumberLike,
} from './printer-commands'
import { ensurePrinterMode, LABEL_CONTINUOUS_PRINT_MODE, LABEL_GAP_PRINT_MODE } from './printer-mode'
import {
  ESC_POS,
  PRINTER_NOT_CONNECTED,
  guessPrinterType,
  labelItemCommand,
  opt,
  resolvePictureItems,
  testPageDate,
  type EscPosReceiptJob,
  type LabelItem,
  type LabelPrintTemplate,
} from './printer'

/**
 * Passes the label types on, so a caller can take the service and the shapes it prints from this
 * one module.
 */
export type { LabelItem, LabelPrintTemplate }

type Opts = Record<string, any>

/**
 * Both name lists must stay in upper case: labelShift upper-cases the device name before it looks
 * for these fragments.
 */
const NO_SHIFT_NAMES = ['CT', 'CHITENG', 'D11', 'L12']
const SHIFT_NAMES = ['XP', 'PRINTER', 'LABEL']
/** Dots these printers print to the right of where TSPL puts a position. */
export const LABEL_X_SHIFT = 16

/** Left shift of every label position for the connected printer. */
export function labelShift(state: Pick<BleConnectedState, 'deviceName' | 'serviceId'>): number {
  // A missing name or service id becomes empty text, which contains none of the fragments, so an
  // unknown printer gets shift 0.
  const name = (state.deviceName || '').toUpperCase()
  const service = (state.serviceId || '').toLowerCase()
  // The exceptions are tested first and win: a name such as "CT-LABEL" also contains "LABEL" but
  // answers 0. Fragments match anywhere in the name, so a short new entry can catch more printers
  // than intended.
  if (NO_SHIFT_NAMES.some((k) => name.includes(k))) return 0
  // Either sign is enough. "xp-420" becomes "XP-420" and answers 16, and so does an unlisted name
  // whose service id contains "ff00".
  if (SHIFT_NAMES.some((k) => name.includes(k)) || service.includes('ff00')) return LABEL_X_SHIFT
  return 0
}

/**
 * Turns loose input into a number that is fit for adding: "12" gives 12, while undefined, "abc"
 * and Infinity give 0, so no NaN reaches a position.
 */
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * The print methods share one path: choose the printer type, hand it to CommandSet, build the
 * content commands, wrap them with buildFullLabel and pass the bytes to _send. printRaw is the
 * exception and takes only the last step.
 */
export class LabelPrinterService {
  readonly bluetooth: BluetoothManager
  printerType: string

  constructor(bluetooth: BluetoothManager = bluetoothManager) {
    this.bluetooth = bluetooth
    this.printerType = PRINTER_TYPE
  }

  /**
   * Holds for later jobs that name no type of their own; a type given with a job does not change
   * this field.
   */
  setPrinterType(type: string): void {
    this.printerType = type
  }

  /**
   * Hands the set type and the current connection to guessPrinterType. The print methods do not
   * come through here: they fall back to the printerType field itself.
   */
  getPrinterType(): string {
    return guessPrinterType(this.printerType, this.bluetooth.getConnectedState())
  }

  private _checkConnection(): void {
    if (!this.bluetooth.connected) throw new Error(PRINTER_NOT_CONNECTED)
  }

  /**
   * The connection is checked when the finished bytes go out, not when a job starts. Without a
   * printer, a print method therefore does its building first and then rejects with
   * PRINTER_NOT_CONNECTED.
   */
  private async _send(bytes: Uint8Array): Promise<void> {
    this._checkConnection()
    await this.bluetooth.writeData(bytes)
  }

  /** Puts printers that keep a paper mode into a label mode (gap paper unless on continuous label paper). */
  async ensureLabelPrintMode(): Promise<number | null | undefined> {
    // Rejects before ensurePrinterMode is started; the send function below checks again for each
    // command, since the link can drop in between.
    this._checkConnection()
    return ensurePrinterMode({
      bluetooth: this.bluetooth,
      send: (bytes: Uint8Array) => this._send(bytes),
      acceptableModes: [LABEL_GAP_PRINT_MODE, LABEL_CONTINUOUS_PRINT_MODE],
      targetMode: LABEL_GAP_PRINT_MODE,
      modeName: '标签模式(间隙纸)',
    })
  }

  /** Label text always goes in a printer font; the TSPL builder picks the Chinese one itself. */
  private _createTextCommand(x: NumberLike, y: NumberLike, font: string, rotation: NumberLike, xMul: NumberLike, yMul: NumberLike, content: string): Uint8Array {
    // Null or undefined content becomes empty text, otherwise the label would carry the word
    // "null" or "undefined".
    return CommandSet.text(x, y, font, rotation, xMul, yMul, String(content ?? ''))
  }

  /**
   * An empty printerType in the options also falls through to the service's own type, because of
   * the "||".
   */
  private _typeOf(options: Opts | undefined): string {
    return options?.printerType || this.printerType
  }

  async printText(content: string, options: Opts = {}): Promise<void> {
    const type = this._typeOf(options)
    // CommandSet is shared and keeps the type, so it has to be set before the first command is
    // built. No await stands between here and buildFullLabel, which keeps another job from
    // switching the type halfway.
    CommandSet.setPrinterType(type)
    const cmd = this._createTextCommand(opt(options, 'x', 10), opt(options, 'y', 10), opt(options, 'font', DEFAULT_TEXT_FONT), opt(options, 'rotation', 0), opt(options, 'xMul', 1), opt(options, 'yMul', 1), content)
    const job = CommandSet.buildFullLabel({
      width: opt(options, 'width', 40), height: opt(options, 'height', 30), gap: opt(options, 'gap', 2), speed: opt(options, 'speed', 4),
      density: opt(options, 'density', 8), direction: 1, copies: opt(options, 'copies', 1), content: [cmd],
    })
    await this._send(job)
    console.log(`[Printer] 文本打印指令已发送 (${type})`)
  }

  async printMultiLineText(lines: string[], options: Opts = {}): Promise<void> {
    const type = this._typeOf(options)
    CommandSet.setPrinterType(type)
    // Position and line height must be real numbers for the sum below: with y as the text "10",
    // adding 40 would give "1040" instead of 50.
    const x = num(opt(options, 'x', 10))
    const y = num(opt(options, 'y', 10))
    const lh = num(opt(options, 'lineHeight', 40))
    const font = opt(options, 'font', '2')
    // Line k is placed at y + k * lh, so the defaults give 10, 50, 90 and so on. An empty or null
    // line still uses up its row; a missing list gives a label without text.
    const cmds = (lines ?? []).map((t, k) => this._createTextCommand(x, y + k * lh, font, 0, opt(options, 'xMul', 1), opt(options, 'yMul', 1), t))
    const job = CommandSet.buildFullLabel({ width: opt(options, 'width', 40), height: opt(options, 'height', 60), direction: 0, copies: opt(options, 'copies', 1), content: cmds })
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
    // The caption goes 20 below the bars: with the defaults, 10 + 80 + 20 = 110. An empty label
    // adds no command.
    if (label !== '') cmds.push(this._createTextCommand(x, num(y) + num(h) + 20, DEFAULT_TEXT_FONT, 0, 1, 1, String(label)))
    const job = CommandSet.buildFullLabel({ width: opt(options, 'width', 60), height: opt(options, 'height', 40), direction: 0, copies: opt(options, 'copies', 1), content: cmds })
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
    // The caption's place is reckoned from the cell width, not from the content: with the
    // defaults, 10 + 25 * 6 + 10 = 170. A wider cell moves it down in step.
    if (label !== '') cmds.push(this._createTextCommand(x, num(y) + 25 * num(cell) + 10, DEFAULT_TEXT_FONT, 0, 1, 1, String(label)))
    const job = CommandSet.buildFullLabel({ width: opt(options, 'width', 40), height: opt(options, 'height', 40), direction: 0, copies: opt(options, 'copies', 1), content: cmds })
    await this._send(job)
    console.log(`[Printer] 二维码打印指令已发送 (${type})`)
  }

  async printEscPosReceipt(job?: (EscPosReceiptJob & { printerType?: string }) | null, options: Opts = {}): Promise<void> {
    const j: Opts = job ?? {}
    // The job's own type comes before the one in the options, the reverse of printLabel.
    const type = j.printerType || options?.printerType || this.printerType
    CommandSet.setPrinterType(type)
    const cmds: Uint8Array[] = []
    for (const line of Array.isArray(j.lines) ? j.lines : []) {
      // Only missing lines are skipped; an empty text still becomes a command.
      if (line === undefined || line === null) continue
      cmds.push(this._createTextCommand(0, 0, DEFAULT_TEXT_FONT, 0, 1, 1, String(line)))
    }
    const qrContent = opt(j, 'qrContent', '')
    if (qrContent !== '') {
      const n = Number(opt(j, 'qrCellWidth', 4))
      // Zero and non-numbers are replaced by 4 before the range 3 to 5 is applied: 1 gives 3, 8
      // gives 5, 0 gives 4. Without that first step NaN would pass through Math.min and Math.max
      // unchanged.
      const cell = Math.min(5, Math.max(3, Number.isFinite(n) && n !== 0 ? n : 4))
      cmds.push(CommandSet.qrcode(0, 0, 'M', cell, 'A', 0, String(qrContent)))
    }
    const bytes = CommandSet.buildFullLabel({ direction: 1, copies: opt(j, 'copies', 1), content: cmds })
    await this._send(bytes)
    console.log(`[Printer] 小票打印指令已发送 (${ESC_POS})`)
  }

  async printLabel(template: LabelPrintTemplate = {}, options: Opts = {}): Promise<void> {
    const t: Opts = template ?? {}
    // Awaited before the type is set on purpose of order: a job started during this wait could
    // otherwise change the type in CommandSet before this label is built.
    const items = await resolvePictureItems(Array.isArray(t.items) ? t.items : [])
    // The options override the template's type here, and the service's own type comes last.
    const type = options?.printerType || t.printerType || this.printerType
    CommandSet.setPrinterType(type)
    // Read after the wait for the pictures, so the shift belongs to the printer that is connected
    // by then.
    const shift = labelShift(this.bluetooth.getConnectedState())
    const cmds: Uint8Array[] = []
    for (const item of items) {
      // Only x is shifted. With a shift of 16, x 100 becomes 84, and x 10 stops at 0 rather than
      // going negative.
      const x = Math.max(0, num(item.x) - shift)
      // The position handed over is already shifted, so the text callback must not subtract the
      // shift again.
      const cmd = labelItemCommand(item, x, num(item.y), (cx, cy, font, rotation, xMul, yMul, content) => this._createTextCommand(cx, cy, font, rotation, xMul, yMul, content))
      // An item that yields no command is left out and the others still print.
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
    // A view may cover only part of its buffer, so offset and length are kept: 4 bytes at offset 8
    // of a 100-byte buffer send those 4, not all 100.
    const view = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    await this._send(view)
    console.log('[Printer] 原始指令已发送')
  }

  async printTestPage(options: Opts = {}): Promise<void> {
    const type = this._typeOf(options)
    CommandSet.setPrinterType(type)
    const fontA = DEFAULT_CHINESE_TEXT_FONTS[0] || DEFAULT_CHINESE_TEXT_FONT
    // With only one font in the list, both Chinese lines use that font; with an empty list, both
    // use the default one.
    const fontB = DEFAULT_CHINESE_TEXT_FONTS[1] || DEFAULT_CHINESE_TEXT_FONTS[0] || DEFAULT_CHINESE_TEXT_FONT
    // The letters A and B at the end of the Chinese lines tell on paper which of the two fonts
    // printed.
    const cmds = [
      this._createTextCommand(10, 10, DEFAULT_TEXT_FONT, 0, 1, 1, DEFAULT_TEST_PAGE_TITLE),
      this._createTextCommand(10, 50, fontA, 0, 1, 1, '测试中文A'),
      this._createTextCommand(10, 100, fontB, 0, 1, 1, '测试中文B'),
      this._createTextCommand(10, 150, DEFAULT_TEXT_FONT, 0, 1, 1, 'Print OK!'),
      this._createTextCommand(10, 190, '2', 0, 1, 1, testPageDate()),
    ]
    const job = CommandSet.buildFullLabel({ width: 40, height: 45, direction: 0, content: cmds })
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

/** The one label printer of the app. */
export const labelPrinterService = new LabelPrinterService()
export default labelPrinterService
