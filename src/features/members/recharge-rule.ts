/**
 * The store's balance-recharge rule: reading a reply that holds one (both the rule page and
 * the recharge page read it this way), the rule page's tier blocks, the remark built from
 * them, the checks and the save body. No Vue here.
 */
import type { Id, RechargeItem, RechargeRule } from '@/api/merchant/types'
import { isGiven, isRecord, textOf } from '@/utils/values'
import { figureRefusal } from '@/utils/validate'
import { decimalOf } from './grade'

export type { RechargeItem, RechargeRule }

export const MAX_TIERS = 5

export interface ReadRule {
  /** The rule's fields; empty when the reply holds none. */
  rule: Record<string, unknown>
  /** The tiers as sent (records only). */
  tiers: Record<string, unknown>[]
}

function tierList(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value)
      return Array.isArray(parsed) ? parsed : null
    } catch {
      return null
    }
  }
  return null
}

/**
 * The rule in a reply's `data`: `rule`, else `rechargeRule`, else `data` itself; the tiers from
 * `tiers`, `rechargeItem` or `rechargeItems` beside it, else the rule's `tiersJson` text.
 */
export function normalizeResponseData(data: unknown): ReadRule {
  if (!isRecord(data)) return { rule: {}, tiers: [] }
  const nested = isRecord(data.rule) ? data.rule : isRecord(data.rechargeRule) ? data.rechargeRule : null
  const rule = nested ?? data
  const listed = [data.tiers, data.rechargeItem, data.rechargeItems].find(Array.isArray) as unknown[] | undefined
  const tiers = listed ?? tierList(rule.tiersJson) ?? []
  return { rule, tiers: tiers.filter(isRecord) }
}

/** A percent written as a number (10.50 → "10.5"); a text that is no number as it is; '' when absent. */
export function percentText(value: unknown): string {
  if (!isGiven(value)) return ''
  const text = textOf(value).trim()
  if (!text) return ''
  const n = decimalOf(text)
  return n === null ? text : String(n)
}

/** 1, true and "1" mean custom amounts are allowed. */
export const isProportionalOn = (value: unknown): boolean => value === 1 || value === true || value === '1'

export interface TierBlock {
  pay: string
  gift: string
  giveCouponIds: string
}

export interface RuleForm {
  tiers: TierBlock[]
  ratioPercent: string
  status: string
  remark: string
  ratioType: string
  /** The loaded remark is the one built from the loaded rule: a save builds it anew. */
  remarkBuilt: boolean
}

export const emptyTier = (): TierBlock => ({ pay: '', gift: '', giveCouponIds: '' })

export function emptyRuleForm(): RuleForm {
  return { tiers: [emptyTier()], ratioPercent: '', status: 'A', remark: '', ratioType: '', remarkBuilt: true }
}

/**
 * The page's form for a reply's `data`. Blocks without an amount are dropped (one empty block
 * when none is left); more than five loaded blocks are kept. A stored 0 percent while custom
 * amounts are off shows as empty, so an untouched save does not switch them on.
 */
export function applyRuleData(data: unknown): RuleForm {
  const { rule, tiers } = normalizeResponseData(data)
  const blocks = tiers
    .map((t) => ({ pay: textOf(t.rechargeAmount), gift: textOf(t.giveAmount), giveCouponIds: textOf(t.giveCouponIds) }))
    .filter((b) => b.pay !== '')
  let ratioPercent = percentText(rule.givePercent)
  if (decimalOf(ratioPercent) === 0 && !isProportionalOn(rule.proportionalEnabled)) ratioPercent = ''
  const form: RuleForm = {
    tiers: blocks.length ? blocks : [emptyTier()],
    ratioPercent,
    status: textOf(rule.status) || 'A',
    remark: textOf(rule.remark),
    ratioType: textOf(rule.ratioType),
    remarkBuilt: true,
  }
  form.remarkBuilt = form.remark === '' || form.remark === buildRemark(form.tiers, form.ratioPercent)
  return form
}

/** The tiers to send: blocks with an amount, in order; a gift "0" when empty. */
export function buildRechargeItems(tiers: readonly TierBlock[]): RechargeItem[] {
  return tiers
    .filter((t) => t.pay.trim() !== '')
    .map((t) => {
      const item: RechargeItem = { rechargeAmount: t.pay.trim(), giveAmount: t.gift.trim() || '0' }
      if (t.giveCouponIds) item.giveCouponIds = t.giveCouponIds
      return item
    })
}

/** "充100送20，自定义金额享5%赠送": the first tier with an amount, and a percent above 0. */
export function buildRemark(tiers: readonly TierBlock[], percent: string): string {
  const parts: string[] = []
  const first = tiers.find((t) => t.pay.trim() !== '')
  if (first) parts.push(`充${first.pay.trim()}送${first.gift.trim() || '0'}`)
  const p = percent.trim()
  const n = decimalOf(p)
  if (p && n !== null && n > 0) parts.push(`自定义金额享${p}%赠送`)
  return parts.join('，')
}

export const RULE_TEXT = Object.freeze({
  nothing: '请至少设置一档固定金额或按比例赠送',
  percent: '赠送比例须在 0~100 之间',
  tooMany: '最多添加 5 档',
  tooFew: '至少保留 1 档',
})

/** The first check the form fails, as its toast; '' when it may be saved. */
export function validateForm(form: Pick<RuleForm, 'tiers' | 'ratioPercent'>): string {
  const percent = form.ratioPercent.trim()
  const sent = form.tiers.map((t, i) => ({ tier: t, label: i + 1 })).filter(({ tier }) => tier.pay.trim() !== '')
  if (!sent.length && !percent) return RULE_TEXT.nothing
  if (percent) {
    const n = decimalOf(percent)
    if (n === null || n < 0 || n > 100) return RULE_TEXT.percent
  }
  const badAmount = sent.find(({ tier }) => !((decimalOf(tier.pay) ?? 0) > 0))
  if (badAmount) return `规则${badAmount.label}充值金额须大于 0`
  // after the rule page's own checks: every tier sent pays an amount in range and gives one (or nothing)
  return figureRefusal(sent.flatMap(({ tier }) => [
    { value: tier.pay, kind: 'money' as const },
    { value: tier.gift, kind: 'money' as const, optional: true },
  ])) ?? ''
}

/** The store id as a number when it is numeric, else the text unchanged. */
export function storeIdValue(id: Id): Id {
  const n = decimalOf(id)
  return n === null ? id : n
}

/** The save body. A remark built from the rule is built anew; a remark of the user's own stays. */
export function buildRuleBody(form: RuleForm, storeId: Id): RechargeRule {
  const percent = form.ratioPercent.trim()
  const body: RechargeRule = {
    storeId: storeIdValue(storeId),
    status: form.status || 'A',
    rechargeItem: buildRechargeItems(form.tiers),
    givePercent: percent || '0',
    proportionalEnabled: percent ? 1 : 0,
    remark: form.remarkBuilt ? buildRemark(form.tiers, percent) : form.remark,
  }
  if (form.ratioType) body.ratioType = form.ratioType
  return body
}
