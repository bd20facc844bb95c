/**
 * Goods and their colour-and-size variants as the backend sends and takes them, and the
 * few rules every catalogue, cashier and stock page applies to them: code matching, the
 * uniform colour and size, the colour-and-size name form, picture addresses and the goods save body.
 */
import { AppConfig } from '@/config'
import type { Id, YesNo } from '@/api/merchant/types'
import { pictureUrl } from '@/features/current-store'
import { assetUrl } from '@/utils/asset-url'
import { figureRefusal, type FigureField } from '@/utils/validate'
import { isGiven, isRecord, textOf } from '@/utils/values'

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

// ---- pictures ----

/** Where the editor shows a picture: a full web address unchanged, a stored path behind the API address. */
export const goodsPictureUrl = (path: unknown): string => pictureUrl(path)

/** Where the SKU settings page shows a variant picture: always behind the API address. */
export function skuPictureUrl(path: unknown, apiUrl: string = AppConfig.apiUrl): string {
  const text = textOf(path)
  return text ? `${apiUrl}${text}` : ''
}

/** The stored path of a full address the backend sent: a leading API address removed. */
export function barePicturePath(address: unknown, apiUrl: string = AppConfig.apiUrl): string {
  const text = textOf(address)
  return apiUrl && text.startsWith(apiUrl) ? text.slice(apiUrl.length) : text
}

/** The picture a card shows: the given address, else the packaged default goods picture. */
export function productPictureOr(logo: unknown): string {
  return textOf(logo) || assetUrl(DEFAULT_PRODUCT_PICTURE)
}

/**
 * A goods picture that fails to load (a picture gone from the backend) shows the no-picture
 * image, as goods without a picture do, never the browser's broken-picture mark. Once: should
 * that image fail too, it stays.
 */
export function noPictureOnError(event: Event): void {
  const img = event.target as HTMLImageElement | null
  const fallback = assetUrl(DEFAULT_PRODUCT_PICTURE)
  if (img && img.getAttribute('src') !== fallback) img.src = fallback
}

/**
 * Whether a loaded variant holds the goods' main picture: the API address followed by its
 * `logo` equals the goods' `logo`. A variant without a picture never does.
 */
export function isMainSku(sku: Pick<Sku, 'logo'>, goodsLogo: unknown, apiUrl: string = AppConfig.apiUrl): boolean {
  const logo = textOf(sku.logo)
  return !!logo && `${apiUrl}${logo}` === textOf(goodsLogo)
}

/**
 * The pictures a save sends: the main picture when there is one, then every variant
 * picture that is not empty and differs from it, in variant order (two variants that share
 * a picture list it twice, as the backend has always been sent).
 */
export function goodsImages(mainPicture: unknown, skus: readonly Pick<Sku, 'logo'>[]): string[] {
  const main = textOf(mainPicture)
  const images = main ? [main] : []
  for (const sku of skus) {
    const logo = textOf(sku.logo)
    if (logo && logo !== main) images.push(logo)
  }
  return images
}

// ---- tags ----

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

// ---- save body ----

/**
 * A points price read as a decimal number from the start of the entered text ("12件" is
 * 12); null when the text holds no number, the empty field included.
 */
export function exchangePointsOf(entered: unknown): number | null {
  if (typeof entered === 'number') return Number.isFinite(entered) ? entered : null
  const n = Number.parseFloat(textOf(entered))
  return Number.isFinite(n) ? n : null
}

/** The colour and size values of a save: each colour and each size once, in order of first appearance. */
export function specDataOf(colors: readonly string[], sizes: readonly string[]): { name: string; values: string[] }[] {
  return [
    { name: COLOR_SPEC, values: [...new Set(colors)] },
    { name: SIZE_SPEC, values: [...new Set(sizes)] },
  ]
}

/** The colours and sizes named by variant names, each once, in variant order. */
export function specValuesOfSkus(skus: readonly Pick<Sku, 'name' | 'skuSpec'>[]): { colors: string[]; sizes: string[] } {
  const colors = new Set<string>()
  const sizes = new Set<string>()
  for (const sku of skus) {
    const parts = splitSpecName(sku.name ?? sku.skuSpec)
    if (!parts) continue
    colors.add(parts.color)
    sizes.add(parts.size)
  }
  return { colors: [...colors], sizes: [...sizes] }
}

/** A variant as the save sends it: the fields the backend reads, and whatever else a loaded row carried. */
export function skuSaveEntry(sku: Sku): Sku {
  const entry: Sku = {
    ...sku,
    name: sku.name ?? '',
    costPrice: sku.costPrice ?? '',
    price: sku.price ?? '',
    vipPrice: sku.vipPrice ?? '',
    stock: sku.stock ?? 0,
    stockAlertThreshold: sku.stockAlertThreshold ?? 0,
    logo: sku.logo ?? '',
    isMain: sku.isMain ?? false,
    skuNo: sku.skuNo ?? '',
    specIds: sku.specIds ?? '',
  }
  if (!isGiven(sku.id)) delete entry.id
  if (!isGiven(sku.skuId)) delete entry.skuId
  return entry
}

export interface GoodsSaveInput {
  /** The goods id when editing; none for a new goods. */
  goodsId?: Id | null
  name: string
  /** As entered; a number made by "生成" and not edited stays a number. */
  goodsNo: string | number
  costPrice: Money
  price: Money
  cateId: Id
  /** The stored path of the main picture ('' for none). */
  mainPicture: string
  skus: readonly Sku[]
  colors: readonly string[]
  sizes: readonly string[]
  canUsePoint: YesNo
  storeId: Id
  enableVipPrice: YesNo
  isMemberDiscount: YesNo
  vipPrice: Money
  isPointsExchange: YesNo
  /** The points price as entered. */
  exchangePoints: unknown
  supplierId?: Id | null
  /** The status to save; on sale unless the editor says otherwise. */
  status?: 'A' | 'N'
  tags: GoodsTags
  /** The picture list, when the editor builds it by rules of its own. */
  images?: readonly string[]
}

/** The one flat body of a goods save, keys in the backend's order. */
export function buildGoodsSaveBody(input: GoodsSaveInput) {
  return {
    goodsId: isGiven(input.goodsId) ? (input.goodsId as Id) : '',
    name: input.name,
    goodsNo: input.goodsNo,
    costPrice: input.costPrice,
    price: input.price,
    cateId: input.cateId,
    images: JSON.stringify(input.images ?? goodsImages(input.mainPicture, input.skus)),
    skuData: JSON.stringify(input.skus.map(skuSaveEntry)),
    specData: JSON.stringify(specDataOf(input.colors, input.sizes)),
    canUsePoint: input.canUsePoint,
    storeId: input.storeId,
    enableVipPrice: input.enableVipPrice,
    isMemberDiscount: input.isMemberDiscount,
    vipPrice: input.vipPrice ?? '',
    isPointsExchange: input.isPointsExchange,
    exchangePoints: exchangePointsOf(input.exchangePoints),
    supplierId: isGiven(input.supplierId) ? (input.supplierId as Id) : '',
    status: input.status ?? 'A',
    tag: JSON.stringify(tagsWithText(input.tags)),
  }
}


/** The goods editor's prices and points price, as typed. */
export interface GoodsFigures {
  costPrice: unknown
  retailPrice: unknown
  enableVipPrice: boolean
  vipPrice: unknown
  isPointsExchange: boolean
  exchangePoints: unknown
}

/**
 * The toast for the first price that is not an amount in range, checked after the editor's
 * own checks: cost, retail price, the member price while it is on, the points price while
 * points exchange is on, then, when every variant has its own price, each variant's prices.
 */
export function goodsFigureRefusal(form: GoodsFigures, skus: readonly Sku[], perSkuPrices: boolean): string | null {
  const fields: FigureField[] = [
    { value: form.costPrice, kind: 'money' },
    { value: form.retailPrice, kind: 'money' },
  ]
  if (form.enableVipPrice) fields.push({ value: form.vipPrice, kind: 'money' })
  if (form.isPointsExchange) fields.push({ value: form.exchangePoints, kind: 'count' })
  if (perSkuPrices) fields.push(...skus.flatMap(skuPriceFields))
  return figureRefusal(fields)
}

/** A variant's prices; its member price may be left empty. */
export const skuPriceFields = (sku: Sku): FigureField[] => [
  { value: sku.costPrice, kind: 'money' },
  { value: sku.price, kind: 'money' },
  { value: sku.vipPrice, kind: 'money', optional: true },
]

/** A variant's stock and alert level: whole pieces, or left empty. */
export const skuCountFields = (sku: Sku): FigureField[] => [
  { value: sku.stock, kind: 'count', optional: true },
  { value: sku.stockAlertThreshold, kind: 'count', optional: true },
]

/** The shape of a goods info reply's `data`: the goods is a record under `goods`. */
export const holdsGoods = (data: unknown): boolean => isRecord(data) && isRecord(data.goods)
