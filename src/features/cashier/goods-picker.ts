/**
 * The goods picker's core, shared by the cashier's picker and the points picker: goods cards
 * with a count per variant, the selection that survives paging and searching, the quick lines
 * for goods without a code, and the line list handed back. A config tells the two apart.
 */
import type { Id } from '@/api/merchant/types'
import { UNIFORM_SPEC, type GoodsSearchRow, type Sku } from '@/features/catalogue'
import { buildPickerLine, buildPointsLine, buildQuickLine, QUICK_LINE_NAME, type CartLine } from '@/features/cart'
import { isGiven } from '@/utils/values'

export interface PickerConfig {
  /** Counts may exceed stock. */
  zeroStockOrder: boolean
  /** Lines carry the goods' points price and its own prices. */
  points?: boolean
}

export interface PickerSku extends Sku {
  count: number
  /** The cart line this variant came from, while it stays picked. */
  fromCart?: CartLine
}

export interface PickerGoods extends GoodsSearchRow {
  expanded: boolean
  skuList: PickerSku[]
}

export const NO_STOCK_MAX = 99999
export const OVER_STOCK = '商品数量不能超过库存'
export const NOTHING_PICKED = '请先选择商品'
export const AMOUNT_EMPTY = '请输入金额'
export const AMOUNT_INVALID = '请输入正确的金额'

const numberOr0 = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const skuKey = (id: unknown) => (id === undefined || id === null ? '' : String(id))
const sameGoods = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

export function getSkuMaxCount(line: Pick<Sku, 'stock'>, config: PickerConfig): number {
  if (config.zeroStockOrder) return NO_STOCK_MAX
  return Math.max(0, numberOr0(line.stock))
}

/** Holds the line's count within 0 and, with stock checks on, its stock; stores and answers it. */
export function normalizeSkuCount(line: PickerSku, config: PickerConfig, wanted?: unknown): number {
  let count = numberOr0(wanted === undefined ? line.count : wanted)
  if (count < 0) count = 0
  if (!config.zeroStockOrder) count = Math.min(count, Math.max(numberOr0(line.stock), 0))
  line.count = count
  return count
}

const isQuick = (line: CartLine) => String(line.name ?? '').includes(QUICK_LINE_NAME)

/** The selection and the quick lines as the cart left them. */
export function initSelectedProductsFromCart(cartList: readonly CartLine[]): { selected: PickerGoods[]; manual: CartLine[] } {
  const selected: PickerGoods[] = []
  const manual: CartLine[] = []
  for (const line of cartList) {
    if (isQuick(line)) {
      manual.push(line)
      continue
    }
    if (!isGiven(line.productId) || line.productId === 0 || line.productId === '0') continue
    let goods = selected.find((g) => sameGoods(g.id, line.productId))
    if (!goods) {
      goods = {
        id: line.productId,
        name: line.name,
        goodsNo: line.goodsNo,
        logo: line.logo,
        price: line.price,
        vipPrice: line.vipPrice,
        stock: line.stock,
        expanded: true,
        skuList: [],
      }
      if (isGiven(line.exchangePoints)) goods.exchangePoints = line.exchangePoints
      selected.push(goods)
    }
    goods.skuList.push({
      id: line.skuId as Id,
      goodsId: line.productId,
      skuSpec: line.skuSpec,
      stock: line.stock,
      price: line.price,
      vipPrice: line.vipPrice,
      count: numberOr0(line.count),
      fromCart: line,
    })
  }
  return { selected, manual }
}

const hasCount = (goods: PickerGoods) => goods.skuList.some((s) => s.count > 0)

const copyGoods = (goods: PickerGoods): PickerGoods => ({ ...goods, skuList: goods.skuList.map((s) => ({ ...s })) })

/** Puts the card's counts into the selection (new goods at the front), or takes it out when none is left. */
export function syncSelectedProduct(selected: PickerGoods[], card: PickerGoods, cards: readonly PickerGoods[] = []): void {
  const at = selected.findIndex((g) => sameGoods(g.id, card.id))
  if (!hasCount(card)) {
    if (at >= 0) selected.splice(at, 1)
  } else {
    const copy = copyGoods(card)
    if (at >= 0) selected[at] = copy
    else selected.unshift(copy)
  }
  for (const other of cards) {
    if (other === card || !sameGoods(other.id, card.id)) continue
    other.expanded = card.expanded
    for (const line of other.skuList) {
      const twin = card.skuList.find((s) => skuKey(s.id) === skuKey(line.id) && sameGoods(s.goodsId, line.goodsId))
      if (twin) line.count = twin.count
    }
  }
}

/** One goods of a reply as a card, its counts taken from the selection. */
function cardOf(row: GoodsSearchRow, selected: readonly PickerGoods[], config: PickerConfig): PickerGoods {
  const chosen = selected.find((g) => sameGoods(g.id, row.id))
  const variants = Array.isArray(row.skuList) ? row.skuList : []
  const cut = (count: number, stock: unknown) => (config.zeroStockOrder ? count : numberOr0(stock) <= 0 ? 0 : Math.min(count, numberOr0(stock)))
  let skuList: PickerSku[]
  if (variants.length) {
    skuList = variants.map((sku) => {
      const from = chosen?.skuList.find((s) => skuKey(s.id) === skuKey(sku.id))
      const line: PickerSku = { ...sku, count: cut(from ? numberOr0(from.count) : 0, sku.stock) }
      if (from?.fromCart) line.fromCart = from.fromCart
      return line
    })
  } else {
    const from = chosen?.skuList[0]
    const line: PickerSku = {
      id: '',
      goodsId: row.id,
      skuSpec: UNIFORM_SPEC,
      stock: row.stock,
      price: row.price,
      vipPrice: row.vipPrice,
      count: cut(from ? numberOr0(from.count) : 0, row.stock),
    }
    if (from?.fromCart) line.fromCart = from.fromCart
    skuList = [line]
  }
  return { ...row, expanded: true, skuList }
}

/**
 * Applies one goods page: page 1 replaces the cards, a later page is appended; counts come
 * from the selection, and the cards with a count are synced back into it. A card whose
 * counts were all forced to 0 leaves its selection goods as it was.
 */
export function applyGoodsPage(
  cards: readonly PickerGoods[],
  rows: readonly unknown[],
  selected: PickerGoods[],
  page: number,
  config: PickerConfig,
): PickerGoods[] {
  const fresh = rows.filter((r): r is GoodsSearchRow => !!r && typeof r === 'object').map((row) => cardOf(row, selected, config))
  const next = page <= 1 ? fresh : [...cards, ...fresh]
  for (const card of fresh) {
    for (const line of card.skuList) normalizeSkuCount(line, config)
    if (hasCount(card)) syncSelectedProduct(selected, card, next)
  }
  return next
}

export function totalCountOf(selected: readonly PickerGoods[], manual: readonly CartLine[]): number {
  let total = 0
  for (const g of selected) for (const s of g.skuList) total += numberOr0(s.count)
  for (const line of manual) total += numberOr0(line.count)
  return total
}

/** A line that came from the cart keeps what the cart set on it: a gift, an edited price, its line id. */
function keepCartFields(line: CartLine, from: CartLine | undefined): CartLine {
  if (!from) return line
  const kept: CartLine = { ...line }
  for (const key of ['is_give', 'price', 'originalPrice', 'salePrice', 'cartId'] as const) {
    if (from[key] !== undefined) (kept as unknown as Record<string, unknown>)[key] = from[key]
  }
  return kept
}

export type Picked = { ok: true; lines: CartLine[] } | { ok: false; message: string }

/** The line list handed back: the selection in its order, then the quick lines. */
export function buildPickedLines(selected: readonly PickerGoods[], manual: readonly CartLine[], config: PickerConfig): Picked {
  const lines: CartLine[] = []
  for (const goods of selected) {
    for (const sku of goods.skuList) {
      if (!(sku.count > 0)) continue
      const built = config.points ? buildPointsLine(goods, sku, sku.count) : buildPickerLine(goods, sku, sku.count)
      lines.push(keepCartFields({ ...built, skuSpec: sku.skuSpec ?? UNIFORM_SPEC }, config.points ? undefined : sku.fromCart))
    }
  }
  lines.push(...manual)
  if (!config.zeroStockOrder) {
    const over = lines.some((l) => isGiven(l.productId) && l.productId !== 0 && l.productId !== '0' && numberOr0(l.count) > Math.max(numberOr0(l.stock), 0))
    if (over) return { ok: false, message: OVER_STOCK }
  }
  if (!lines.length) return { ok: false, message: NOTHING_PICKED }
  return { ok: true, lines }
}

const AMOUNT_TEXT = /^\s*(\d+(\.\d*)?|\.\d+)\s*$/

/** The quick line for a typed amount: a number of at least 0, else the reason it is refused. */
export function parseQuickAmount(text: unknown): { ok: true; line: CartLine } | { ok: false; message: string } {
  const typed = typeof text === 'string' ? text : isGiven(text) ? String(text) : ''
  if (!typed.trim()) return { ok: false, message: AMOUNT_EMPTY }
  if (!AMOUNT_TEXT.test(typed)) return { ok: false, message: AMOUNT_INVALID }
  return { ok: true, line: buildQuickLine(Number(typed)) }
}
