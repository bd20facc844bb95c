/** The printer test page's sample jobs and choices, and the reading of its inputs. */
import { DEFAULT_TEST_LABEL, DEFAULT_TEXT_FONT, type LabelItem, type LabelPrintTemplate } from '@/printing'

export const PRINTER_TYPES = Object.freeze(['TSPL (标签)', 'ESC/POS (小票)'])
export const BARCODE_TYPES = Object.freeze(['128', '39', 'EAN13', 'EAN8', 'UPCA'])
export const ECC_LEVELS = Object.freeze(['L', 'M', 'Q', 'H'])
export const SAMPLE_QR_CONTENT = 'https://example.com/merchant/printer-test'
/** The app's own logo: a picture the app can always download. */
export const SAMPLE_PICTURE_URL = 'static/logo.png'
export const TEMPLATE_QR_CONTENT = 'https://example.com/goods/20260601001'
export const DEFAULT_PICTURE_WIDTH = 320

/** "ESC/POS" when the chosen text names it, else "TSPL". */
export function printerTypeValue(choice: string): 'ESC/POS' | 'TSPL' {
  return choice.includes('ESC/POS') ? 'ESC/POS' : 'TSPL'
}

/** A number input as typed; an emptied one gives 0. */
export function numberOf(value: unknown): number {
  if (value === '' || value === null || value === undefined) return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The combined label: a text, a bar code, a QR code and a date. */
export function combinedLabel(): LabelPrintTemplate {
  return {
    width: 60,
    height: 60,
    gap: 2,
    speed: 4,
    density: 8,
    copies: 1,
    items: [
      { type: 'text', x: 10, y: 10, font: DEFAULT_TEXT_FONT, rotation: 0, xMul: 1, yMul: 1, content: DEFAULT_TEST_LABEL },
      { type: 'barcode', x: 10, y: 60, codeType: '128', height: 60, readable: 1, rotation: 0, narrow: 2, wide: 4, content: '20260601001' },
      { type: 'qrcode', x: 10, y: 160, eccLevel: 'M', cellWidth: 5, mode: 'A', rotation: 0, content: TEMPLATE_QR_CONTENT },
      { type: 'text', x: 10, y: 340, font: DEFAULT_TEXT_FONT, rotation: 0, xMul: 1, yMul: 1, content: '2026-06-01' },
    ],
  }
}

/** The picture label: one bitmap at the top left, the label tall enough for it. */
export function pictureLabel(width: number, height: number, bits: Uint8Array): LabelPrintTemplate {
  const item: LabelItem = { type: 'bitmap', x: 0, y: 0, width: Math.ceil(width / 8), height, bitmapData: bits }
  return { width: 60, height: Math.max(30, Math.ceil(height / 8)), gap: 2, speed: 4, density: 8, copies: 1, items: [item] }
}
