// A printing page's own readiness methods, bound to its texts and its printer service.
import {
  autoConnectDefaultPrinter,
  ensurePrinterReady,
  showConnectModal,
  type EnsurePrinterReadyOptions,
  type PrintEntryPoint,
} from './printer-readiness'

export function usePrinterReadiness(entry: PrintEntryPoint, options: EnsurePrinterReadyOptions = {}) {
  return {
    /** True lets the job go on; false: the connect modal was offered and nothing prints. */
    ensurePrinterReady: () => ensurePrinterReady(entry, options),
    autoConnectDefaultPrinter: () => autoConnectDefaultPrinter(entry),
    showConnectModal: () => showConnectModal(entry),
  }
}
