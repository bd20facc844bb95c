// What the engine tells the app while a job runs. A receipt job switches the paper mode inside the
// service, where no page hears it: the app hands in who says so (features/printers does).

export interface PrinterNotices {
  /** The printer was switched to the named paper mode and the job goes on. */
  modeSwitched(modeName: string): void
}

const silent: PrinterNotices = { modeSwitched: () => {} }
let current: PrinterNotices = silent

/** Installs who hears the engine's notices; null silences them again. */
export function setPrinterNotices(notices: PrinterNotices | null): void {
  current = notices ?? silent
}

export function printerNotices(): PrinterNotices {
  return current
}
