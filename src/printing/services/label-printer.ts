// The printing interface of label printing: the receipt printer's twin, with printer-font text
// everywhere, the label paper mode and the left shift some label printers need.
import type { BleConnectedState } from '../transport/bluetooth'
import { jobCommands, type TextCommand } from '../languages/job-commands'
import { LABEL_CONTINUOUS_PRINT_MODE, LABEL_GAP_PRINT_MODE } from '../transport/printer-mode'
import { BasePrinterService, ESC_POS } from './printer-service-base'
import type { EscPosReceiptJob, PrinterTypeOption } from './jobs'
import { createLogger } from '@/utils/log'

const printerLog = createLogger('Printer')

const NO_SHIFT_NAMES = ['CT', 'CHITENG', 'D11', 'L12']
const SHIFT_NAMES = ['XP', 'PRINTER', 'LABEL']
/** Dots these printers print to the right of where TSPL puts a position. */
export const LABEL_X_SHIFT = 16

/** Left shift of every label position for the connected printer. */
export function labelShift(state: Pick<BleConnectedState, 'deviceName' | 'serviceId'>): number {
  const name = (state.deviceName || '').toUpperCase()
  const service = (state.serviceId || '').toLowerCase()
  if (NO_SHIFT_NAMES.some((k) => name.includes(k))) return 0
  if (SHIFT_NAMES.some((k) => name.includes(k)) || service.includes('ff00')) return LABEL_X_SHIFT
  return 0
}

export class LabelPrinterService extends BasePrinterService {
  protected override readonly jobDirection = 0

  /** Puts printers that keep a paper mode into a label mode (gap paper unless on continuous label paper). */
  async ensureLabelPrintMode(): Promise<number | null | undefined> {
    return this._ensureMode({
      acceptableModes: [LABEL_GAP_PRINT_MODE, LABEL_CONTINUOUS_PRINT_MODE],
      targetMode: LABEL_GAP_PRINT_MODE,
      modeName: '标签模式(间隙纸)',
    })
  }

  /** Label text always goes in a printer font; the TSPL builder picks the Chinese one itself. */
  protected _createTextCommand(c: TextCommand): Uint8Array {
    return jobCommands.text({ ...c, content: String(c.content ?? '') })
  }

  /** Positions move left by the connected printer's shift, never past the edge. */
  protected override _labelX(): (x: number) => number {
    const shift = labelShift(this.bluetooth.getConnectedState())
    return (x) => Math.max(0, x - shift)
  }

  async printEscPosReceipt(job?: (EscPosReceiptJob & PrinterTypeOption) | null, options: PrinterTypeOption = {}): Promise<void> {
    const j: EscPosReceiptJob & PrinterTypeOption = job ?? {}
    const type = j.printerType || options?.printerType || this.printerType
    jobCommands.useType(type)
    const bytes = jobCommands.job({ direction: 1, copies: j.copies ?? 1, content: this._receiptCommands(j) })
    await this._send(bytes)
    printerLog.log(`小票打印指令已发送 (${ESC_POS})`)
  }
}

/** The one label printer of the app. */
export const labelPrinterService = new LabelPrinterService()
