// How the printer services build their jobs: the command set's positional builders behind named
// options, so a call reads which number is the height and which the narrow bar. The printer type
// set for a job governs every command built after it, as in the command set itself.
import { CommandSet } from './printer-commands'
import type { BitmapData, LabelJobOptions, NumberLike } from './printer-constants'

export interface TextCommand {
  x: NumberLike
  y: NumberLike
  font: string
  rotation: NumberLike
  xMul: NumberLike
  yMul: NumberLike
  content: string
}

export interface BarcodeCommand {
  x: NumberLike
  y: NumberLike
  codeType: string
  height: NumberLike
  readable: NumberLike
  rotation: NumberLike
  narrow: NumberLike
  wide: NumberLike
  content: string
}

export interface QRCodeCommand {
  x: NumberLike
  y: NumberLike
  eccLevel: string
  cellWidth: NumberLike
  mode: string
  rotation: NumberLike
  content: string
}

export interface BitmapCommand {
  x: NumberLike
  y: NumberLike
  bytesPerRow: NumberLike
  height: NumberLike
  mode: NumberLike
  data: BitmapData
}

export const jobCommands = {
  /** The command language of the job about to be built; empty or none means TSPL. */
  useType(type: string): void {
    CommandSet.setPrinterType(type)
  },
  text: (c: TextCommand): Uint8Array => CommandSet.text(c.x, c.y, c.font, c.rotation, c.xMul, c.yMul, c.content),
  barcode: (c: BarcodeCommand): Uint8Array =>
    CommandSet.barcode(c.x, c.y, c.codeType, c.height, c.readable, c.rotation, c.narrow, c.wide, c.content),
  qrcode: (c: QRCodeCommand): Uint8Array => CommandSet.qrcode(c.x, c.y, c.eccLevel, c.cellWidth, c.mode, c.rotation, c.content),
  bitmap: (c: BitmapCommand): Uint8Array => CommandSet.bitmap(c.x, c.y, c.bytesPerRow, c.height, c.mode, c.data),
  /** The whole job around its body commands. */
  job: (options: LabelJobOptions): Uint8Array => CommandSet.buildFullLabel(options),
}
