/**
 * What a scanned code adds to the cart: which goods and variant the lookup's rows name, and
 * the line list after the scan, with the stock checks the store keeps.
 */
import { isRecord } from '@/utils/values'
import { skuMatchesCode, uniformSku, type GoodsSearchRow, type Sku } from '@/features/catalogue'
import { buildScanLine, isSameLine, type CartLine } from './cart-line'
import { wholeCount } from './money'

export type ScanMatch =
  | { kind: 'none' }
  /** The code names more than one goods. */
  | { kind: 'many' }
  /** Several variants, none carrying the code: the cashier picks one. */
  | { kind: 'choose' }
  | { kind: 'found'; goods: GoodsSearchRow; sku: Sku }

export const NOT_FOUND = '未找到商品'
export const MANY_GOODS = '该条码对应多个商品，请从商品列表选择'
export const OVER_STOCK_ON_SCAN = '商品数量不能超过库存'
export const NO_STOCK = '库存不足'

/** The goods and variant a lookup reply names for a code. */
export function matchScannedGoods(rows: unknown, code: string): ScanMatch {
  const goods = Array.isArray(rows) ? (rows.filter(isRecord) as GoodsSearchRow[]) : []
  if (!goods.length) return { kind: 'none' }
  if (goods.length > 1) return { kind: 'many' }
  const row = goods[0]!
  const skus = Array.isArray(row.skuList) ? row.skuList.filter(isRecord) : []
  if (!skus.length) return { kind: 'found', goods: row, sku: uniformSku(row) }
  const matched = skus.find((s) => skuMatchesCode(s, code))
  if (matched) return { kind: 'found', goods: row, sku: matched }
  if (skus.length === 1) return { kind: 'found', goods: row, sku: skus[0]! }
  return { kind: 'choose' }
}

const stockOf = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * The lines after a scan of this variant: one more on its line, or a new line. Unless sales
 * beyond stock are allowed, a count above the variant's stock is refused with a message.
 */
export function addScannedLine(lines: readonly CartLine[], goods: GoodsSearchRow, sku: Sku, zeroStockOrder: boolean): { lines: CartLine[] } | { refused: string } {
  const line = buildScanLine(goods, sku)
  const stock = stockOf(sku.stock)
  const at = lines.findIndex((l) => isSameLine(l, line))
  if (at >= 0) {
    const count = wholeCount(lines[at]!.count) + 1
    if (!zeroStockOrder && count > stock) return { refused: OVER_STOCK_ON_SCAN }
    return { lines: lines.map((l, i) => (i === at ? { ...l, count } : l)) }
  }
  if (!zeroStockOrder && stock <= 0) return { refused: NO_STOCK }
  return { lines: [...lines, line] }
}
