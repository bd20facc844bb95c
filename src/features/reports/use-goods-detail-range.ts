import { tools } from '@/utils/tools'
import type { Query } from '@/platform/pages/types'
import { queryDay } from './goods-report'
import { useDayRange } from './use-day-range'

/**
 * The day range of the goods detail tables: taken from the opening query (a date-and-time
 * keeps its day; a range the check refuses is dropped after its toast), then changed or
 * cleared on the page, each change reloading the list from page 1.
 */
export function useGoodsDetailRange(reload: () => Promise<void>) {
  const { startDay: startDate, endDay: endDate, onCalendarChange, resetDateFilter } = useDayRange(reload, { sayAfterReload: true })

  function takeQuery(query: Query): void {
    const start = queryDay(query.startTime)
    const end = queryDay(query.endTime)
    const kept = (!start && !end) || tools.validateDateRange(start, end)
    startDate.value = kept ? start : ''
    endDate.value = kept ? end : ''
  }

  return { startDate, endDate, takeQuery, onCalendarChange, resetDateFilter }
}
