/**
 * Points redemption at the counter: the lines' piece and points totals, the count steps with
 * the stock check, the order checks in their order and the submit body.
 */
import type { RedemptionSubmitBody } from '@/api/merchant/point-redemption'
import type { Id } from '@/api/merchant/types'
import { isQuickLine, type CartLine, wholeCount } from '@/features/cart'
import type { GoodsSearchRow } from '@/features/catalogue'
import { isRecord } from '@/utils/values'

export const OVER_STOCK_ON_STEP = '购买数量不能超过库存'
export const NO_MEMBER = '请先选择会员'
export const NO_LINES = '请添加兑换商品'
export const SHORT_OF_POINTS = '积分不足'

const numberOr0 = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

export const pieceTotal = (lines: readonly CartLine[]): number => lines.reduce((s, l) => s + wholeCount(l.count), 0)

/** Whole points; a price in tenths is kept to the cent so the total never drifts. */
export const pointsTotal = (lines: readonly CartLine[]): number =>
  Math.round(lines.reduce((s, l) => s + numberOr0(l.exchangePoints) * wholeCount(l.count) * 100, 0)) / 100

export const linePoints = (line: CartLine): string => (numberOr0(line.exchangePoints) * wholeCount(line.count)).toFixed(2)

/** The line a scan added carries the goods' points price. */
export function withExchangePoints(lines: readonly CartLine[], goods: GoodsSearchRow): CartLine[] {
  return lines.map((l) => (l.exchangePoints === undefined && String(l.productId) === String(goods.id) ? { ...l, exchangePoints: (goods.exchangePoints as number | string | undefined) ?? 0 } : l))
}

export type RedeemStepResult = { kind: 'ask-remove' } | { kind: 'refused'; message: string } | { kind: 'set'; count: number }

/** A minus or plus on a line: below 1 asks to remove; beyond stock is refused unless allowed. */
export function stepLine(line: CartLine, step: 1 | -1, zeroStockOrder: boolean): RedeemStepResult {
  const count = wholeCount(line.count) + step
  if (count < 1) return { kind: 'ask-remove' }
  if (step > 0 && !zeroStockOrder && !isQuickLine(line) && count > numberOr0(line.stock)) return { kind: 'refused', message: OVER_STOCK_ON_STEP }
  return { kind: 'set', count }
}

/** The first reason a redemption cannot go, else null. */
export function redeemRefusal(member: unknown, lines: readonly CartLine[]): string | null {
  if (!isRecord(member)) return NO_MEMBER
  if (!lines.length) return NO_LINES
  if (pointsTotal(lines) > numberOr0(member.point)) return SHORT_OF_POINTS
  return null
}

export function redeemBody(member: Record<string, unknown>, storeId: Id, lines: readonly CartLine[]): RedemptionSubmitBody {
  return {
    userId: member.id as Id,
    storeId,
    items: lines.map((l) => ({ goodsId: l.productId, skuId: l.skuId, num: l.count })),
  }
}

