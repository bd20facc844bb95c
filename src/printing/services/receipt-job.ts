/** One receipt as the receipt printer takes it: text lines in print order, then an optional QR code. */
export interface EscPosReceiptJob {
  lines?: (string | number | null | undefined)[]
  qrContent?: string
  /** QR module size, held within 3 to 5 (4 when 0 or not a number). */
  qrCellWidth?: number
  copies?: number
  /** Dots. */
  leftMargin?: number
}
