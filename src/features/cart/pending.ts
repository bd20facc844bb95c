/**
 * Parked carts as the list page shows them: the default date range and each row's texts.
 */
import { isRecord, textOf } from '@/utils/values'
import { formatMoney } from './money'

export interface HangOrder {
  hangNo: string
  memberInfo?: { name?: string; gradeName?: string } | null
  dateTime?: string
  amount?: number | string
  num?: number | string
  [field: string]: unknown
}

const pad = (n: number) => String(n).padStart(2, '0')
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/**
 * Today, and the same day one month earlier on the local calendar; a day the earlier month
 * lacks runs on into the next (31 March gives 3 March when February has 28 days).
 */
export function defaultHangRange(now: Date): { startDate: string; endDate: string } {
  const start = new Date(now.getFullYear(), now.getMonth() - 1, now.getDate())
  return { startDate: dayText(start), endDate: dayText(now) }
}

/** The list query's times: the first and the last second of the chosen days; an unchosen day is empty. */
export const rangeTimes = (startDate: string, endDate: string) => ({
  startTime: startDate ? `${startDate} 00:00:00` : '',
  endTime: endDate ? `${endDate} 23:59:59` : '',
})

/** What a card shows of a parked cart. */
export function hangOrderView(row: HangOrder) {
  const member = isRecord(row.memberInfo) ? row.memberInfo : null
  return {
    name: textOf(member?.name) || '散客',
    gradeName: textOf(member?.gradeName),
    dateTime: textOf(row.dateTime),
    amount: formatMoney(row.amount),
    num: textOf(row.num) || '0',
  }
}

/** The rows of a list reply: only records with a hang number. */
export const hangOrdersOf = (data: unknown): HangOrder[] =>
  Array.isArray(data) ? (data.filter((r) => isRecord(r) && textOf(r.hangNo) !== '') as HangOrder[]) : []
