/**
 * Commission rules: the amount bands of a rule as the editor keeps them (a chain from 0, each
 * band starting where the one before ends), their checks, the save body, and a listed rule's
 * texts.
 */
import type { CommissionRule, CommissionTier, Id } from '@/api/merchant/types'
import { tools } from '@/utils/tools'
import { readAmount } from './formats'

/** A band being edited: the lower bound as a number, the typed upper bound and rate as texts. */
export interface EditTier {
  minAmount: number
  maxAmount: string
  rate: string
}

export interface RuleForm {
  commissionType: string
  commissionTypeName: string
  dutyId: Id | ''
  dutyName: string
}

export const TIER_INCOMPLETE = '请完整填写规则'
export const TIER_RANGE = '结束金额不能小于等于开始金额'
export const CHOOSE_TYPE_AND_DUTY = '请选择提成类型和适用角色'

export const newTier = (minAmount = 0): EditTier => ({ minAmount, maxAmount: '', rate: '' })
export const emptyForm = (): RuleForm => ({ commissionType: '', commissionTypeName: '', dutyId: '', dutyName: '' })

/** A typed or sent figure as a number; NaN for an empty text or anything that is not a finite number. */
export function numberOf(v: unknown): number {
  if (typeof v === 'string' && v.trim() === '') return NaN
  return readAmount(v)
}

const filled = (v: string) => Number.isFinite(numberOf(v))

/** The first band whose filled upper bound is not above its lower bound, as its toast; else null. */
export function validateTierRanges(tiers: readonly EditTier[]): string | null {
  for (const t of tiers) {
    const max = numberOf(t.maxAmount)
    if (Number.isFinite(max) && max <= t.minAmount) return TIER_RANGE
  }
  return null
}

/** Every band after the first starts at the previous band's upper bound (0 when that is not a number). */
export function syncTierChain(tiers: readonly EditTier[]): { tiers: EditTier[]; warning: string | null } {
  const out: EditTier[] = []
  tiers.forEach((t, i) => {
    if (i === 0) return void out.push({ ...t })
    const prev = numberOf(out[i - 1]!.maxAmount)
    out.push({ ...t, minAmount: Number.isFinite(prev) ? prev : 0 })
  })
  return { tiers: out, warning: validateTierRanges(out) }
}

/** Appends a band after a complete last band. */
export function addTier(tiers: readonly EditTier[]): { ok: true; tiers: EditTier[] } | { ok: false; message: string } {
  const last = tiers[tiers.length - 1]
  if (!last) return { ok: true, tiers: [newTier()] }
  if (!filled(last.maxAmount) || !filled(last.rate)) return { ok: false, message: TIER_INCOMPLETE }
  const max = numberOf(last.maxAmount)
  if (max <= last.minAmount) return { ok: false, message: TIER_RANGE }
  return { ok: true, tiers: [...tiers.map((t) => ({ ...t })), newTier(max)] }
}

/** Removes a band other than the first, then restores the chain from 0. */
export function removeTier(tiers: readonly EditTier[], index: number): { tiers: EditTier[]; warning: string | null } {
  if (index <= 0 || index >= tiers.length || tiers.length <= 1) return { tiers: tiers.map((t) => ({ ...t })), warning: null }
  const rest = tiers.filter((_, i) => i !== index).map((t) => ({ ...t }))
  rest[0]!.minAmount = 0
  return syncTierChain(rest)
}

/** The save's checks in order; the first failure as its toast, else null. */
export function validateForm(form: RuleForm, tiers: readonly EditTier[]): string | null {
  if (!form.commissionType || form.dutyId === '' || form.dutyId === undefined || form.dutyId === null) return CHOOSE_TYPE_AND_DUTY
  for (const t of tiers) {
    if (!filled(t.maxAmount) || !filled(t.rate)) return TIER_INCOMPLETE
    if (numberOf(t.maxAmount) <= t.minAmount) return TIER_RANGE
  }
  return null
}

/** The save body: bands in screen order with numbers only (no sortOrder); `id` only when editing. */
export function buildSaveBody(storeId: Id, form: RuleForm, tiers: readonly EditTier[], ruleId: number): Record<string, unknown> {
  const body: Record<string, unknown> = {
    storeId,
    dutyId: form.dutyId,
    commissionType: form.commissionType,
    tiers: tiers.map((t) => ({ minAmount: t.minAmount, maxAmount: numberOf(t.maxAmount), rate: numberOf(t.rate) })),
  }
  if (ruleId) body.id = ruleId
  return body
}

const orderOf = (t: CommissionTier) => {
  const n = numberOf(t?.sortOrder)
  return Number.isFinite(n) ? n : 0
}

/** Bands by `sortOrder`, lowest first, a missing one counting as 0; ties keep the reply's order. */
export function sortTiers(tiers: unknown): CommissionTier[] {
  if (!Array.isArray(tiers)) return []
  return tiers.filter((t) => t && typeof t === 'object').sort((a, b) => orderOf(a) - orderOf(b))
}

const sentText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A rule's bands for the editor; a rule without bands gives the first empty band. */
export function editTiersOf(tiers: unknown): EditTier[] {
  const sorted = sortTiers(tiers)
  if (!sorted.length) return [newTier()]
  return sorted.map((t) => {
    const min = numberOf(t.minAmount)
    return { minAmount: Number.isFinite(min) ? min : 0, maxAmount: sentText(t.maxAmount), rate: sentText(t.rate) }
  })
}

export interface ListedRule extends CommissionRule {
  tiers: CommissionTier[]
  createTimeText: string
  tierTexts: string[]
}

/** The creation time in device time; empty for 0, nothing or an unreadable time. */
export function createTimeTextOf(v: unknown): string {
  const n = numberOf(v)
  if (!Number.isFinite(n) || n === 0) return ''
  return tools.timestampToTime(n)
}

/** A listed rule: bands in order, its time and one text per band ("0至1000(2%)", numbers as sent). */
export function mapRuleItem(rule: CommissionRule): ListedRule {
  const tiers = sortTiers(rule.tiers)
  return {
    ...rule,
    tiers,
    createTimeText: createTimeTextOf(rule.createTime),
    tierTexts: tiers.map((t) => `${sentText(t.minAmount)}至${sentText(t.maxAmount)}(${sentText(t.rate)}%)`),
  }
}
