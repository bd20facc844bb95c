/** Day texts and day ranges of the report pages' date bar. */
import dayjs from 'dayjs'

/** A day as the report pages keep it: "YYYY-MM-DD". */
export function dayText(date: Date | number = new Date()): string {
  return dayjs(date).format('YYYY-MM-DD')
}

export interface DayRange {
  startDay: string
  endDay: string
}

/** The wire form of a day range: the first day from midnight, the last to its end; empty texts without a day. */
export function dayRangeQuery(range: DayRange): { startTime: string; endTime: string } {
  return {
    startTime: range.startDay ? `${range.startDay} 00:00:00` : '',
    endTime: range.endDay ? `${range.endDay} 23:59:59` : '',
  }
}

/** The bar's text: both days joined by " 至 ", else the page's placeholder. */
export function dateBarLabel(range: DayRange, placeholder: string): string {
  return range.startDay && range.endDay ? `${range.startDay} 至 ${range.endDay}` : placeholder
}

/** The range calendar's bounds: from the first of the month two years back, up to today. */
export function calendarBounds(now: Date = new Date()): { minDate: Date; maxDate: Date } {
  const today = dayjs(now).startOf('day')
  return { minDate: today.subtract(2, 'year').startOf('month').toDate(), maxDate: today.toDate() }
}

export const DATE_BAR_PLACEHOLDER = '点击选择时间范围查看记录'
