/**
 * Gift coupons as a choice of {id, count}: the text a member grade keeps them in
 * (`giveCouponIds`, "12:2,15:1"), the list the coupon picker is opened with, and the
 * picker's rows with their counts. No Vue here.
 */
import type { Id } from '@/api/merchant/types'
import { type CouponDefinition, isDiscountCoupon } from '@/features/marketing'
import { isGiven, isRecord, textOf } from '@/utils/values'

export interface CouponChoiceItem {
  id: Id
  count: number
}

export interface CouponChoice {
  items: CouponChoiceItem[]
  /** The sum of the counts. */
  total: number
}

const sum = (items: readonly { count: number }[]) => items.reduce((s, i) => s + i.count, 0)

/**
 * `giveCouponIds` decoded: items split at ",", each the id before ":" and the whole number
 * after it (1 without ":"). Empty items, and items whose count is not a whole number above 0,
 * give nothing.
 */
export function parseGiveCouponIds(text: unknown): CouponChoice {
  const items: CouponChoiceItem[] = []
  for (const part of textOf(text).split(',')) {
    const item = part.trim()
    if (!item) continue
    const colon = item.indexOf(':')
    const id = (colon < 0 ? item : item.slice(0, colon)).trim()
    const countText = colon < 0 ? '1' : item.slice(colon + 1).trim()
    if (!id || !/^\d+$/.test(countText)) continue
    const count = Number(countText)
    if (count > 0) items.push({ id, count })
  }
  return { items, total: sum(items) }
}

/** The choice as `giveCouponIds`: "id:count" items joined by ",". */
export function formatGiveCouponIds(items: readonly { id: unknown; count: unknown }[]): string {
  return items.map((i) => `${textOf(i.id)}:${textOf(i.count)}`).join(',')
}

/** A list handed in (a query's parsed JSON): its {id, count} items; anything else is an empty choice. */
export function readChoiceList(value: unknown): CouponChoiceItem[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).flatMap((item) => {
    const id = textOf(item.id)
    const count = Number(textOf(item.count))
    return id && Number.isInteger(count) && count >= 0 ? [{ id, count }] : []
  })
}

/** A coupon row of the picker: the row as the list sent it, its discount as tenths, and the chosen count. */
export interface PickerCoupon extends CouponDefinition {
  count: number
}

/**
 * The picker's row for a coupon: the count chosen for its id on entry (ids compared as text),
 * else 0; a discount coupon's `amount` as its whole part divided by 10 (85 → 8.5).
 */
export function pickerRow(row: CouponDefinition, choice: readonly CouponChoiceItem[]): PickerCoupon {
  const chosen = choice.find((c) => textOf(c.id) === textOf(row.id))
  const next: PickerCoupon = { ...row, count: chosen ? chosen.count : 0 }
  if (isDiscountCoupon(row) && isGiven(row.amount)) {
    const n = Number(row.amount)
    if (Number.isFinite(n)) next.amount = Math.trunc(n) / 10
  }
  return next
}

/** The count a row may reach: its `stock` when that is a number, else no limit. */
export function countLimit(row: { stock?: unknown }): number {
  const text = textOf(row.stock).trim()
  const n = text === '' ? NaN : Number(text)
  return Number.isFinite(n) ? n : Infinity
}

export type StepResult = { kind: 'set'; count: number } | { kind: 'ignored' } | { kind: 'capped' }

/** A step of -1 or +1 on a row: below 0 is ignored, above the row's limit refused. */
export function stepCount(row: { count: number; stock?: unknown }, delta: 1 | -1): StepResult {
  const count = row.count + delta
  if (count < 0) return { kind: 'ignored' }
  if (count > countLimit(row)) return { kind: 'capped' }
  return { kind: 'set', count }
}

export const chosenTotal = (rows: readonly { count: number }[]): number => sum(rows)

/** Whether a row passes the search: its name, lower-cased, holds the trimmed, lower-cased keyword. */
export function matchesKeyword(row: { name?: unknown }, keyword: string): boolean {
  const key = keyword.trim().toLowerCase()
  return !key || textOf(row.name).toLowerCase().includes(key)
}
