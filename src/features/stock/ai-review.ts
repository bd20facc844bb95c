/**
 * The review of one AI photo intake record: the recognised goods as editable cards with
 * their colour-and-size lines, their figures, the pricing of new goods and lines by the
 * store's rule, the checks before booking and the confirmation body.
 */
import type { Id } from '@/api/merchant/types'
import { calcSellingPriceFromPurchase, calcVipPrice, type PricingWorking, GOODS_TAGS, type GoodsTagKey } from '@/features/catalogue'
import { GOODS_NO_RULE_MSG, MONEY_MSG, isMoney, isValidGoodsNo } from '@/utils/validate'
import { isRecord } from '@/utils/values'

/** One colour-and-size line of a card. */
export interface AiInventoryVariant {
  color?: string
  size?: string
  quantity?: number | string
  purchasePrice?: number | string | null
  sellingPrice?: number | string | null
  unitPrice?: number | string | null
  vipPrice?: number | string | null
  skuExists?: boolean
  [field: string]: unknown
}

/** One recognised goods; sent back whole, with any field the backend put in it. */
export interface AiInventoryProduct {
  productName?: string
  styleNo?: string
  goodsExists?: boolean
  imageUrl?: string
  category?: Id
  categoryName?: string
  tag?: string
  purchasePrice?: number | string | null
  sellingPrice?: number | string | null
  vipPrice?: number | string | null
  variants: AiInventoryVariant[]
  expanded?: boolean
  [field: string]: unknown
}

export const QTY_MIN = 1
export const QTY_MAX = 9999

export const REVIEW_TEXT = Object.freeze({
  nameMissing: '请输入商品名',
  goodsNoMissing: '请输入货号',
  purchaseMissing: '请输入进价',
  sellingMissing: '请输入售价',
  lineIncomplete: '请填写完整规格',
  keepOneLine: '至少保留一行规格',
  saved: '保存成功',
  unnamed: '未命名商品',
})

const missing = (v: unknown): boolean => v === null || v === undefined
/** Empty, null or absent. */
const blank = (v: unknown): boolean => missing(v) || v === ''
/** Empty or 0: the defaults of a new line look past it. */
const unset = (v: unknown): boolean => blank(v) || v === 0 || v === '0'

/** Prices of a line whose goods or own colour and size already exist stay as the store has them. */
export function isSkuPriceLocked(card: Pick<AiInventoryProduct, 'goodsExists'>, line: Pick<AiInventoryVariant, 'skuExists'>): boolean {
  return card.goodsExists === true || line.skuExists === true
}

/** The cards of a record's `productList`, completed as the review opens them. */
export function completeLoadedCards(productList: unknown): AiInventoryProduct[] {
  if (!Array.isArray(productList)) return []
  return productList.filter(isRecord).map((raw) => {
    const card = { ...raw } as AiInventoryProduct
    card.expanded = true
    card.categoryName = ''
    // a goods without a list has no lines: the checks refuse it until lines are added
    card.variants = Array.isArray(raw.variants) ? raw.variants.filter(isRecord).map((l) => completeLine({ ...l }, card)) : []
    return card
  })
}

function completeLine(line: AiInventoryVariant, card: AiInventoryProduct): AiInventoryVariant {
  if (missing(line.purchasePrice) && !missing(line.unitPrice)) line.purchasePrice = line.unitPrice
  if (missing(line.sellingPrice) && !missing(card.sellingPrice)) line.sellingPrice = card.sellingPrice
  if (missing(line.purchasePrice) && !missing(card.purchasePrice)) {
    line.purchasePrice = card.purchasePrice
    line.unitPrice = card.purchasePrice
  }
  return line
}

/** A quantity as a whole number; 0 when it is not one. */
function wholeNumber(v: unknown): number {
  const n = typeof v === 'number' ? Math.trunc(v) : typeof v === 'string' ? Number.parseInt(v, 10) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A price as a decimal; 0 when it is not a number. */
function decimalOr0(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number.parseFloat(v) : NaN
  return Number.isFinite(n) ? n : 0
}

const toCents = (n: number): number => Math.round(n * 100)

export interface CardFigures {
  pieces: number
  /** Two decimals. */
  amount: string
}

/** Pieces and stock-in amount of a card, each line's amount brought to cents before summing. */
export function cardFigures(card: Pick<AiInventoryProduct, 'variants'>): CardFigures {
  let pieces = 0
  let cents = 0
  for (const line of Array.isArray(card.variants) ? card.variants : []) {
    const qty = wholeNumber(line.quantity)
    pieces += qty
    const price = missing(line.purchasePrice) ? line.unitPrice : line.purchasePrice
    // a price the booking would refuse counts as 0, as text that is no number does
    cents += toCents((isMoney(price) ? decimalOr0(price) : 0) * qty)
  }
  const amount = cents / 100
  return { pieces, amount: Number.isFinite(amount) ? amount.toFixed(2) : '0.00' }
}

/** A new line: prices from the card's first line, else the card. */
export function newLine(card: AiInventoryProduct): AiInventoryVariant {
  const first = card.variants[0]
  const pick = (key: 'purchasePrice' | 'sellingPrice') => {
    if (first && !unset(first[key])) return first[key]
    if (!unset(card[key])) return card[key]
    return ''
  }
  const purchase = pick('purchasePrice')
  return { color: '', size: '', quantity: 1, skuExists: false, purchasePrice: purchase, unitPrice: purchase, sellingPrice: pick('sellingPrice') }
}

/** The quantity after "−" or "+", kept within 1 to 9999. */
export function steppedQuantity(current: unknown, delta: 1 | -1): number {
  return Math.min(QTY_MAX, Math.max(QTY_MIN, wholeNumber(current) + delta))
}

/**
 * Prices one line from its purchase price. A locked line, a rule that is off or a price the
 * rule cannot give leave it as it is. Answers whether the line changed.
 */
export function applyPricingToVariant(card: AiInventoryProduct, line: AiInventoryVariant, rule: PricingWorking): boolean {
  if (isSkuPriceLocked(card, line)) return false
  // a purchase price that is no amount in range (a minus sign, three decimals) prices nothing
  if (!isMoney(line.purchasePrice)) return false
  const selling = calcSellingPriceFromPurchase(line.purchasePrice, rule)
  if (selling === null) return false
  line.sellingPrice = selling
  line.unitPrice = line.purchasePrice
  const vip = calcVipPrice(selling, rule)
  if (vip !== null) line.vipPrice = vip
  return true
}

/** Reprices every line of every new goods. */
export function recalcAllSellingPrices(cards: AiInventoryProduct[], rule: PricingWorking): void {
  for (const card of cards) {
    if (card.goodsExists === true) continue
    for (const line of card.variants) applyPricingToVariant(card, line, rule)
  }
}

/** A text field is filled when something other than blanks is in it. */
const filled = (v: unknown): boolean => (typeof v === 'string' ? v.trim() !== '' : typeof v === 'number' && Number.isFinite(v))

export interface ReviewRefusal {
  message: string
  /** The first card that fails the check, for the page to show. */
  card: number
}

/**
 * The first check the cards fail, in order, each over every card and line, with the first
 * card that fails it; null when they all pass. The page's own checks test for presence;
 * then every price a line may still change must be an amount in range (a locked line keeps
 * the store's prices and cannot be corrected here).
 */
export function reviewRefusal(cards: AiInventoryProduct[]): ReviewRefusal | null {
  const incomplete = (l: AiInventoryVariant) => !filled(l.color) || !filled(l.size) || wholeNumber(l.quantity) < QTY_MIN
  const badPrice = (c: AiInventoryProduct) => c.variants.some((l) => !isSkuPriceLocked(c, l) && (!isMoney(l.purchasePrice) || !isMoney(l.sellingPrice)))
  const checks: [failed: (c: AiInventoryProduct) => boolean, message: string][] = [
    [(c) => !filled(c.productName), REVIEW_TEXT.nameMissing],
    [(c) => !filled(c.styleNo), REVIEW_TEXT.goodsNoMissing],
    [(c) => c.goodsExists !== true && !isValidGoodsNo(c.styleNo), GOODS_NO_RULE_MSG],
    [(c) => c.variants.some((l) => blank(l.purchasePrice)), REVIEW_TEXT.purchaseMissing],
    [(c) => c.variants.some((l) => blank(l.sellingPrice)), REVIEW_TEXT.sellingMissing],
    [(c) => c.variants.length === 0 || c.variants.some(incomplete), REVIEW_TEXT.lineIncomplete],
    [badPrice, MONEY_MSG],
  ]
  for (const [failed, message] of checks) {
    const card = cards.findIndex(failed)
    if (card >= 0) return { message, card }
  }
  return null
}

/** Before sending: unit costs follow purchase prices, the card's prices follow its first line. */
export function copyFirstLinePrices(cards: AiInventoryProduct[]): void {
  for (const card of cards) {
    for (const line of card.variants) line.unitPrice = line.purchasePrice
    const first = card.variants[0]
    if (!first) continue
    card.purchasePrice = first.purchasePrice
    card.sellingPrice = first.sellingPrice
    if (!missing(first.vipPrice)) card.vipPrice = first.vipPrice
  }
}

export interface AiInventoryConfirmBody {
  productList: AiInventoryProduct[]
  supplier_id: Id
  recordId: string
  description: string
  [field: string]: unknown
}

export function confirmBody(cards: AiInventoryProduct[], supplierId: Id | '', recordId: unknown, description: string): AiInventoryConfirmBody {
  return {
    productList: cards,
    supplier_id: supplierId ?? '',
    recordId: recordId === null || recordId === undefined ? '' : String(recordId),
    description: description ?? '',
  }
}

export type AttributeTags = Record<GoodsTagKey, string>

export const emptyTags = (): AttributeTags => Object.fromEntries(GOODS_TAGS.map((t) => [t.key, ''])) as AttributeTags

/** The seven attributes as JSON text in their fixed order, an unchosen one as an empty text. */
export function tagsJson(tags: Partial<AttributeTags>): string {
  return JSON.stringify(Object.fromEntries(GOODS_TAGS.map((t) => [t.key, typeof tags[t.key] === 'string' ? tags[t.key] : ''])))
}
