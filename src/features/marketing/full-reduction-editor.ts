/** The full-reduction editor's form, its checks and the save body. No Vue here. */
import type { Id } from '@/api/merchant/types'
import { figureRefusal } from '@/utils/validate'
import { isRecord, textOf } from '@/utils/values'
import { DISCOUNT_RANGE_MESSAGE, isBlank } from './coupon-editor'

/** Ladder (1) or loop (2); the text "1" until the user touches the choice. */
export type ReductionMode = '1' | 1 | 2

export interface StepForm {
  full: string
  reduction: string | number
}

export interface FullReductionForm {
  name: string
  /** Days as "YYYY-MM-DD"; the screen never shows a time. */
  beginTime: string
  endTime: string
  goodsIds: string
  type: '1' | '2'
  discountType: '1' | '2'
  mode: ReductionMode
  steps: StepForm[]
  loop: StepForm
}

export const emptyStep = (): StepForm => ({ full: '', reduction: '' })

export function initialFullReductionForm(): FullReductionForm {
  return { name: '', beginTime: '', endTime: '', goodsIds: '', type: '1', discountType: '1', mode: '1', steps: [emptyStep()], loop: emptyStep() }
}

export const isLadder = (mode: ReductionMode): boolean => mode === 1 || mode === '1'

/** Choosing "打折" also chooses the ladder; the loop values stay for a return to "减金额". */
export function chooseDiscountType(form: FullReductionForm, discountType: '1' | '2'): void {
  form.discountType = discountType
  if (discountType === '2') form.mode = 1
}

export function chooseMode(form: FullReductionForm, mode: 1 | 2): void {
  form.mode = mode
}

export function addStep(form: FullReductionForm): void {
  form.steps.push(emptyStep())
}

/** Removes a tier; the first one stays. */
export function removeStep(form: FullReductionForm, index: number): void {
  if (index > 0 && index < form.steps.length) form.steps.splice(index, 1)
}

/** Ids of the chosen goods in their order, empty ids left out; anything but a list is none. */
export function goodsIdsOf(selection: unknown): string {
  if (!Array.isArray(selection)) return ''
  return selection
    .map((row) => (isRecord(row) ? textOf(row.id) : ''))
    .filter((id) => id !== '')
    .join(',')
}

export const BEGIN_SUFFIX = ' 00:00:00'
export const END_SUFFIX = ' 23:59:59'
export const DATE_ORDER_MESSAGE = '开始时间不能大于结束时间'

export interface FullReductionBody {
  storeId: Id | ''
  name: string
  beginTime: string
  endTime: string
  discountType: '1' | '2'
  activityType: ReductionMode
  tierConf?: Record<string, { full: string; reduction: string | number }>
  loopConf?: { full: string; reduction: number }
  goodsIds: string
  type: '1' | '2'
  [field: string]: unknown
}

export type FullReductionCheck =
  | { ok: true; body: FullReductionBody }
  /** `dateRange`: the shared date-range check refused the days and shows its own text. */
  | { ok: false; message: string; dateRange?: true }

const refuse = (message: string): FullReductionCheck => ({ ok: false, message })

/** A typed reduction as a number, or NaN when it is none (blank, not a number, infinite). */
const numberOf = (value: unknown): number => {
  if (isBlank(value)) return NaN
  const n = Number(typeof value === 'string' ? value.trim() : value)
  return Number.isFinite(n) ? n : NaN
}

/**
 * The save checks in order, on a copy of the form (the screen keeps what was typed), and the
 * body in the backend's field order. A percentage or a loop reduction that is not a finite
 * number is refused rather than sent as null.
 */
export function checkFullReduction(form: FullReductionForm, storeId: Id | ''): FullReductionCheck {
  const f: FullReductionForm = { ...form, steps: form.steps.map((s) => ({ ...s })), loop: { ...form.loop } }
  if (!f.name.trim()) return refuse('请填写活动名称')
  if (!f.beginTime) return refuse('请选择开始时间')
  if (!f.endTime) return refuse('请选择结束时间')
  const beginTime = `${f.beginTime}${BEGIN_SUFFIX}`
  const endTime = `${f.endTime}${END_SUFFIX}`
  if (beginTime.slice(0, 10) > endTime.slice(0, 10)) return { ok: false, message: DATE_ORDER_MESSAGE, dateRange: true }
  const ladder = isLadder(f.mode)
  if (f.discountType === '2' && !ladder) return refuse('打折活动仅支持阶梯满减')

  // fields in the backend's order: the rule, then the goods and the threshold kind
  const body = { storeId, name: f.name, beginTime, endTime, discountType: f.discountType, activityType: f.mode } as FullReductionBody
  if (ladder) {
    if (!f.steps.length) return refuse('请添加优惠层级')
    const tierConf: NonNullable<FullReductionBody['tierConf']> = {}
    for (let i = 0; i < f.steps.length; i++) {
      const step = f.steps[i]
      const n = i + 1
      if (isBlank(step.full)) return refuse(`请填写第${n}个优惠层级的满金额`)
      if (isBlank(step.reduction)) return refuse(`请填写第${n}个优惠层级的优惠金额`)
      let reduction: string | number = step.reduction
      if (f.discountType === '2') {
        const pct = numberOf(step.reduction)
        if (!(pct >= 1 && pct <= 100)) return refuse(DISCOUNT_RANGE_MESSAGE)
        reduction = pct
      }
      tierConf[String(n)] = { full: step.full, reduction }
    }
    body.tierConf = tierConf
  } else {
    if (isBlank(f.loop.full)) return refuse('请填写每满金额')
    if (isBlank(f.loop.reduction)) return refuse('请填写每满优惠金额')
    const reduction = numberOf(f.loop.reduction)
    if (Number.isNaN(reduction)) return refuse('请填写每满优惠金额')
    body.loopConf = { full: f.loop.full, reduction }
  }
  const badStep = stepRefusal(f, ladder ? f.steps : [f.loop])
  if (badStep) return refuse(badStep)
  body.goodsIds = f.goodsIds
  body.type = f.type
  return { ok: true, body }
}

export const REDUCTION_OVER_THRESHOLD = '优惠金额需小于门槛金额'

/**
 * After the editor's own checks, tier by tier in screen order (tiers need not rise): the
 * threshold is an amount or whole pieces, money off is an amount, and with an amount
 * threshold the money off is above 0 and below its threshold.
 */
function stepRefusal(f: FullReductionForm, steps: readonly StepForm[]): string | null {
  const amountThreshold = f.type === '1'
  const moneyOff = f.discountType === '1'
  for (const step of steps) {
    const refused = figureRefusal([
      { value: step.full, kind: amountThreshold ? 'money' : 'count' },
      ...(moneyOff ? [{ value: step.reduction, kind: 'money' as const }] : []),
    ])
    if (refused) return refused
    if (amountThreshold && moneyOff) {
      const full = Number(String(step.full).trim())
      const off = Number(String(step.reduction).trim())
      if (!(off > 0 && off < full)) return REDUCTION_OVER_THRESHOLD
    }
  }
  return null
}
