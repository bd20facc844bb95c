/**
 * Keeps a goods' variants and its colour-and-size choice in step: rebuilding the variants
 * from new combos (a variant that stands for the same colour and size keeps its prices,
 * stock, codes, picture and ids) and deriving the choice again from the variants' names.
 */
import { COLOR_SPEC, SIZE_SPEC, specDataOf, specName, splitSpecName, type Sku, type SpecCombo, type SpecParts, type SpecValue } from './goods'

/** The colour-and-size name: colour + "，" + size. */
export const formatSkuName = (color: string, size: string): string => specName(color, size)

/** Colour and size of a spec name or `skuSpec` (split on "，", else ","), or null. */
export const parseSkuName = (text: unknown): SpecParts | null => splitSpecName(text)

/**
 * The text that identifies a colour-and-size pair: trimmed colour "|||" trimmed size. With
 * one text only, the text is parsed; one that does not parse keys as itself, without blanks
 * and with "，" read as ",".
 */
export function getSkuMatchKey(color: unknown, size?: unknown): string {
  const sizeText = typeof size === 'string' ? size : size === undefined || size === null ? '' : String(size)
  if (sizeText !== '') return `${String(color ?? '').trim()}|||${sizeText.trim()}`
  const text = typeof color === 'string' ? color : color === undefined || color === null ? '' : String(color)
  const parts = parseSkuName(text)
  return parts ? `${parts.color}|||${parts.size}` : text.replace(/\s/g, '').replace(/，/g, ',')
}

/** The form's cost, retail and member price as entered. */
export interface SkuFormValues {
  costPrice?: unknown
  retailPrice?: unknown
  vipPrice?: unknown
}

/** The selected colour and size entries, crossed when no combos are given. */
export interface SelectedSpec {
  colors?: readonly Pick<SpecValue, 'value'>[]
  sizes?: readonly Pick<SpecValue, 'value'>[]
}

/** A form value counts when it is a non-empty text or a number other than 0 (a typed "0" counts). */
export const isFilled = (v: unknown): boolean => (typeof v === 'string' ? v !== '' : typeof v === 'number' ? v !== 0 && !Number.isNaN(v) : false)

const present = (v: unknown) => v !== undefined && v !== null
const presentNotEmpty = (v: unknown) => present(v) && v !== ''
const nonEmpty = (v: unknown) => present(v) && v !== ''

type Money = NonNullable<Sku['price']>
const formOr0 = (v: unknown): Money => (isFilled(v) ? (v as Money) : 0)

/** The colour-and-size pairs of a choice: the combos in order, else the selected colours × sizes. */
export function specPairs(combos: readonly SpecCombo[] | null | undefined, selected: SelectedSpec = {}): SpecParts[] {
  if (combos && combos.length) return combos.flatMap((c) => (Array.isArray(c.sizes) ? c.sizes : []).map((size) => ({ color: c.color, size })))
  const colors = selected.colors ?? []
  const sizes = selected.sizes ?? []
  return colors.flatMap((c) => sizes.map((s) => ({ color: c.value, size: s.value })))
}

/**
 * The variants of a new choice. Each pair takes the old variant of the same colour and size
 * (the last one when several share it) or starts from the form's prices with stock 0 and no
 * code. Old variants matching no pair are dropped; fields the table names are all that carry.
 */
export function rebuildSkus(skus: readonly Sku[], combos: readonly SpecCombo[] | null | undefined, form: SkuFormValues, selected: SelectedSpec = {}): Sku[] {
  const byKey = new Map<string, Sku>()
  for (const sku of skus) {
    if (!sku) continue
    const key = getSkuMatchKey(sku.name || sku.skuSpec || '')
    if (key) byKey.set(key, sku)
  }
  return specPairs(combos, selected).map(({ color, size }) => {
    const old = byKey.get(getSkuMatchKey(color, size))
    const next: Sku = {
      name: formatSkuName(color, size),
      costPrice: old && present(old.costPrice) ? old.costPrice : formOr0(form.costPrice),
      price: old && present(old.price) ? old.price : formOr0(form.retailPrice),
      vipPrice: old && present(old.vipPrice) ? old.vipPrice : formOr0(form.vipPrice),
      stock: old && presentNotEmpty(old.stock) ? old.stock : 0,
      stockAlertThreshold: old && presentNotEmpty(old.stockAlertThreshold) ? old.stockAlertThreshold : 0,
      logo: old && nonEmpty(old.logo) ? old.logo : '',
      isMain: old?.isMain === true,
      skuNo: old && nonEmpty(old.skuNo) ? old.skuNo : '',
      specIds: old && nonEmpty(old.specIds) ? old.specIds : '',
    }
    if (old && present(old.id)) next.id = old.id
    if (old && present(old.skuId)) next.skuId = old.skuId
    return next
  })
}

/**
 * The old variants a rebuild would not carry: those matching no pair, and an earlier one of
 * two sharing a colour and size (the later one is carried).
 */
export function droppedSkus(skus: readonly Sku[], combos: readonly SpecCombo[] | null | undefined, selected: SelectedSpec = {}): Sku[] {
  const byKey = new Map<string, Sku>()
  for (const sku of skus) {
    if (!sku) continue
    const key = getSkuMatchKey(sku.name || sku.skuSpec || '')
    if (key) byKey.set(key, sku)
  }
  const carried = new Set<Sku>()
  for (const { color, size } of specPairs(combos, selected)) {
    const old = byKey.get(getSkuMatchKey(color, size))
    if (old) carried.add(old)
  }
  return skus.filter((sku) => sku && !carried.has(sku))
}

/** Pieces a variant holds: its stock read as a whole number, 0 when it is none or below 0. */
export function stockHeld(sku: Pick<Sku, 'stock'>): number {
  const n = typeof sku.stock === 'number' ? sku.stock : typeof sku.stock === 'string' && sku.stock.trim() !== '' ? Number(sku.stock) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The question before a rebuild that drops variants holding stock; null when no stock is at stake. */
export function rebuildQuestion(dropped: readonly Sku[]): string | null {
  const pieces = dropped.reduce((sum, sku) => sum + stockHeld(sku), 0)
  return pieces > 0 ? `将删除${dropped.length}个SKU（库存${pieces}件），确定吗？` : null
}

export interface SpecState {
  /** The variants, names rewritten as colour "，" size where they parse. */
  skus: Sku[]
  combos: SpecCombo[]
  colors: SpecValue[]
  sizes: SpecValue[]
  specData: { name: string; values: string[] }[]
  /** The number of variants, those that do not parse included. */
  count: number
}

/** The choice a variant list stands for: colours, their sizes and all sizes in first-seen order. */
export function syncSpecFromSkuData(skus: readonly Sku[]): SpecState {
  const sizesOf = new Map<string, Set<string>>()
  const allSizes = new Set<string>()
  const out = skus.map((sku) => {
    const parts = parseSkuName(sku.name || sku.skuSpec || '')
    if (!parts) return sku
    let sizes = sizesOf.get(parts.color)
    if (!sizes) sizesOf.set(parts.color, (sizes = new Set()))
    sizes.add(parts.size)
    allSizes.add(parts.size)
    const name = formatSkuName(parts.color, parts.size)
    return sku.name === name ? sku : { ...sku, name }
  })
  const colorList = [...sizesOf.keys()]
  const sizeList = [...allSizes]
  return {
    skus: out,
    combos: colorList.map((color) => ({ color, sizes: [...sizesOf.get(color)!] })),
    colors: colorList.map((value) => ({ name: COLOR_SPEC, value, checked: true })),
    sizes: sizeList.map((value) => ({ name: SIZE_SPEC, value, checked: true })),
    specData: specDataOf(colorList, sizeList),
    count: skus.length,
  }
}
