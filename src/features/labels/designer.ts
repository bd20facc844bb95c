/**
 * The template designer's rules: opening a stored layout into the form (taken as stored, no
 * reading conversions), the layout it writes (keys in their fixed order), its save checks and the
 * drag limits of its own preview.
 */
import { isRecord, textOf } from '@/utils/values'
import { createBuiltInLayers, CUSTOM_TEXT_LAYER_IDS, DEFAULT_TEMPLATE_NAME, textlist } from './built-in-layers'
import { BARCODE_UNITS_PER_WIDTH_STEP, DESIGN_UNITS_PER_MM, FONT_UNITS_PER_STEP, labelPaperSize, type PaperSize } from './preview-geometry'
import { isTemplateItemEnabled, storedNumber } from './template-record'
import type { LabelElement, LayoutConfig } from './types'
import { log } from './log'

/** A layer of the designer's form: the stored keys plus the outline flag of the preview. */
export type DesignerLayer = LabelElement & { active: boolean }

export interface DesignerForm {
  templateName: string
  /** As typed: a number, or the typed text when it is no number. */
  labelWidth: number | string
  labelHeight: number | string
  isEnabled: boolean
  contentList: DesignerLayer[]
  activeElementId: string
  /** Index of the expanded row of the layer list; -1 none. */
  expandedIndex: number
}

/** The designer's preview box side: twice the renderer's. */
export const DESIGNER_BOX_UNITS = 680
/** The bar code's width steps after a template is opened. */
export const OPENED_BARCODE_WIDTH = 3
/** Scale a layer without a usable font scale is drawn, measured and saved with. */
export const DESIGNER_DEFAULT_FONT_SCALE = 1
export const DESIGNER_DEFAULT_BARCODE_WIDTH = 3
const MIN_STEP = 0.1

/** The form of a new template: 40 × 30 mm, the built-in layers, the first row expanded. */
export function createDesignerForm(): DesignerForm {
  return {
    templateName: '',
    labelWidth: 40,
    labelHeight: 30,
    isEnabled: true,
    contentList: createBuiltInLayers().map((l) => ({ ...l, active: false })),
    activeElementId: '',
    expandedIndex: 0,
  }
}

/** A size in mm as a positive number, else the fallback. */
export function normalizeMm(value: unknown, fallback: number): number {
  const n = storedNumber(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** A typed size: a number when the text is one, else the text as typed. */
export function typedSize(text: string): number | string {
  const n = storedNumber(text)
  return Number.isNaN(n) ? text : n
}

/** A stored value that is given: not missing, null or an empty text. */
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** A stored layout's text: a JSON object, or an object already; anything else an empty layout. */
export function parseStoredLayout(raw: unknown): Record<string, unknown> {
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

/**
 * A stored layout and record laid over the form: name and size, then each built-in layer takes
 * its stored twin's keys as they stand (other ids dropped), then the sample names and texts
 * (custom texts keep theirs) and the bar code width 3. Nothing is selected; the first switched-on
 * row is expanded.
 */
export function applyLayoutConfig(form: DesignerForm, layout: Record<string, unknown>, record: Record<string, unknown>): DesignerForm {
  const name = (textOf(layout.name) || textOf(record.name) || form.templateName).trim()
  const stored = Array.isArray(layout.contentList) ? layout.contentList.filter(isRecord) : []
  let contentList = form.contentList
  if (stored.length > 0) {
    const byId = new Map<string, Record<string, unknown>>()
    for (const l of stored) if (!byId.has(textOf(l.id))) byId.set(textOf(l.id), l)
    contentList = createBuiltInLayers().map((l) => ({ ...l, ...byId.get(l.id), id: l.id, active: false }))
  }
  const samples = new Map(textlist.map((t) => [t.id as string, t]))
  contentList = contentList.map((layer) => {
    const sample = samples.get(layer.id)!
    const custom = CUSTOM_TEXT_LAYER_IDS.includes(layer.id as never)
    const next: DesignerLayer = { ...layer, name: sample.name, desc: sample.desc, text: custom ? layer.text : sample.text, active: false }
    if (layer.id === 'barcode') next.width = OPENED_BARCODE_WIDTH
    return next
  })
  const firstOn = contentList.findIndex((l) => isTemplateItemEnabled(l))
  return {
    ...form,
    templateName: name || DEFAULT_TEMPLATE_NAME,
    labelWidth: normalizeMm(given(layout.width) ? layout.width : record.widthMm, 40),
    labelHeight: normalizeMm(given(layout.height) ? layout.height : record.heightMm, 30),
    isEnabled: typeof layout.isEnabled === 'boolean' ? layout.isEnabled : form.isEnabled,
    contentList,
    activeElementId: '',
    expandedIndex: firstOn >= 0 ? firstOn : 0,
  }
}

/** A positive finite number, else the fallback. */
const usable = (v: unknown, fallback: number): number => {
  const n = storedNumber(v)
  return Number.isFinite(n) && n > 0 ? n : fallback
}
const numberOr0 = (v: unknown): number => {
  const n = storedNumber(v)
  return Number.isFinite(n) ? n : 0
}

/** One layer as written, keys in their fixed order (no outline flag). */
export function writeLayer(layer: Partial<LabelElement>): LabelElement {
  return {
    id: textOf(layer.id),
    name: textOf(layer.name),
    desc: textOf(layer.desc),
    checked: isTemplateItemEnabled(layer),
    text: textOf(layer.text),
    x: numberOr0(layer.x),
    y: numberOr0(layer.y),
    rotate: numberOr0(layer.rotate),
    fontSize: usable(layer.fontSize, DESIGNER_DEFAULT_FONT_SCALE),
    isBold: layer.isBold === true || (layer.isBold as unknown) === 'true',
    width: numberOr0(layer.width),
    height: numberOr0(layer.height),
  }
}

/** The layout the designer saves, from the form at that moment and the uploaded snapshot. */
export function buildLayoutConfig(form: DesignerForm, picture: { previewImage: string; previewImageUrl: string }): LayoutConfig {
  return {
    name: form.templateName.trim() || DEFAULT_TEMPLATE_NAME,
    width: String(normalizeMm(form.labelWidth, 40)),
    height: String(normalizeMm(form.labelHeight, 30)),
    padding: 0,
    isEnabled: form.isEnabled,
    previewImage: picture.previewImage,
    previewImageUrl: picture.previewImageUrl,
    contentList: form.contentList.map(writeLayer),
  }
}

/** Why a save cannot start, as its toast; null when it may. */
export function saveRefusal(form: DesignerForm): string | null {
  if (!form.templateName.trim()) return '请输入模板名称'
  const w = storedNumber(form.labelWidth)
  const h = storedNumber(form.labelHeight)
  if (!(w > 0) || !(h > 0)) return '请输入正确的标签尺寸'
  if (!form.contentList.some((l) => isTemplateItemEnabled(l))) return '请至少启用一个图层'
  return null
}

/** The label size the designer draws: 40 × 30 when empty or 0, each at least 1. */
export function designerLabelMm(form: Pick<DesignerForm, 'labelWidth' | 'labelHeight'>): { width: number; height: number } {
  return { width: Math.max(1, normalizeMm(form.labelWidth, 40)), height: Math.max(1, normalizeMm(form.labelHeight, 30)) }
}

export function designerPaperSize(form: Pick<DesignerForm, 'labelWidth' | 'labelHeight'>): PaperSize {
  const mm = designerLabelMm(form)
  return labelPaperSize(mm.width, mm.height, DESIGNER_BOX_UNITS)
}

/** Font size of a text layer in layout units. */
export const designerFontUnits = (layer: Partial<LabelElement>): number => Math.round(FONT_UNITS_PER_STEP * usable(layer.fontSize, DESIGNER_DEFAULT_FONT_SCALE))

/**
 * A layer's estimated width in percent of the label: a bar code's box, or 2.4 font sizes for a
 * text layer, over the design width.
 */
export function getElementWidthPercent(layer: Partial<LabelElement>, labelWidthMm: number): number {
  const units =
    layer.id === 'barcode'
      ? Math.round(BARCODE_UNITS_PER_WIDTH_STEP * usable(layer.width, DESIGNER_DEFAULT_BARCODE_WIDTH))
      : 2.4 * designerFontUnits(layer)
  const design = Math.round(DESIGN_UNITS_PER_MM * Math.max(1, labelWidthMm))
  return (units / design) * 100
}

const tenth = (v: number): number => Math.round(v * 10) / 10

/**
 * A drag step: the pointer's offset in percent of the container added to the position at the
 * press, one decimal; `y` within 0 to 100, `x` within 0 to 100 − the layer's width (0 when the
 * layer is wider than the label).
 */
export function designerMoveStep(
  start: { x: number; y: number },
  offset: { dx: number; dy: number },
  container: { width: number; height: number },
  widthPercent: number,
): { x: number; y: number } {
  const x = tenth(start.x + (offset.dx / container.width) * 100)
  const y = tenth(start.y + (offset.dy / container.height) * 100)
  const maxX = 100 - widthPercent
  return {
    x: widthPercent > 100 ? 0 : Math.min(tenth(maxX), Math.max(0, x)),
    y: Math.min(100, Math.max(0, y)),
  }
}

/** A slider position (1 to 100) as a scale step, at least 0.1. */
export const sliderToStep = (value: unknown): number => Math.max(MIN_STEP, (Number(value) || 0) / 10)
/** A scale step as its slider position. */
export const stepToSlider = (value: unknown): number => Math.round(usable(value, DESIGNER_DEFAULT_FONT_SCALE) * 10)
