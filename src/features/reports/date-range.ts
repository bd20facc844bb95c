/** The quick ranges of the business report, counted on the calendar in local time. */
import dayjs from 'dayjs'
import { dayText, type DayRange } from './report-dates'

export type QuickRangeType = 'today' | 'yesterday' | 'three_days'

export interface QuickRange {
  value: QuickRangeType
  label: string
}

export const QUICK_RANGES: readonly QuickRange[] = Object.freeze([
  { value: 'today', label: '今天' },
  { value: 'yesterday', label: '昨天' },
  { value: 'three_days', label: '最近三天' },
])

/** Today as a range of one day. */
export function todayRange(now: Date | number = new Date()): DayRange {
  const day = dayText(now)
  return { startDay: day, endDay: day }
}

/**
 * The range a marked quick range stands for; null when none is marked (the range stays).
 * "最近三天" reaches three days back and ends today: four calendar days.
 */
export function quickRange(type: QuickRangeType | '', now: Date | number = new Date()): DayRange | null {
  const today = dayjs(now).startOf('day')
  switch (type) {
    case 'today':
      return todayRange(now)
    case 'yesterday': {
      const day = dayText(today.subtract(1, 'day').toDate())
      return { startDay: day, endDay: day }
    }
    case 'three_days':
      return { startDay: dayText(today.subtract(3, 'day').toDate()), endDay: dayText(today.toDate()) }
    default:
      return null
  }
}
