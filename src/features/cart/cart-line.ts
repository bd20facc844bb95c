/**
 * The cart line: one goods variant with a count and a unit price, as the cart, the checkout
 * and the points pages hold it; the builders that make lines from goods rows, pickers and
 * backend replies (the line lists of the requests are in `cart-wire.ts`).
 */
import type { Id } from '@/api/merchant/types'
import { UNIFORM_SPEC, type GoodsSearchRow, type Sku } from '@/features/catalogue'
import { isGiven, isRecord, textOf } from '@/utils/values'
import { roundPrice, wholeCount } from './money'
import type { SaleLine } from '@/store/sale'

export type Money = number | string

/** A line of the cart: the sale's line (`@/store/sale`). */
export type CartLine = SaleLine

/** One goods entry of a reply group, with the line fields the cart adds to it. */
export interface ActivityGoodsItem {
  goodsId?: Id
  skuId?: Id | ''
  num?: number | string
  cartId?: Id
  is_give?: 0 | 1
  specList?: { specValue?: unknown }[]
  goodsInfo?: Record<string, unknown>
  productId?: Id
  name?: string
  goodsNo?: string
  logo?: string
  skuSpec?: string
  price?: Money
  salePrice?: Money
  count?: number | string
  stock?: number | string
  vipPrice?: Money
  [field: string]: unknown
}

/** One group of a regroup or take-back reply. */
export interface ActivityGroup {
  fullReductionId?: Id | ''
  fullReductionTips?: string
  goodsList: ActivityGoodsItem[]
  [field: string]: unknown
}

/** The name that marks the quick line for goods without a code. */
export const QUICK_LINE_NAME = '无码商品'
export const QUICK_LINE_SPEC = '-,-'
/** Spec of a rebuilt line whose reply item names none (size word first, full-width comma). */
export const REBUILT_UNIFORM_SPEC = '均码，均色'
export const NO_ACTIVITY_TITLE = '无活动'

const text = (v: unknown) => textOf(v)
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
/** The gift flag as the wire reads it: 1 or 0. */
export const giveFlag = (v: unknown): 0 | 1 => (v === 1 || v === '1' ? 1 : 0)

/** Identity text of a variant id: absent and 0 count as the empty text. */
const skuKey = (skuId: unknown) => (skuId === undefined || skuId === null || skuId === 0 || skuId === '0' ? '' : String(skuId))

/** Two lines stand for the same variant: equal goods id texts and equal variant id texts. */
export function isSameLine(a: Pick<CartLine, 'productId' | 'skuId'>, b: Pick<CartLine, 'productId' | 'skuId'>): boolean {
  return String(a.productId ?? '') === String(b.productId ?? '') && skuKey(a.skuId) === skuKey(b.skuId)
}

export const isQuickLine = (line: { name?: unknown }) => line.name === QUICK_LINE_NAME

/** A line from a camera scan: the goods row's texts and retail price, the matched variant's spec and stock. */
export function buildScanLine(goods: GoodsSearchRow, sku: Sku): CartLine {
  return {
    productId: isGiven(sku.goodsId) ? (sku.goodsId as Id) : goods.id,
    skuId: isGiven(sku.id) ? (sku.id as Id) : '',
    name: text(goods.name),
    goodsNo: text(goods.goodsNo),
    logo: text(goods.logo),
    skuSpec: isGiven(sku.skuSpec) ? text(sku.skuSpec) : UNIFORM_SPEC,
    price: goods.price ?? 0,
    salePrice: goods.price ?? 0,
    vipPrice: goods.vipPrice ?? '',
    count: 1,
    stock: num(sku.stock),
    is_give: 0,
  }
}

const ownOr = (own: unknown, fallback: unknown): Money => (isGiven(own) ? (own as Money) : ((fallback ?? '') as Money))

/** A line from the goods picker: the variant's price when it has one, else the goods'. */
export function buildPickerLine(goods: GoodsSearchRow, sku: Sku, count: number): CartLine {
  return {
    productId: (sku.goodsId ?? goods.id) as Id,
    skuId: isGiven(sku.id) ? (sku.id as Id) : '',
    name: text(goods.name),
    goodsNo: text(goods.goodsNo),
    logo: text(goods.logo),
    skuSpec: text(sku.skuSpec),
    price: ownOr(sku.price, goods.price),
    vipPrice: ownOr(sku.vipPrice, goods.vipPrice),
    count,
    stock: num(sku.stock),
  }
}

/** A line of the points pages: as the goods picker, but always the goods' own prices, plus its points price. */
export function buildPointsLine(goods: GoodsSearchRow, sku: Sku, count: number): CartLine {
  return {
    ...buildPickerLine(goods, sku, count),
    price: (goods.price ?? '') as Money,
    vipPrice: (goods.vipPrice ?? '') as Money,
    exchangePoints: (goods.exchangePoints ?? 0) as number | string,
  }
}

/** The quick line for goods without a code: the typed amount as a two-decimal text. */
export function buildQuickLine(amount: unknown): CartLine {
  return {
    productId: 0,
    skuId: 0,
    name: QUICK_LINE_NAME,
    goodsNo: '',
    logo: '',
    skuSpec: QUICK_LINE_SPEC,
    price: roundPrice(amount).toFixed(2),
    count: 1,
    stock: 0,
  }
}

/** Spec text of a reply item: its spec values joined by "，", else "均码，均色". */
export function rebuiltSpecText(specList: unknown): string {
  if (!Array.isArray(specList)) return REBUILT_UNIFORM_SPEC
  const joined = specList.map((s) => (isRecord(s) ? text(s.specValue) : '')).join('，')
  return joined.replace(/，/g, '') === '' ? REBUILT_UNIFORM_SPEC : joined
}

/** A line from an item of a regroup reply. */
export function buildRegroupLine(item: ActivityGoodsItem): CartLine {
  const info = isRecord(item.goodsInfo) ? item.goodsInfo : {}
  return {
    productId: (item.goodsId ?? '') as Id,
    skuId: (item.skuId ?? '') as Id | '',
    name: text(info.name),
    goodsNo: text(info.goodsNo),
    logo: text(info.logo),
    skuSpec: rebuiltSpecText(item.specList),
    price: (info.price ?? 0) as Money,
    salePrice: (isGiven(info.salePrice) ? info.salePrice : (info.price ?? 0)) as Money,
    vipPrice: (info.vipPrice ?? '') as Money,
    count: wholeCount(item.num),
    stock: num(info.stock),
    ...(isGiven(item.cartId) ? { cartId: item.cartId as Id } : {}),
    is_give: giveFlag(item.is_give),
  }
}

/** A line rebuilt from a held group item after a change inside the groups. */
export function buildGroupItemLine(item: ActivityGoodsItem): CartLine {
  return {
    productId: (item.productId ?? item.goodsId ?? '') as Id,
    skuId: (item.skuId ?? '') as Id | '',
    name: text(item.name),
    goodsNo: text(item.goodsNo),
    logo: text(item.logo),
    skuSpec: text(item.skuSpec),
    price: (item.price ?? 0) as Money,
    salePrice: (item.salePrice ?? item.price ?? 0) as Money,
    vipPrice: (item.vipPrice ?? '') as Money,
    count: wholeCount(isGiven(item.count) ? item.count : item.num),
    stock: num(item.stock),
    ...(isGiven(item.cartId) ? { cartId: item.cartId as Id } : {}),
    is_give: giveFlag(item.is_give),
  }
}

/** A group that falls under a promotion: both its id and its title are set. */
export function isPromotionGroup(group: unknown): boolean {
  return isRecord(group) && isGiven(group.fullReductionId) && isGiven(group.fullReductionTips)
}

export interface RebuiltCart {
  /** The reply's groups, each item carrying the line fields. */
  groups: ActivityGroup[]
  /** Every item as a line, group by group. */
  lines: CartLine[]
  /** A promotion group came back. */
  hasPromotion: boolean
}

/** The groups of a regroup or take-back reply (`list` of `data`) as the cart keeps them. */
export function rebuildFromGroups(list: unknown): RebuiltCart {
  const groups: ActivityGroup[] = []
  const lines: CartLine[] = []
  let hasPromotion = false
  for (const raw of Array.isArray(list) ? list : []) {
    if (!isRecord(raw)) continue
    if (isPromotionGroup(raw)) hasPromotion = true
    const goodsList: ActivityGoodsItem[] = []
    for (const item of Array.isArray(raw.goodsList) ? raw.goodsList : []) {
      if (!isRecord(item)) continue
      const line = buildRegroupLine(item)
      goodsList.push(Object.assign({}, item, line))
      lines.push(line)
    }
    groups.push(Object.assign({}, raw, { goodsList }))
  }
  return { groups, lines, hasPromotion }
}

/** The cart's lines after a change inside the groups: every item of every group, in order. */
export function linesOfGroups(groups: readonly ActivityGroup[]): CartLine[] {
  return groups.flatMap((g) => g.goodsList.map(buildGroupItemLine))
}

export const groupTitle = (group: ActivityGroup) => text(group.fullReductionTips) || NO_ACTIVITY_TITLE

/** Lines handed over in the state store or by an event: only records are kept. */
export function readCartLines(value: unknown): CartLine[] {
  return Array.isArray(value) ? (value.filter(isRecord) as CartLine[]) : []
}
