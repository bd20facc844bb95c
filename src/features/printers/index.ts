/**
 * Printers as the pages meet them: before a job, `usePrinterReadiness(entry, { getState })`
 * gives the page's `ensurePrinterReady` (print over the open link, else connect the default
 * printer, else offer the pairing page), `autoConnectDefaultPrinter` and `showConnectModal`,
 * each with the page's own texts. The printing engine below only answers what it found.
 */
export { usePrinterReadiness } from './use-printer-readiness'
export type { PrintEntryPoint } from './printer-readiness'
