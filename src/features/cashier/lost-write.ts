import dayjs from 'dayjs'
import { isRecord, textOf } from '@/utils/values'

/**
 * Finding the record a write with a lost reply may have made: a list of today's rows for the
 * member, filtered here. One row that fits is the record; none or several prove nothing.
 */

/** Records made this long before the tap still count (the device's clock and the backend's differ). */
export const CLOCK_SLACK_MS = 2 * 60 * 1000

export interface LostWriteFacts {
  /** When the lost send started (ms). */
  since: number
  /** The amount the record must carry. */
  amount: number
  /** The member's phone; empty for a walk-in. */
  phone: string
}

/** The list query: the member's phone as keyword, today as both days, the first page of 10. */
export function lostWriteQuery(storeId: unknown, phone: string, now: number = Date.now()): Record<string, unknown> {
  const day = dayjs(now).format('YYYY-MM-DD')
  return { storeId, keyword: phone, startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59`, page: 1, pageSize: 10 }
}

const cents = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : null
}

/**
 * The one row made since the tap (less the slack) with the amount and the member's phone
 * (an empty phone only matches a row without one); null for none or several.
 * `fields` names where a row keeps its time, amount and phone.
 */
export function matchLostWrite<T>(rows: T[], facts: LostWriteFacts, fields: { time: string; amount: string; phone: string }): T | null {
  const earliest = facts.since - CLOCK_SLACK_MS
  const amount = cents(facts.amount)
  const fits = rows.filter((row) => {
    if (!isRecord(row)) return false
    const at = dayjs(textOf(row[fields.time]))
    if (!at.isValid() || at.valueOf() < earliest) return false
    if (amount === null || cents(row[fields.amount]) !== amount) return false
    return textOf(row[fields.phone]).trim() === facts.phone.trim()
  })
  return fits.length === 1 ? fits[0]! : null
}
