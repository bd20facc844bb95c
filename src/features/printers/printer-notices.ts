// The printing engine's notices as the staff see them.
import { setPrinterNotices, type PrinterNotices } from '@/printing'
import { showToast } from '@/utils/app'

export const printerNoticeToasts: PrinterNotices = {
  modeSwitched: (modeName) => showToast(`当前模式：${modeName}`, { duration: 3000 }),
}

/** The app's start hands the engine its notices once. */
export function announcePrinterNotices(): void {
  setPrinterNotices(printerNoticeToasts)
}
