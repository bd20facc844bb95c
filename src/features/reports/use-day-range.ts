import { ref } from 'vue'
import { showToast } from '@/utils/app'
import type { DayRange } from './report-dates'

export const DATES_RESET = '已重置日期筛选'

/**
 * A record list's day range, empty for none: a pick from the calendar or a reset reloads the
 * list from page 1; a reset says so before it reloads.
 */
export function useDayRange(reload: () => Promise<void>) {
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
    showToast(DATES_RESET)
    return reload()
  }

  return { startDay, endDay, onCalendarChange, resetDateFilter }
}
