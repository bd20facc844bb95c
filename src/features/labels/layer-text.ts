/**
 * The text each layer shows for a goods row: one table for the preview and label printing,
 * with the few printing differences beside it.
 */
import { isGiven, isRecord, textOf } from '@/utils/values'
import type { GoodsTags, LabelElement, LabelPrintRow, LabelStore, PrintListItem } from './types'
import { log } from './log'

type Layer = Pick<LabelElement, 'id'> & { text?: unknown }

/** The first value that is given as a text or a number, as text; undefined when none. */
function first(...values: unknown[]): string | undefined {
  for (const v of values) {
    if (isGiven(v) && (typeof v === 'string' || typeof v === 'number')) return textOf(v)
  }
  return undefined
}

const rawOf = (row: LabelPrintRow | null | undefined): PrintListItem => (isRecord(row?.rawData) ? row.rawData : {})

export interface SkuSpecParts {
  color: string
  size: string
  /** Colour, "/" and size. */
  spec: string
}

const UNIFORM_COLOR = '均色'
const UNIFORM_SIZE = '均码'

/** Holds both uniform words, in either order ("均码均色" as well as "均色均码"). */
function isUniform(part: string): boolean {
  const c = part.indexOf(UNIFORM_COLOR)
  const s = part.indexOf(UNIFORM_SIZE)
  return (c >= 0 && part.indexOf(UNIFORM_SIZE, c + UNIFORM_COLOR.length) >= 0) || (s >= 0 && part.indexOf(UNIFORM_COLOR, s + UNIFORM_SIZE.length) >= 0)
}

/** The row's spec split into colour and size ("米白色|L" gives 米白色, L and 米白色/L). */
export function parseSkuSpec(row: LabelPrintRow | null | undefined): SkuSpecParts {
  const raw = rawOf(row)
  const source = (first(row?.spec, raw.skuSpec, raw.spec, row?.skuSpec) ?? '').trim()
  const blank = source === '' || source === '-' || source === '--'
  const parts = blank
    ? []
    : source
        .split(/[|,，/]/)
        .map((p) => p.trim())
        .filter((p) => p !== '')
  if (parts.length === 1 && isUniform(parts[0]!)) return { color: UNIFORM_COLOR, size: UNIFORM_SIZE, spec: `${UNIFORM_COLOR}/${UNIFORM_SIZE}` }
  const color = parts[0] ?? UNIFORM_COLOR
  const size = parts[1] ?? UNIFORM_SIZE
  return { color, size, spec: `${color}/${size}` }
}

/** The row's goods tags; none (an empty object) when absent, not JSON or not an object. */
export function parseProductTags(row: LabelPrintRow | null | undefined): GoodsTags {
  const raw = rawOf(row)
  const source = [raw.tag, row?.tag, raw.tags, row?.tags].find(isGiven)
  if (isRecord(source)) return source
  if (typeof source !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(source)
    return isRecord(parsed) ? parsed : {}
  } catch (err) {
    log.warn('商品标签解析失败', err)
    return {}
  }
}

/** A labelled value: trimmed; shown as it is when it already begins with the label; blanks show nothing. */
export function formatTemplateField(label: string, value: unknown): string {
  const text = textOf(value).trim()
  if (text === '') return ''
  return text.startsWith(label) ? text : label + text
}

/** Where a layer's text comes from: the row, its handed `PrintListItem`, its tags, the store. */
interface Sources {
  layer: Layer
  row: LabelPrintRow
  raw: PrintListItem
  tags: () => GoodsTags
  spec: () => SkuSpecParts
  store: LabelStore
}

const labelled = (label: string, ...values: unknown[]): string => {
  const value = first(...values)
  return value === undefined ? `${label}--` : formatTemplateField(label, value)
}

/** A tag layer: the tags, then the handed row, then the row itself. */
const tagLayer =
  (key: keyof GoodsTags & string, label: string) =>
  (s: Sources): string =>
    labelled(label, s.tags()[key], s.raw[key], s.row[key])

const ownText = (s: Sources): string => textOf(s.layer.text)

const storeName = (s: Sources): string | undefined => first(s.store.name, s.store.storeName)

/** The layer texts of the preview. */
const PREVIEW_TEXTS: Record<string, (s: Sources) => string> = {
  name: (s) => `品名：${first(s.row.name) ?? '商品'}`,
  skuSpec: (s) => `规格：${s.spec().spec}`,
  color: (s) => `颜色：${s.spec().color}`,
  size: (s) => `尺码：${s.spec().size}`,
  price: (s) => `售价：￥${first(s.row.price) ?? '0.00'}`,
  origin: (s) => first(s.raw.origin, s.raw.originPlace) ?? '产地：--',
  goodsNo: (s) => `货号：${(first(s.row.itemNo, s.raw.goodsNo, s.raw.itemNo) ?? '--').trim()}`,
  brand: tagLayer('brand', '品牌：'),
  supplier: (s) => labelled('供应商：', s.raw.supplierName, s.row.supplierName, s.raw.supplier, s.row.supplier),
  material: tagLayer('material', '材质：'),
  season: tagLayer('season', '季节：'),
  style: tagLayer('style', '款式：'),
  washing: tagLayer('washing', '洗涤方式：'),
  safety: tagLayer('safety', '安全类别：'),
  standard: tagLayer('standard', '执行标准：'),
  storeName: (s) => storeName(s) ?? '店铺名称：--',
  vipPrice: (s) => `会员价：￥${first(s.raw.vipPrice, s.row.vipPrice) ?? '0.00'}`,
  customText: ownText,
  customText2: ownText,
  customText3: ownText,
  customText4: ownText,
  barcode: (s) => (first(s.raw.skuNo, s.raw.goodsNo, s.row.itemNo, s.raw.itemNo, s.raw.barCode, s.raw.barcode) ?? '').trim(),
  qrcode: (s) => PREVIEW_TEXTS.barcode!(s),
}

/** Where printed labels differ from the preview. */
const PRINT_TEXTS: Record<string, (s: Sources) => string> = {
  ...PREVIEW_TEXTS,
  storeName: (s) => storeName(s) ?? first(s.layer.text) ?? '店铺名称：--',
  barcode: (s) => (first(s.raw.skuNo, s.raw.goodsNo, s.row.itemNo) ?? '').trim(),
  qrcode: (s) => PRINT_TEXTS.barcode!(s),
}

type Rules = Record<string, (s: Sources) => string>

/** The text rules of one reader bound to one row and store; the row's tags and spec are read once. */
function textsOf(table: Rules, other: (s: Sources) => string, row: LabelPrintRow | null | undefined, store: LabelStore | null | undefined): (layer: Layer) => string {
  const r: LabelPrintRow = isRecord(row) ? row : {}
  let tags: GoodsTags | undefined
  let spec: SkuSpecParts | undefined
  // one record for every layer of the row; only the layer changes between calls
  const sources: Sources = {
    layer: { id: '' },
    row: r,
    raw: rawOf(r),
    tags: () => (tags ??= parseProductTags(r)),
    spec: () => (spec ??= parseSkuSpec(r)),
    store: isRecord(store) ? store : {},
  }
  return (layer) => {
    sources.layer = layer
    const rule = Object.hasOwn(table, layer.id) ? table[layer.id]! : other
    return rule(sources)
  }
}

const printedOther = (s: Sources): string => ownText(s).trim()

/** The text a layer shows in the preview for the goods row and the store. */
export function getElementText(layer: Layer, row?: LabelPrintRow | null, store?: LabelStore | null): string {
  return textsOf(PREVIEW_TEXTS, ownText, row, store)(layer)
}

/** The text a layer prints for the goods row and the store (label printing's reading). */
export function getTemplateText(layer: Layer, row?: LabelPrintRow | null, store?: LabelStore | null): string {
  return textsOf(PRINT_TEXTS, printedOther, row, store)(layer)
}

/** `getTemplateText` for many layers of one row: the row's tags and spec are parsed once. */
export function templateTextsOf(row?: LabelPrintRow | null, store?: LabelStore | null): (layer: Layer) => string {
  return textsOf(PRINT_TEXTS, printedOther, row, store)
}
