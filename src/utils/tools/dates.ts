import dayjs from 'dayjs'
import { showToast } from './toast'

export interface DateRangeOptions {
  /** What two empty ends answer; default true. */
  allowEmpty?: boolean
}

/** "YYYY-MM-DD HH:mm:ss" in local time; '' for a missing or unreadable time (never "now"). */
export function timestampToTime(time: number | string | Date): string {
  if (time === undefined || time === null || time === '') return ''
  const d = dayjs(time)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : ''
}

/** Checks a start/end pair of "YYYY-MM-DD[ time]" texts; a failure is toasted and answers false. */
export function validateDateRange(start: unknown, end: unknown, options: DateRangeOptions = {}): boolean {
  const allowEmpty = options.allowEmpty !== false
  const from = start === undefined || start === null ? '' : String(start).trim()
  const to = end === undefined || end === null ? '' : String(end).trim()
  if (!from && !to) return allowEmpty
  if (!from) {
    showToast({ title: '请选择开始时间' })
    return false
  }
  if (!to) {
    showToast({ title: '请选择结束时间' })
    return false
  }
  if (from > to) {
    showToast({ title: '开始时间不能大于结束时间' })
    return false
  }
  return true
}
