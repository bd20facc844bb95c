/**
 * Reading a stored template: one function for both readers (the preview and label printing),
 * which differ only in the id they take and the fields they keep.
 */
import { isRecord, textOf } from '@/utils/values'
import type { LabelElement, LabelTemplate, NormalizedTemplate, PrintableTemplate } from './types'
import { log } from './log'

/** Values a layer's `checked` takes to mean off; anything else, a missing value too, is on. */
const OFF_VALUES: readonly unknown[] = [false, 'false', 0, '0', 'N']

/** Whether a stored layer is switched on. */
export function isTemplateItemEnabled(layer: { checked?: unknown } | null | undefined): boolean {
  return !OFF_VALUES.includes(layer?.checked)
}

/** A stored number: a finite number, or a non-blank text of one; NaN otherwise. */
export function storedNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

const numberOr = (value: unknown, fallback: number): number => {
  const n = storedNumber(value)
  return Number.isNaN(n) ? fallback : n
}

/** Rounded to one decimal, halves upward; the division is done on tenfold values so 30 / 8 gives 3.8. */
const tenthOf = (value: number, divisor: number): number => Math.round((value * 10) / divisor) / 10

/** Legacy layouts stored pixel-like values; these ranges are taken as such and turned into steps. */
const LEGACY_FONT = { min: 20, max: 80, per: 8 }
const LEGACY_BARCODE_WIDTH = { min: 60, max: 300, per: 60 }
const LEGACY_BARCODE_HEIGHT = { min: 20, max: 100, per: 30 }
const MIN_FONT_SCALE = 0.1

const fromLegacy = (value: number, range: { min: number; max: number; per: number }): number =>
  value >= range.min && value <= range.max ? tenthOf(value, range.per) : value

/** One stored layer as every reader takes it: every stored key kept, the known ones typed. */
export function normalizeLayer(stored: Record<string, unknown>): LabelElement {
  const id = textOf(stored.id)
  const font = numberOr(stored.fontSize, 0)
  let width = numberOr(stored.width, 0)
  let height = numberOr(stored.height, 0)
  if (id === 'barcode') {
    width = fromLegacy(width, LEGACY_BARCODE_WIDTH)
    height = fromLegacy(height, LEGACY_BARCODE_HEIGHT)
  }
  return {
    ...stored,
    id,
    name: textOf(stored.name),
    desc: textOf(stored.desc),
    text: textOf(stored.text),
    checked: isTemplateItemEnabled(stored),
    x: numberOr(stored.x, 0),
    y: numberOr(stored.y, 0),
    rotate: numberOr(stored.rotate, 0),
    fontSize: Math.max(MIN_FONT_SCALE, font === 0 ? 1 : fromLegacy(font, LEGACY_FONT)),
    isBold: !OFF_VALUES.includes(stored.isBold) && !!stored.isBold,
    width,
    height,
  }
}

/** The layout inside a record; text that does not parse is logged and read as an empty layout. */
function parseLayout(record: Record<string, unknown>): Record<string, unknown> {
  const raw = record.layoutConfig
  if (isRecord(raw)) return raw
  if (typeof raw !== 'string' || raw === '') return {}
  try {
    const parsed: unknown = JSON.parse(raw)
    return isRecord(parsed) ? parsed : {}
  } catch (err) {
    log.warn('模板布局解析失败', err)
    return {}
  }
}

/** A record id as stored: a number stays a number, a text stays a text; '' when none. */
function idOf(...values: unknown[]): number | string {
  for (const v of values) {
    if (typeof v === 'number' && Number.isFinite(v)) return v
    if (typeof v === 'string' && v !== '') return v
  }
  return ''
}

/** The first value given as a non-empty text (numbers as text); '' when none. */
function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = textOf(v)
    if (t !== '') return t
  }
  return ''
}

export interface NormalizeOptions {
  /**
   * Label printing's reading: keeps every field of the record, takes only the record's own id
   * and adds `previewImage`, `previewImageUrl` and `size`. Left out: the preview's reading,
   * which also takes the layout's `id` when the record has none.
   */
  forPrinting?: boolean
}

/** A stored template record as the readers use it (see `NormalizeOptions`). */
export function normalizeTemplateRecord(record: unknown, options: { forPrinting: true }): PrintableTemplate
export function normalizeTemplateRecord(record: unknown, options?: NormalizeOptions): NormalizedTemplate
export function normalizeTemplateRecord(input: unknown, options: NormalizeOptions = {}): NormalizedTemplate | PrintableTemplate {
  const record: LabelTemplate = isRecord(input) ? input : {}
  const layout = parseLayout(record)
  const padding = numberOr(layout.padding, 0)
  const base: NormalizedTemplate = {
    id: options.forPrinting ? idOf(record.id) : idOf(record.id, layout.id),
    name: firstText(layout.name, record.name) || '标签模板',
    width: firstText(layout.width, record.widthMm) || '40',
    height: firstText(layout.height, record.heightMm) || '30',
    padding: padding === 0 ? 2 : padding,
    contentList: Array.isArray(layout.contentList) ? layout.contentList.filter(isRecord).map(normalizeLayer) : [],
  }
  if (!options.forPrinting) return base
  return {
    ...record,
    ...base,
    previewImage: firstText(layout.previewImage, record.image),
    previewImageUrl: firstText(layout.previewImageUrl),
    size: `${base.width}mm * ${base.height}mm`,
  }
}
