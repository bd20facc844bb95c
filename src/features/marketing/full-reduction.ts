/**
 * Full-reduction promotions: the record the backend answers, its rule written as text, and
 * what the list and the detail show. No Vue here.
 */
import type { Id } from '@/api/merchant/types'
import { isRecord, textOf } from '@/utils/values'

/** One tier or the loop of a promotion: the threshold and the reduction, as the wire holds them. */
export interface ReductionStep {
  full?: unknown
  reduction?: unknown
  [field: string]: unknown
}

/** One promotion as the backend answers it (list rows, the detail). */
export interface FullReductionActivity {
  id?: Id
  storeId?: Id
  name?: string
  beginTime?: string
  endTime?: string
  /** "1" an amount in yuan, "2" a count of pieces; may come as a number. */
  type?: string | number
  /** "1" money off, "2" a percentage; may come as a number. */
  discountType?: string | number
  activityType?: string | number
  tierConf?: unknown
  loopConf?: unknown
  goodsIds?: string
  statusText?: string
  status?: string
  storeName?: string
  goodsList?: unknown
  [field: string]: unknown
}

/** One display line of a promotion's rule. */
export interface RuleTag {
  full: unknown
  reduction: unknown
  tagText: string
}

const isOne = (v: unknown): boolean => v === '1' || v === 1

/** A value as the rule shows it: numbers in plain decimals (never "1e+21"), texts as they came. */
export function plainText(value: unknown): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return String(value)
    const text = String(value)
    return /e/i.test(text) ? value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 }) : text
  }
  return textOf(value)
}

/** The units and the word of a promotion's rule. */
export function ruleWords(row: Pick<FullReductionActivity, 'type' | 'discountType'>) {
  const money = isOne(row.discountType)
  return {
    thresholdUnit: isOne(row.type) ? '元' : '件',
    reductionWord: money ? '减' : '优惠',
    reductionUnit: money ? '元' : '%',
  }
}

/** Tier keys in the order of their number ("2" before "10"); keys that are no number go last, as they came. */
function tierKeys(conf: Record<string, unknown>): string[] {
  const keys = Object.keys(conf)
  const n = (k: string) => (k.trim() !== '' && Number.isFinite(Number(k)) ? Number(k) : Infinity)
  return keys.map((k, i) => ({ k, i })).sort((a, b) => n(a.k) - n(b.k) || a.i - b.i).map((e) => e.k)
}

/**
 * The rule lines of a promotion: one per tier of `tierConf` in tier order, then one for
 * `loopConf`. A conf that is not an object, or a tier that is not one, gives no line.
 */
export function ruleTags(row: FullReductionActivity): RuleTag[] {
  const { thresholdUnit, reductionWord, reductionUnit } = ruleWords(row)
  const line = (step: ReductionStep, lead: string): RuleTag => ({
    full: step.full,
    reduction: step.reduction,
    tagText: `${lead}${plainText(step.full)}${thresholdUnit}${reductionWord}${plainText(step.reduction)}${reductionUnit}`,
  })
  const tags: RuleTag[] = []
  if (isRecord(row.tierConf)) {
    const conf = row.tierConf
    for (const key of tierKeys(conf)) if (isRecord(conf[key])) tags.push(line(conf[key], ''))
  }
  if (isRecord(row.loopConf)) tags.push(line(row.loopConf, '每满'))
  return tags
}

export type PromotionTab = 'ongoing' | 'not_started' | 'ended'

export const PROMOTION_TABS: readonly { key: PromotionTab; label: string }[] = [
  { key: 'ongoing', label: '进行中' },
  { key: 'not_started', label: '未开始' },
  { key: 'ended', label: '已结束' },
]

/** The detail shows the status in red for these. */
export const isStoppedStatus = (status: unknown): boolean => status === 'disabled' || status === 'ended'

/** The goods rows of a detail; anything but a list is none. */
export function goodsListOf(detail: unknown): Record<string, unknown>[] {
  const list = isRecord(detail) ? detail.goodsList : undefined
  return Array.isArray(list) ? list.filter(isRecord) : []
}
