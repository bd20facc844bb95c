// The printing interface for receipts, test prints and the link check. Every job is built whole
// through the command set and handed to the Bluetooth transport in one write.
import { platform } from '@/platform'
import { packMonochrome } from '@/platform/media/monochrome'
import { isCjkText, type NumberLike } from '../languages/printer-commands'
import { jobCommands, type TextCommand } from '../languages/job-commands'
import { RECEIPT_PRINT_MODE } from '../transport/printer-mode'
import type { EscPosReceiptJob, PrinterTypeOption } from './jobs'
import { BasePrinterService, ESC_POS, num } from './printer-service-base'
import { createLogger } from '@/utils/log'

const printerLog = createLogger('Printer')

export type * from './jobs'
export { loadPictureBitmap } from './pictures'

export class PrinterService extends BasePrinterService {
  /** Puts printers that keep a paper mode into receipt mode; answers the mode afterwards, if known. */
  async ensureReceiptPrintMode(): Promise<number | null | undefined> {
    return this._ensureMode({ acceptableModes: [RECEIPT_PRINT_MODE], targetMode: RECEIPT_PRINT_MODE, modeName: '票据模式(连续纸)' })
  }

  protected _createTextCommand(c: TextCommand): Uint8Array {
    const text = String(c.content ?? '')
    if (isCjkText(text)) {
      const raster = this._createBitmapTextCommand({ x: c.x, y: c.y, xMul: c.xMul, yMul: c.yMul, content: text })
      if (raster) return raster
    }
    return jobCommands.text({ ...c, content: text })
  }

  /** Draws a text into a one-bit image on Android, where the printer fonts lack many glyphs. */
  private _createBitmapTextCommand(args: { x?: NumberLike; y?: NumberLike; xMul?: NumberLike; yMul?: NumberLike; content?: string }): Uint8Array | null {
    const media = platform.media
    if (platform.device?.osName() !== 'android' || !media?.isSupported) return null
    let surface: ReturnType<typeof media.createSurface> | null = null
    try {
      const text = String(args.content ?? '')
      const yMul = num(args.yMul) || 1
      const xMul = num(args.xMul) || 1
      const paint = { fontSize: Math.max(18, Math.round(24 * yMul)), fakeBold: true, scaleX: Math.max(1, xMul) }
      const m = media.measureText(text, paint)
      const W = Math.max(8, Math.ceil(m.width) + 8)
      const H = Math.max(8, m.descent - m.ascent + 8)
      const B = Math.ceil(W / 8)
      surface = media.createSurface(8 * B, H)
      surface.fill('#ffffff')
      surface.drawText(text, 4, 4 - m.ascent, paint)
      const bits = packMonochrome(surface.readPixels(0, 0, 8 * B, H), W, H)
      surface.release()
      surface = null
      return jobCommands.bitmap({ x: args.x ?? 0, y: args.y ?? 0, bytesPerRow: B, height: H, mode: 0, data: bits })
    } catch (err) {
      printerLog.warn('中文位图渲染失败，回退到文本指令', err)
      return null
    } finally {
      surface?.release()
    }
  }

  /** Receipts are ESC/POS whatever the options say. */
  async printEscPosReceipt(job?: EscPosReceiptJob | null, _options?: PrinterTypeOption): Promise<void> {
    await this.ensureReceiptPrintMode()
    const bytes = this.buildReceiptBytes(job)
    await this._send(bytes)
    printerLog.log(`小票打印指令已发送 (${ESC_POS})`)
  }

  /** The whole ESC/POS job of a receipt, every copy initialised and cut by itself. Builds without waiting. */
  buildReceiptBytes(job?: EscPosReceiptJob | null): Uint8Array {
    const j: EscPosReceiptJob = job ?? {}
    jobCommands.useType(ESC_POS)
    const cmds = this._receiptCommands(j)
    return jobCommands.job({ copies: j.copies ?? 1, content: cmds, leftMargin: j.leftMargin ?? 24 })
  }
}

/** The one receipt printer of the app. */
export const printerService = new PrinterService()
