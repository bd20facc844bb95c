import { ref } from 'vue'
import { showToast } from '@/utils/app'
import type { DayRange } from './report-dates'

export const DATES_RESET = '已重置日期筛选'

/**
 * A report's day range, empty for none: a pick from the calendar or a reset reloads the list
 * from page 1; a reset says so before it reloads, or right after the reload starts
 * (`sayAfterReload`, the goods and handover pages).
 */
export function useDayRange(reload: () => Promise<void>, options: { sayAfterReload?: boolean } = {}) {
  const startDay = ref('')
  const endDay = ref('')

  function onCalendarChange(range: DayRange): Promise<void> {
    startDay.value = range.startDay
    endDay.value = range.endDay
    return reload()
  }

  function resetDateFilter(): Promise<void> {
    startDay.value = ''
    endDay.value = ''
    if (options.sayAfterReload) {
      const done = reload()
      showToast(DATES_RESET)
      return done
    }
    showToast(DATES_RESET)
    return reload()
  }

  return { startDay, endDay, onCalendarChange, resetDateFilter }
}
