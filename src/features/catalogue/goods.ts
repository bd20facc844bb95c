/**
 * Goods and their colour-and-size variants as the backend sends and takes them, and the
 * few rules every catalogue, cashier and stock page applies to them: code matching, the
 * uniform colour and size, the colour-and-size name form and the label tags. Their pictures
 * live in `goods-pictures`, the save body in `goods-save`.
 */
import type { Id, YesNo } from '@/api/merchant/types'
import { isRecord, textOf } from '@/utils/values'

/** Decimal yuan as a number or numeric text. */
export type Money = number | string

/** One colour-and-size variant, as `skuList` rows arrive and as the editor holds and sends them. */
export interface Sku {
  /** Absent on variants made in the editor for new combinations; '' on the uniform variant. */
  id?: Id
  /** A second id, passed through unchanged when a row carries it. */
  skuId?: Id
  goodsId?: Id
  /** Colour and size joined by "，" or ","; "均色,均码" for the uniform spec. */
  skuSpec?: string
  /** Colour + "，" + size: the form the app works with. */
  name?: string
  /** The variant's bar code. */
  skuNo?: string
  barcode?: string
  barCode?: string
  goodsNo?: string
  stock?: number | string
  stockAlertThreshold?: number | string
  costPrice?: Money
  price?: Money
  vipPrice?: Money
  /** Stored picture path (bare), '' when none. */
  logo?: string
  /** This variant's picture is the goods' main picture. */
  isMain?: boolean
  /** The backend's spec value ids, passed through; '' on new variants. */
  specIds?: string
  [field: string]: unknown
}

/** A colour or size value of `specList`, and the entries the colour and size picker and editor pass around. */
export interface SpecValue {
  /** "颜色" or "尺码". */
  name: string
  value: string
  checked?: boolean
}

/** One goods, as `goods` in `data` of the goods detail; kept for callers and the backend's contract, though pages read the fields they show. */
export interface Goods {
  id: Id
  name?: string
  goodsNo?: string
  /** The main picture as a full address. */
  logo?: string
  /** JSON text: stored picture paths, main first. */
  images?: string
  price?: Money
  costPrice?: Money
  vipPrice?: Money
  enableVipPrice?: YesNo
  isMemberDiscount?: YesNo
  canUsePoint?: YesNo
  isPointsExchange?: YesNo
  exchangePoints?: number | string
  cateId?: Id
  cateName?: string
  supplierId?: Id
  supplierName?: string
  /** JSON text of the goods' `GoodsTags`. */
  tag?: string
  /** "A" on sale, "N" off sale. */
  status?: 'A' | 'N'
  stock?: number | string
  specList?: SpecValue[]
  skuList?: Sku[]
  [field: string]: unknown
}

/** A row of the goods list. */
export interface GoodsRow {
  id: Id
  name?: string
  goodsNo?: string
  logo?: string
  price?: Money
  stock?: number | string
  /** Pieces sold. */
  sale?: number | string
  [field: string]: unknown
}

/** A row of the goods search: an empty `skuList` means the goods has no variants. */
export interface GoodsSearchRow extends GoodsRow {
  costPrice?: Money
  vipPrice?: Money
  exchangePoints?: number | string
  skuList?: Sku[]
}

/** One colour with the sizes chosen for it. */
export interface SpecCombo {
  color: string
  sizes: string[]
}

/** The seven label tags of a goods, in label order. */
export const GOODS_TAGS = Object.freeze([
  { key: 'material', label: '材质' },
  { key: 'style', label: '款式' },
  { key: 'season', label: '季节' },
  { key: 'brand', label: '品牌' },
  { key: 'washing', label: '洗涤方式' },
  { key: 'standard', label: '执行标准' },
  { key: 'safety', label: '安全类别' },
] as const)

export type GoodsTagKey = (typeof GOODS_TAGS)[number]['key']

/** A tag whose key is absent counts as unset, like an empty text. */
export type GoodsTags = Partial<Record<GoodsTagKey, string>>

export const COLOR_SPEC = '颜色'
export const SIZE_SPEC = '尺码'
export const UNIFORM_COLOR = '均色'
export const UNIFORM_SIZE = '均码'
/** Spec of the one variant of goods without variants (ASCII comma). */
export const UNIFORM_SPEC = `${UNIFORM_COLOR},${UNIFORM_SIZE}`
/** The packaged picture of goods without one. */
export const DEFAULT_PRODUCT_PICTURE = '/static/default-product.png'

const SPEC_JOIN = '，'

const CODE_FIELDS = ['skuNo', 'barcode', 'barCode', 'goodsNo'] as const

/**
 * Whether a scanned or typed code names this variant: it equals the trimmed text of its
 * `skuNo`, `barcode`, `barCode` or `goodsNo`. A blank code names nothing (a variant with
 * an empty code field would otherwise match every empty scan).
 */
export function skuMatchesCode(sku: unknown, code: unknown): boolean {
  const wanted = textOf(code).trim()
  if (!wanted || !isRecord(sku)) return false
  return CODE_FIELDS.some((field) => textOf(sku[field]).trim() === wanted)
}

/** The one variant of goods without variants: empty `id`, "均色,均码", the goods' stock and prices. */
export function uniformSku(goods: Pick<GoodsSearchRow, 'id' | 'stock' | 'price' | 'vipPrice'>): Sku {
  return {
    id: '',
    goodsId: goods.id,
    skuSpec: UNIFORM_SPEC,
    stock: goods.stock ?? 0,
    price: goods.price,
    vipPrice: goods.vipPrice,
  }
}

/** The goods' variants, or its uniform variant when it has none. */
export function skusOf(goods: GoodsSearchRow): Sku[] {
  return Array.isArray(goods.skuList) && goods.skuList.length ? goods.skuList : [uniformSku(goods)]
}

export interface SpecParts {
  color: string
  size: string
}

/**
 * Colour and size of a spec name or `skuSpec`: split on "，", else on ","; the colour is
 * the first part, the size the rest joined again with "," (a size may hold a comma),
 * without leading blanks and commas. Null when either part is missing.
 */
export function splitSpecName(text: unknown): SpecParts | null {
  const spec = textOf(text)
  let parts = spec.split(SPEC_JOIN)
  if (parts.length < 2) parts = spec.split(',')
  if (parts.length < 2) return null
  const color = parts[0].trim()
  const size = parts.slice(1).join(',').replace(/^[\s,]+/, '').trim()
  return color && size ? { color, size } : null
}

/** A variant's name: colour + "，" + size. */
export function specName(color: string, size: string): string {
  return `${color}${SPEC_JOIN}${size}`
}

/** The variants a list of combos defines, in order: one per colour and size. */
export function combosToSpecNames(combos: readonly SpecCombo[]): string[] {
  return combos.flatMap((combo) => combo.sizes.map((size) => specName(combo.color, size)))
}

/** The colour and size values of a save: each colour and each size once, in order of first appearance. */
export function specDataOf(colors: readonly string[], sizes: readonly string[]): { name: string; values: string[] }[] {
  return [
    { name: COLOR_SPEC, values: [...new Set(colors)] },
    { name: SIZE_SPEC, values: [...new Set(sizes)] },
  ]
}

const hasText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''

/** The tags of a goods' `tag` JSON text: only the keys with a text; text that does not parse holds none. */
export function readGoodsTags(text: unknown): GoodsTags {
  let parsed: unknown = text
  if (typeof text === 'string') {
    try {
      parsed = JSON.parse(text)
    } catch {
      return {}
    }
  }
  return tagsWithText(parsed)
}

/** Only the tags that have a text, in label order. */
export function tagsWithText(tags: unknown): GoodsTags {
  const out: GoodsTags = {}
  if (!isRecord(tags)) return out
  for (const { key } of GOODS_TAGS) if (hasText(tags[key])) out[key] = tags[key]
  return out
}

/** The shape of a goods info reply's `data`: the goods is a record under `goods`. */
export const holdsGoods = (data: unknown): boolean => isRecord(data) && isRecord(data.goods)
