/**
 * The store-wide points rule: the form the points-rule page shows for the stored setting,
 * its checks and the save body; the grade editor reads whether the rule is on. No Vue here.
 */
import type { Id, WireRecord } from '@/api/merchant/types'
import { isGiven, isRecord, textOf } from '@/utils/values'
import { figureRefusal, type FigureField } from '@/utils/validate'

/** The store's points rule, as read and as saved. */
export interface PointSetting extends WireRecord {
  storeId?: Id
  /** "A" on, "D" off. */
  status?: string
  /** "A" on, "B" off. */
  consumeStatus?: string
  consumeAmount?: number | string
  consumeGainPoint?: number | string
  depositStatus?: string
  depositAmount?: number | string
  depositGainPoint?: number | string
  useStatus?: string
  usePoint?: number | string
  useAmount?: number | string
  useRate?: number | string
}

export const POINT_AMOUNT_FIELDS = ['consumeAmount', 'consumeGainPoint', 'depositAmount', 'depositGainPoint', 'usePoint', 'useAmount', 'useRate'] as const
type AmountField = (typeof POINT_AMOUNT_FIELDS)[number]

export interface PointForm extends Record<AmountField, string> {
  globalOn: boolean
  consumeOn: boolean
  depositOn: boolean
  useOn: boolean
}

export function emptyPointForm(): PointForm {
  return {
    globalOn: false,
    consumeOn: false,
    depositOn: false,
    useOn: false,
    consumeAmount: '',
    consumeGainPoint: '',
    depositAmount: '',
    depositGainPoint: '',
    usePoint: '',
    useAmount: '',
    useRate: '',
  }
}

/** Whether the store-wide rule is on (the grade editor hides its own points sections then). */
export const isGlobalRuleOn = (data: unknown): boolean => isRecord(data) && data.status === 'A'

/**
 * The form of a stored setting: a switch is on only for "A"; an amount keeps its stored
 * value, fractions too, and a stored number 0 (or nothing) leaves it empty. Null without a setting.
 */
export function pointFormOf(data: unknown): PointForm | null {
  if (!isRecord(data)) return null
  const form = emptyPointForm()
  form.globalOn = data.status === 'A'
  form.consumeOn = data.consumeStatus === 'A'
  form.depositOn = data.depositStatus === 'A'
  form.useOn = data.useStatus === 'A'
  for (const key of POINT_AMOUNT_FIELDS) {
    const value = data[key]
    form[key] = isGiven(value) && value !== 0 ? textOf(value) : ''
  }
  return form
}

/** The fields of each part, checked while the part is switched on: points whole, yuan amounts. */
const PART_FIELDS: readonly [keyof PointForm, readonly [AmountField, FigureField['kind']][]][] = [
  [
    'consumeOn',
    [
      ['consumeAmount', 'money'],
      ['consumeGainPoint', 'count'],
    ],
  ],
  [
    'depositOn',
    [
      ['depositAmount', 'money'],
      ['depositGainPoint', 'count'],
    ],
  ],
  [
    'useOn',
    [
      ['usePoint', 'count'],
      ['useAmount', 'money'],
    ],
  ],
]

/**
 * While a part is on, each of its filled fields must be a figure in range; the rate, shown
 * whatever the switch, whenever it is filled. '' when the form may be saved.
 */
export function validatePointForm(form: PointForm): string {
  const fields: FigureField[] = PART_FIELDS.filter(([on]) => form[on]).flatMap(([, list]) => list.map(([key, kind]) => ({ value: form[key], kind, optional: true })))
  fields.push({ value: form.useRate, kind: 'money', optional: true })
  return figureRefusal(fields) ?? ''
}

/** The save body: every amount as the field holds it (empty when empty), whatever its switch. */
export function buildPointBody(form: PointForm, storeId: Id): PointSetting {
  return {
    storeId,
    status: form.globalOn ? 'A' : 'D',
    consumeStatus: form.consumeOn ? 'A' : 'B',
    consumeAmount: form.consumeAmount.trim(),
    consumeGainPoint: form.consumeGainPoint.trim(),
    depositStatus: form.depositOn ? 'A' : 'D',
    depositAmount: form.depositAmount.trim(),
    depositGainPoint: form.depositGainPoint.trim(),
    useStatus: form.useOn ? 'A' : 'D',
    usePoint: form.usePoint.trim(),
    useAmount: form.useAmount.trim(),
    useRate: form.useRate.trim(),
  }
}
