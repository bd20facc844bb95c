/** The goods save body and the editor's figure checks before it is sent. */
import type { Id, YesNo } from '@/api/merchant/types'
import { figureRefusal, type FigureField } from '@/utils/validate'
import { isGiven, textOf } from '@/utils/values'
import { specDataOf, splitSpecName, tagsWithText, type GoodsTags, type Money, type Sku } from './goods'
import { goodsImages } from './goods-pictures'

/**
 * A points price read as a decimal number from the start of the entered text ("12件" is
 * 12); null when the text holds no number, the empty field included.
 */
export function exchangePointsOf(entered: unknown): number | null {
  if (typeof entered === 'number') return Number.isFinite(entered) ? entered : null
  const n = Number.parseFloat(textOf(entered))
  return Number.isFinite(n) ? n : null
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
