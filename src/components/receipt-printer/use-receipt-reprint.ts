/**
 * Reprinting a receipt from a page that holds the receipt component: make sure of the printer,
 * then print, one job at a time (a second tap while it connects or prints starts nothing, nor
 * does a tap of the same run just after a receipt went out). The
 * component refuses a receipt without a store or without content without a word of its own, so
 * the page says why nothing printed.
 */
import { shallowRef } from 'vue'
import { printerService } from '@/printing'
import { printerReadiness, type PrintEntryPoint } from '@/features/printers'
import { showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import type { Logger } from '@/utils/log'
import { NO_CONTENT, NO_STORE } from './receipt-print'

/** What the receipt component on the page offers. */
export interface ReceiptPrinterHandle {
  print?: (data: Record<string, unknown>) => Promise<unknown>
  printReceipt?: (data: Record<string, unknown>) => Promise<unknown>
}

export interface ReceiptReprintOptions {
  /** The page's printer texts; the default check asks the printer service's link state. */
  entry: PrintEntryPoint
  log: Logger
  /** Replaces the default check: false stops the job quietly (the page has offered pairing). */
  ready?: () => Promise<boolean>
  /** Toasted for a failure that carries no message; absent, such a failure is only logged. */
  failureText?: string
}

export const PRINTER_MISSING = '打印组件未初始化'
/**
 * After a receipt went out, taps are still part of the run that printed it for this long (while
 * its "小票已发送" shows): a quick printer must not turn a triple tap into two receipts.
 */
export const TAP_RUN_MS = 1500
export const PRINT_METHOD_MISSING = '打印方法不可用'

/** Hands the data to the component's print method, whichever of the two names it offers. */
export function printWith(printer: ReceiptPrinterHandle, data: Record<string, unknown>): Promise<unknown> | void {
  const print = printer.print ?? printer.printReceipt
  if (!print) return showToast(PRINT_METHOD_MISSING)
  return print(data)
}

export function useReceiptReprint<H extends object = ReceiptPrinterHandle>(options: ReceiptReprintOptions) {
  const { log } = options
  const receiptPrinter = shallowRef<H | null>(null)
  const ready = options.ready ?? printerReadiness(options.entry, { getState: () => printerService.getState() }).ensurePrinterReady

  let quietUntil = 0

  const job = useGuardedAction(async (run: (printer: H) => unknown) => {
    const printer = receiptPrinter.value
    if (!printer) return showToast(PRINTER_MISSING)
    let go: boolean
    try {
      go = await ready()
    } catch (error) {
      log.log('自动连接打印机失败:', error)
      return
    }
    if (!go) return
    try {
      await run(printer)
      quietUntil = Date.now() + TAP_RUN_MS
    } catch (error) {
      log.log('打印小票失败:', error)
      const message = error instanceof Error ? error.message : ''
      if (message === NO_STORE || message === NO_CONTENT) showToast(message)
      else if (!message && options.failureText) showToast(options.failureText)
    }
  })

  const reprint = (run: (printer: H) => unknown) => (Date.now() < quietUntil ? Promise.resolve(undefined) : job.run(run))

  return { receiptPrinter, printing: job.running, reprint }
}
