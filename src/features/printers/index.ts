/**
 * Printers as the pages meet them: before a job, `printerReadiness(entry, { getState })`
 * gives the page's `ensurePrinterReady` (print over the open link, else connect the default
 * printer, else offer the pairing page), `autoConnectDefaultPrinter` and `showConnectModal`,
 * each with the page's own texts; `announcePrinterNotices()`, run once at the start, toasts what the
 * engine tells while a job runs. The printing engine below only answers what it found.
 */
export { printerReadiness, type PrintEntryPoint } from './printer-readiness'
export { announcePrinterNotices } from './printer-notices'
