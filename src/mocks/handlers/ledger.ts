import type { RequestHandler } from 'msw'
import { db } from '../db'
import type { MarketingTables, MockCouponMember } from './marketing'
import type { MockGrade } from './members'
import type { LoyaltyTables } from './loyalty'

/**
 * The members' money and points as every area moves them: what a sale takes (balance, gift
 * balance, points), what a refund, a reversal or a recharge gives back, and the points a sale
 * or a recharge earns under the store's rule, or, while that rule is off, under the member's
 * grade. The member rows hold the figures; the histories are read from the orders and
 * recharges that moved them, so nothing here keeps a second copy.
 */

type Tables = Partial<MarketingTables> & Partial<LoyaltyTables> & { memberGrades?: MockGrade[] }
const t = () => db as unknown as Tables

const round2 = (n: number) => Math.round(n * 100) / 100

/** A move the backend refuses; the handler answers its message. */
export class LedgerRefusal extends Error {}

export function ledgerMember(memberId: unknown, storeId?: number): MockCouponMember | undefined {
  const id = Number(memberId)
  if (!id) return undefined
  return (t().couponMembers ?? []).find((m) => m.id === id && (storeId === undefined || m.storeId === storeId))
}

const gradeOf = (m: MockCouponMember) => (t().memberGrades ?? []).find((g) => g.id === m.gradeId && g.storeId === m.storeId)

const on = (v: unknown) => v === 'A'
const per = (amount: number, step: unknown, gain: unknown) => {
  const s = Number(step)
  const g = Number(gain)
  return s > 0 && g > 0 && amount > 0 ? Math.floor(amount / s) * Math.floor(g) : 0
}

/**
 * Points earned by spending or recharging `amount` yuan: the store-wide rule while it is on,
 * else the member's grade's own rule; nothing when the one in force is off.
 */
export function pointsEarned(storeId: number, memberId: unknown, kind: 'consume' | 'deposit', amount: number): number {
  const m = ledgerMember(memberId, storeId)
  if (!m) return 0
  const s = t().pointSettings?.[storeId]
  if (s && on(s.status)) {
    if (kind === 'consume') return on(s.consumeStatus) ? per(amount, s.consumeAmount, s.consumeGainPoint) : 0
    return on(s.depositStatus) ? per(amount, s.depositAmount, s.depositGainPoint) : 0
  }
  const g = gradeOf(m)
  if (!g || !on(g.pointFuncStatus)) return 0
  return kind === 'consume' ? per(amount, g.consumePointAmount, g.consumeGainPoint) : per(amount, g.depositPointAmount, g.depositGainPoint)
}

export interface MemberMove {
  /** Yuan of the balance. */
  balance?: number
  /** Yuan of the gift balance. */
  gift?: number
  points?: number
}

/** Takes what a sale pays from the member; refuses, moving nothing, when the member holds less. */
export function takeFromMember(memberId: unknown, storeId: number, move: MemberMove): void {
  const balance = round2(move.balance ?? 0)
  const gift = round2(move.gift ?? 0)
  const points = Math.round(move.points ?? 0)
  if (!balance && !gift && !points) return
  const m = ledgerMember(memberId, storeId)
  if (!m) throw new LedgerRefusal('会员不存在')
  if (balance > round2(m.balance)) throw new LedgerRefusal(`会员余额不足，当前余额${m.balance.toFixed(2)}元`)
  if (gift > round2(m.presentBalance)) throw new LedgerRefusal(`会员赠送金不足，当前赠送金${m.presentBalance.toFixed(2)}元`)
  if (points > m.point) throw new LedgerRefusal(`会员积分不足，当前积分${m.point}`)
  m.balance = round2(m.balance - balance)
  m.presentBalance = round2(m.presentBalance - gift)
  m.point -= points
}

/** Gives the member what a recharge, refund or reversal brings; points never go below 0. */
export function giveToMember(memberId: unknown, storeId: number, move: MemberMove): void {
  const m = ledgerMember(memberId, storeId)
  if (!m) return
  m.balance = round2(m.balance + (move.balance ?? 0))
  m.presentBalance = round2(m.presentBalance + (move.gift ?? 0))
  m.point = Math.max(0, m.point + Math.round(move.points ?? 0))
}

/** A plain table module: the handlers that move money live in their own areas. */
export const handlers: RequestHandler[] = []
