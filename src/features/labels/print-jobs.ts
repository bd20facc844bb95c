/**
 * A template and goods rows turned into label jobs: one job per copy, and for each job the
 * `LabelPrintTemplate` the label printer service prints, placed in printer dots (8 a millimetre).
 * Pure computation: nothing is sent and nothing fails.
 */
import type { LabelItem, LabelPrintTemplate } from '@/printing'
import { textOf } from '@/utils/values'
import { estimateCode128Modules } from './code128'
import { clampCopies } from './print-counts'
import { templateTextsOf } from './layer-text'
import { isTemplateItemEnabled, storedNumber } from './template-record'
import type { LabelElement, LabelPrintJob, LabelPrintRow, LabelStore } from './types'

export const DOTS_PER_MM = 8
const DEFAULT_WIDTH_MM = 40
const DEFAULT_HEIGHT_MM = 30

/** The whole number of copies of a row: a fraction drops, anything not a positive number is none, at most 999. */
export function copiesOf(row: Pick<LabelPrintRow, 'printQty'> | null | undefined): number {
  return clampCopies(row?.printQty)
}

/** One job per copy, every copy of a row before the next row. A job keeps only the row and its place. */
export function buildPrintJobs(rows: readonly LabelPrintRow[] | null | undefined): LabelPrintJob[] {
  const jobs: LabelPrintJob[] = []
  for (const product of rows ?? []) {
    const totalCopies = copiesOf(product)
    for (let copyIndex = 1; copyIndex <= totalCopies; copyIndex++) jobs.push({ product, copyIndex, totalCopies })
  }
  return jobs
}

/** Millimetres to whole dots, halves upward; a missing or non-numeric value, or below 0, is 0. */
export function getLabelDots(mm: unknown): number {
  const n = storedNumber(mm)
  return Number.isFinite(n) && n > 0 ? Math.round(n * DOTS_PER_MM) : 0
}

interface SizedTemplate {
  width?: unknown
  height?: unknown
  contentList?: readonly LabelElement[]
}

/** The label size in mm: the template's when it is a number above 0, else 40 × 30. */
export function labelSizeMm(template: SizedTemplate | null | undefined): { width: number; height: number } {
  const w = storedNumber(template?.width)
  const h = storedNumber(template?.height)
  return { width: w > 0 ? w : DEFAULT_WIDTH_MM, height: h > 0 ? h : DEFAULT_HEIGHT_MM }
}

/** The whole label in dots; the template's padding moves nothing. */
export function getContentArea(template: SizedTemplate | null | undefined): { widthDots: number; heightDots: number } {
  const { width, height } = labelSizeMm(template)
  return { widthDots: getLabelDots(width), heightDots: getLabelDots(height) }
}

/** A scale factor of a layer: its value, or the default when missing, 0 or not a number. */
const factorOf = (value: unknown, fallback: number): number => {
  const n = storedNumber(value)
  return Number.isFinite(n) && n !== 0 ? n : fallback
}

/** Text height in dots of a font scale: 16 a step, at least 8. */
export function getActualFontDots(fontSize: unknown): number {
  return Math.max(8, Math.round(16 * factorOf(fontSize, 1)))
}

export interface FontConfig {
  font: string
  xMul: number
  yMul: number
}

/** Printer font and multipliers by text height, upper bounds in dots. */
const FONT_STEPS: readonly [number, FontConfig][] = [
  [16, { font: '1', xMul: 1, yMul: 1 }],
  [24, { font: '2', xMul: 1, yMul: 1 }],
  [32, { font: '2', xMul: 2, yMul: 1 }],
  [40, { font: '2', xMul: 2, yMul: 2 }],
  [48, { font: '3', xMul: 2, yMul: 1 }],
  [64, { font: '3', xMul: 2, yMul: 2 }],
]
const LARGEST_FONT: FontConfig = { font: '4', xMul: 2, yMul: 2 }

/** Printer font and multipliers of a font scale. */
export function getFontConfig(fontSize: unknown): FontConfig {
  const dots = getActualFontDots(fontSize)
  const step = FONT_STEPS.find(([upTo]) => dots <= upTo)
  return { ...(step ? step[1] : LARGEST_FONT) }
}

/** What a bar code layer prints when its text comes out empty, so a switched-on bar code always prints. */
export const EMPTY_BARCODE_CONTENT = '0000000000000'

export interface BarcodePrintConfig {
  codeType: '128'
  height: number
  readable: 1
  narrow: number
  wide: number
  content: string
}

/**
 * Code 128 settings for a layer and its text: the narrowest bar is the widest of 3, 2 or 1 dots
 * that lets the symbol fit the label less 16 dots; the layer's width takes no part.
 */
export function getBarcodePrintConfig(layer: { height?: unknown } | null | undefined, text: unknown, template?: SizedTemplate | null): BarcodePrintConfig {
  const code = String(text ?? '').trim()
  const modules = estimateCode128Modules(code)
  const usable = Math.max(80, getContentArea(template).widthDots - 16)
  const narrow = [3, 2].find((n) => n * modules <= usable) ?? 1
  return {
    codeType: '128',
    height: Math.max(30, Math.round(20 * factorOf(layer?.height, 1))),
    readable: 1,
    narrow,
    wide: Math.min(10, Math.max(4, 3 * narrow)),
    content: code === '' ? EMPTY_BARCODE_CONTENT : code,
  }
}

/**
 * Control characters would reach the printer inside the command: they are dropped. Line breaks
 * stay for the command builders, which keep a text on its line.
 */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f]/g
export const printableText = (text: string): string => text.replace(CONTROL, '')

/** Dots of a percentage of a side, never left of or above the label's edge. */
const place = (percent: number, sideDots: number): number => Math.max(0, Math.round((percent / 100) * sideDots))

/** The items of one template and one row, in layer order; items with nothing to print are left out. */
export function buildTemplateItems(template: SizedTemplate | null | undefined, row: LabelPrintRow | null | undefined, store?: LabelStore | null): LabelItem[] {
  const area = getContentArea(template)
  const layerText = templateTextsOf(row, store)
  const items: LabelItem[] = []
  for (const layer of template?.contentList ?? []) {
    if (!isTemplateItemEnabled(layer)) continue
    const x = place(storedNumber(layer.x) || 0, area.widthDots)
    const y = place(storedNumber(layer.y) || 0, area.heightDots)
    const rotation = storedNumber(layer.rotate) || 0
    const text = printableText(layerText(layer))
    // an item with nothing to print is left out (a bar code and a QR code always carry some)
    if (layer.id === 'barcode') {
      items.push({ type: 'barcode', x, y, rotation, ...getBarcodePrintConfig(layer, text, template) })
    } else if (layer.id === 'qrcode') {
      const content = text || printableText(textOf(row?.itemNo))
      if (content === '') continue
      const size = Math.max(48, Math.round(60 * factorOf(layer.width, 2)))
      items.push({ type: 'qrcode', x, y, rotation, eccLevel: 'M', cellWidth: Math.min(8, Math.max(3, Math.round(size / 21))), mode: 'A', content })
    } else {
      if (text === '') continue
      const font = getFontConfig(layer.fontSize)
      items.push({ type: 'text', x, y, rotation, font: font.font, xMul: font.xMul, yMul: font.yMul, fontDots: getActualFontDots(layer.fontSize), isBold: layer.isBold === true, content: text })
    }
  }
  return items
}

/** The label job of one template and one row: one copy, fixed gap, speed and density. */
export function buildPrintTemplate(template: SizedTemplate | null | undefined, row: LabelPrintRow | null | undefined, store?: LabelStore | null): LabelPrintTemplate & { width: number; height: number; items: LabelItem[] } {
  const { width, height } = labelSizeMm(template)
  return { width, height, gap: 2, speed: 4, density: 8, copies: 1, items: buildTemplateItems(template, row, store) }
}

/** The marker of a layer whose printed text runs past the label's edge. */
export const PAST_EDGE_TEXT = '超出标签范围'

/** Cell size in dots of the printer's text fonts for narrow (Latin) characters. */
const FONT_CELLS: Record<string, { width: number; height: number }> = {
  '1': { width: 8, height: 12 },
  '2': { width: 12, height: 20 },
  '3': { width: 16, height: 24 },
  '4': { width: 24, height: 32 },
}
/** Wide characters (Chinese, full-width forms) print in the printer's 24-dot Chinese font. */
const WIDE_DOTS = 24
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]|[\u{1f000}-\u{1faff}\u{20000}-\u{3fffd}]/u

/** Width and height in dots that a text prints at in a font with its multipliers. */
export function printedTextDots(text: string, config: FontConfig): { width: number; height: number } {
  const cell = FONT_CELLS[config.font] ?? FONT_CELLS['4']!
  let width = 0
  let wide = false
  for (const ch of text) {
    const isWide = WIDE.test(ch)
    wide ||= isWide
    width += isWide ? WIDE_DOTS : cell.width
  }
  return { width: width * config.xMul, height: (wide ? Math.max(cell.height, WIDE_DOTS) : cell.height) * config.yMul }
}

/**
 * The text layers (on, not rotated) whose text, as it prints, reaches past the label's right or
 * bottom edge, by id in layer order. `textOf` gives each layer's text: the sample texts in the
 * designer, a goods row's on the printing page.
 */
export function layersPastEdge(template: SizedTemplate | null | undefined, textOf: (layer: LabelElement) => string): string[] {
  const area = getContentArea(template)
  const past: string[] = []
  for (const layer of template?.contentList ?? []) {
    if (!isTemplateItemEnabled(layer) || layer.id === 'barcode' || layer.id === 'qrcode' || (storedNumber(layer.rotate) || 0) !== 0) continue
    const text = printableText(textOf(layer))
    if (!text) continue
    const size = printedTextDots(text, getFontConfig(layer.fontSize))
    const x = place(storedNumber(layer.x) || 0, area.widthDots)
    const y = place(storedNumber(layer.y) || 0, area.heightDots)
    if (x + size.width > area.widthDots || y + size.height > area.heightDots) past.push(String(layer.id))
  }
  return past
}

/** The names of the layers that run past the edge for any of the goods rows, in layer order. */
export function layerNamesPastEdge(template: SizedTemplate | null | undefined, rows: readonly LabelPrintRow[], store?: LabelStore | null): string[] {
  const past = new Set(rows.flatMap((row) => layersPastEdge(template, templateTextsOf(row, store))))
  return (template?.contentList ?? []).filter((layer) => past.has(String(layer.id))).map((layer) => layer.name || String(layer.id))
}
