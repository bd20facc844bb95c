// The one place that knows which command language the printer in use speaks. Both printer
// services set the type of each job and build it whole through here before it goes to the transport.
import * as escpos from './escpos-commands'
import * as tsc from './tsc-commands'
import { PRINTER_TYPE, type PrinterCommandBuilders } from './printer-constants'

export * from './printer-constants'
export { isCjkText } from './gbk'

/** The command set of each printer type. Only these spellings mean ESC/POS; any other type is TSPL. */
const COMMAND_SETS: ReadonlyMap<string, PrinterCommandBuilders> = new Map([
  ['ESC/POS', escpos],
  ['ESCPOS', escpos],
])
const TSPL_COMMANDS: PrinterCommandBuilders = tsc

const commandSetFor = (type: string): PrinterCommandBuilders => COMMAND_SETS.get(type) ?? TSPL_COMMANDS

let currentType: string | null | undefined = null

function effectiveType(): string {
  return currentType ? currentType : PRINTER_TYPE
}

const builders = (): PrinterCommandBuilders => commandSetFor(effectiveType())

export interface CommandSetApi extends PrinterCommandBuilders {
  /** Stored as given; empty or none means TSPL again. */
  setPrinterType(type: string | null | undefined): void
  getPrinterType(): string
}

export const CommandSet: CommandSetApi = {
  setPrinterType(type) {
    currentType = type
  },
  getPrinterType: effectiveType,
  buildFullLabel: (options) => builders().buildFullLabel(options),
  buildLabel: (list) => builders().buildLabel(list),
  text: (x, y, font, rotation, xMul, yMul, content) => builders().text(x, y, font, rotation, xMul, yMul, content),
  barcode: (x, y, type, height, readable, rotation, narrow, wide, content) =>
    builders().barcode(x, y, type, height, readable, rotation, narrow, wide, content),
  qrcode: (x, y, eccLevel, cellWidth, mode, rotation, content) => builders().qrcode(x, y, eccLevel, cellWidth, mode, rotation, content),
  bitmap: (x, y, bytesPerRow, height, mode, data) => builders().bitmap(x, y, bytesPerRow, height, mode, data),
  buildBarcodeLabel: (content, options) => builders().buildBarcodeLabel(content, options),
  buildQRCodeLabel: (content, options) => builders().buildQRCodeLabel(content, options),
  buildTextLabel: (content, options) => builders().buildTextLabel(content, options),
  size: (width, height) => builders().size(width, height),
  gap: (gap, offset) => builders().gap(gap, offset),
  speed: (speed) => builders().speed(speed),
  density: (density) => builders().density(density),
  direction: (direction) => builders().direction(direction),
  reference: (x, y) => builders().reference(x, y),
  codepage: (codepage) => builders().codepage(codepage),
  cls: () => builders().cls(),
  home: () => builders().home(),
  sound: (level, interval) => builders().sound(level, interval),
  feed: (lines) => builders().feed(lines),
  print: (copies, sets) => builders().print(copies, sets),
}
