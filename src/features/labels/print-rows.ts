/**
 * The label printing page's rows and templates: goods rows made from the handed `printList`,
 * their totals, the template held for printing and the one chosen in the template list.
 */
import { isGiven, isRecord, textOf } from '@/utils/values'
import { parseSkuSpec } from './layer-text'
import { clampCopies } from './print-counts'
import { normalizeTemplateRecord } from './template-record'
import type { LabelElement, LabelPrintRow, NormalizedTemplate, PrintableTemplate, PrintListItem } from './types'

export const DEFAULT_PRODUCT_IMAGE = '/static/default-product.png'

const firstGiven = (...values: unknown[]): unknown => values.find(isGiven)

/** One printing row of a handed item; `index` counts from 0 and makes an id when the item has none. */
export function printRowOf(item: PrintListItem, index: number): LabelPrintRow {
  const raw: PrintListItem = isRecord(item) ? item : {}
  return {
    id: (firstGiven(raw.id, raw.goodsId, raw.skuId) as LabelPrintRow['id']) ?? `${textOf(raw.goodsNo) || 'print'}-${index}`,
    name: textOf(firstGiven(raw.name, raw.goodsName)) || '--',
    itemNo: textOf(firstGiven(raw.goodsNo, raw.itemNo)) || '--',
    spec: parseSkuSpec({ rawData: { skuSpec: firstGiven(raw.skuSpec, raw.spec) as string | undefined } }).spec,
    price: (firstGiven(raw.price, raw.retailPrice, raw.salePrice) as LabelPrintRow['price']) ?? '0.00',
    printQty: clampCopies(firstGiven(raw.printCount, raw.printQty)),
    image: textOf(firstGiven(raw.logo, raw.image, raw.cover)) || DEFAULT_PRODUCT_IMAGE,
    rawData: raw,
  }
}

/** The rows of a handed list, in its order; anything that is not a list gives none. */
export function initPrintList(printList: unknown): LabelPrintRow[] {
  return Array.isArray(printList) ? printList.map((item, i) => printRowOf(item as PrintListItem, i)) : []
}

export interface PrintTotals {
  /** Rows with copies. */
  goods: number
  copies: number
}

export function printTotals(rows: readonly LabelPrintRow[]): PrintTotals {
  let goods = 0
  let copies = 0
  for (const row of rows) {
    const n = clampCopies(row.printQty)
    if (n > 0) goods++
    copies += n
  }
  return { goods, copies }
}

/** The row the preview shows: the first with copies, else the first. */
export const previewRowOf = (rows: readonly LabelPrintRow[]): LabelPrintRow | undefined => rows.find((r) => clampCopies(r.printQty) > 0) ?? rows[0]

/** The templates of the list reply: each as label printing reads it. */
export const printableTemplates = (rows: unknown): PrintableTemplate[] => (Array.isArray(rows) ? rows.filter(isRecord).map((r) => normalizeTemplateRecord(r, { forPrinting: true })) : [])

/** The template used: the one with the selected id, else the first. */
export const selectedTemplateOf = (templates: readonly PrintableTemplate[], id: unknown): PrintableTemplate | undefined =>
  templates.find((t) => isGiven(id) && textOf(t.id) === textOf(id)) ?? templates[0]

/** The template first selected: the one in use, else the first; '' when there is none. */
export const initialTemplateId = (templates: readonly PrintableTemplate[]): PrintableTemplate['id'] => (templates.find((t) => t.isInUse === 'Y') ?? templates[0])?.id ?? ''

/**
 * A template handed back by the template list: a new id goes first, a held one takes the new
 * fields over its own. Answers the new list, or null for a template without id.
 */
export function applySelectedTemplate(templates: readonly PrintableTemplate[], picked: unknown): { templates: PrintableTemplate[]; id: PrintableTemplate['id'] } | null {
  if (!isRecord(picked) || !isGiven(picked.id)) return null
  const next = normalizeTemplateRecord(picked, { forPrinting: true })
  const at = templates.findIndex((t) => textOf(t.id) === textOf(next.id))
  if (at < 0) return { templates: [next, ...templates], id: next.id }
  const merged = [...templates]
  merged[at] = { ...templates[at]!, ...next }
  return { templates: merged, id: next.id }
}

/** The template bar's picture: the layout's address, a full or data address as it is, else the API address before the path. */
export function previewPictureOf(template: Pick<PrintableTemplate, 'previewImage' | 'previewImageUrl'> | undefined, baseURL: string): string {
  if (!template) return ''
  if (template.previewImageUrl) return template.previewImageUrl
  const path = template.previewImage
  if (!path) return ''
  return /^(https?:\/\/|data:)/i.test(path) ? path : `${baseURL}${path}`
}

/**
 * The template the labels are printed from: the held one, or, when its record came without a
 * layout (a list row may lack it), the same template as the preview loaded it; undefined while
 * that has not come, so nothing is printed that the preview does not show.
 */
export function printTemplateOf(held: PrintableTemplate, loaded: NormalizedTemplate | null | undefined): { width: string; height: string; contentList: LabelElement[] } | undefined {
  if (isGiven(held.layoutConfig)) return held
  if (!loaded || textOf(loaded.id) !== textOf(held.id)) return undefined
  return { ...held, width: loaded.width, height: loaded.height, contentList: loaded.contentList }
}
