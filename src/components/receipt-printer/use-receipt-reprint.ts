/**
 * Reprinting a receipt from a page that holds the receipt component: make sure of the printer,
 * then print, one job at a time (a second tap while it connects or prints starts nothing). The
 * component refuses a receipt without a store or without content without a word of its own, so
 * the page says why nothing printed.
 */
import { shallowRef } from 'vue'
import { ensurePrinterReady, printerService, type PrintEntryPoint } from '@/printing'
import { showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import type { Logger } from '@/utils/log'
import { NO_CONTENT, NO_STORE } from './use-receipt-printer'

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
  const ready = options.ready ?? (() => ensurePrinterReady(options.entry, { getState: () => printerService.getState() }))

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
    } catch (error) {
      log.log('打印小票失败:', error)
      const message = error instanceof Error ? error.message : ''
      if (message === NO_STORE || message === NO_CONTENT) showToast(message)
      else if (!message && options.failureText) showToast(options.failureText)
    }
  })

  return { receiptPrinter, printing: job.running, reprint: (run: (printer: H) => unknown) => job.run(run) }
}
