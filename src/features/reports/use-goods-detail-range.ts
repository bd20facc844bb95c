import { ref } from 'vue'
import { showToast } from '@/utils/app'
import { tools } from '@/utils/tools'
import type { Query } from '@/platform/pages/types'
import { queryDay } from './goods-report'
import type { DayRange } from './report-dates'
import { DATES_RESET } from './use-day-range'


/**
 * The day range of the goods detail tables: taken from the opening query (a date-and-time
 * keeps its day; a range the check refuses is dropped after its toast), then changed or
 * cleared on the page, each change reloading the list from page 1.
 */
export function useGoodsDetailRange(reload: () => Promise<void>) {
  const startDate = ref('')
  const endDate = ref('')

  function takeQuery(query: Query): void {
    const start = queryDay(query.startTime)
    const end = queryDay(query.endTime)
    const kept = (!start && !end) || tools.validateDateRange(start, end)
    startDate.value = kept ? start : ''
    endDate.value = kept ? end : ''
  }

  function onCalendarChange(range: DayRange): Promise<void> {
    startDate.value = range.startDay
    endDate.value = range.endDay
    return reload()
  }

  function resetDateFilter(): Promise<void> {
    startDate.value = ''
    endDate.value = ''
    const done = reload()
    showToast(DATES_RESET)
    return done
  }

  return { startDate, endDate, takeQuery, onCalendarChange, resetDateFilter }
}
