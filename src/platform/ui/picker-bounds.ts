import dayjs, { type Dayjs } from 'dayjs'
import type { DateRange, PickDateOptions, PickDateRangeOptions, PickDateTimeOptions } from './types'

/** The date pickers' rules, shared by the screen and the in-memory stand-in. */

export const DAY = 'YYYY-MM-DD'
export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'
const EARLIEST = '1900-01-01 00:00:00'
const LATEST = '2099-12-31 23:59:59'

const TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** A day or a moment on the local calendar; a day that does not exist (02-30) is none. A day where a moment is asked for reads as its midnight. */
function parse(text: unknown): Dayjs | null {
  if (typeof text !== 'string') return null
  const m = TEXT.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((n) => Number(n ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return null
  return dayjs(date)
}

const clamp = (d: Dayjs, min: Dayjs, max: Dayjs) => (d.isBefore(min) ? min : d.isAfter(max) ? max : d)

export interface ResolvedBounds {
  min: string
  max: string
  value: string
}

/** Bounds and opening value of a day picker: no bounds is 1900..2099; the value is held within them. */
export function dateBounds(options: PickDateOptions = {}, now: Dayjs = dayjs()): ResolvedBounds {
  const min = (parse(options.min) ?? parse(EARLIEST)!).startOf('day')
  let max = (parse(options.max) ?? parse(LATEST)!).startOf('day')
  if (max.isBefore(min)) max = min
  const value = clamp((parse(options.value) ?? now).startOf('day'), min, max)
  return { min: min.format(DAY), max: max.format(DAY), value: value.format(DAY) }
}

/** Bounds and opening value of a date-time picker, to the second. */
export function dateTimeBounds(options: PickDateTimeOptions = {}, now: Dayjs = dayjs()): ResolvedBounds {
  const min = parse(options.min) ?? parse(EARLIEST)!
  let max = parse(options.max) ?? parse(LATEST)!
  if (max.isBefore(min)) max = min
  const value = clamp((parse(options.value) ?? now).millisecond(0), min, max)
  return { min: min.format(DATE_TIME), max: max.format(DATE_TIME), value: value.format(DATE_TIME) }
}

export interface ResolvedRange {
  min: string
  max: string
  value: DateRange | null
}

/** A range calendar reaches from the caller's minimum to today (or the caller's maximum). */
export function rangeBounds(options: PickDateRangeOptions, now: Dayjs = dayjs()): ResolvedRange {
  let max = (parse(options.max) ?? now).startOf('day')
  const min = (parse(options.min) ?? max).startOf('day')
  if (max.isBefore(min)) max = min
  const start = parse(options.value?.startDate)
  const end = parse(options.value?.endDate)
  const value =
    start && end && !end.isBefore(start)
      ? { startDate: clamp(start, min, max).format(DAY), endDate: clamp(end, min, max).format(DAY) }
      : null
  return { min: min.format(DAY), max: max.format(DAY), value }
}

/** Whether `text` is a well-formed day (or moment) within the bounds. */
export function withinBounds(text: string, bounds: { min: string; max: string }, format: string): boolean {
  const d = parse(text)
  if (!d || d.format(format) !== text) return false
  return !d.isBefore(parse(bounds.min)!) && !d.isAfter(parse(bounds.max)!)
}
