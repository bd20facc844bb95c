/**
 * The business report: the store's takings for a range of days. One query feeds the page;
 * a newer range supersedes a load still on its way, so a slow reply for an earlier range
 * never shows under a later one.
 */
import { computed, ref, shallowRef } from 'vue'
import { businessStatistics } from '@/api/merchant/report'
import { isRefusal, okData, refusalText } from '@/api/reply'
import type { BusinessSummary } from '@/api/merchant/types'
import { showError, showToast } from '@/utils/app'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { requireCurrentStore, type StoreId } from '@/features/current-store'
import { businessQuery, businessTable, emptyKinds, figureText, readBusinessReply, type BusinessKinds, QUICK_RANGES, quickRange, todayRange, type QuickRangeType, type DayRange } from '@/features/reports'

export const LOAD_FAILED = '加载销售记录失败'

export function useBusiness() {
  const storeId = ref<StoreId | ''>('')
  const startDay = ref('')
  const endDay = ref('')
  const selectedType = ref<QuickRangeType | ''>('')
  const selectedTypePopup = ref(false)
  const kinds = shallowRef<BusinessKinds>(emptyKinds())
  const summary = shallowRef<BusinessSummary>({})
  const latest = useLatestRequest()

  const table = computed(() => businessTable(kinds.value))
  const figures = computed(() => ({
    totalSalesAmount: figureText(summary.value.totalSalesAmount),
    actualSalesAmount: figureText(summary.value.actualSalesAmount),
    totalRechargeAmount: figureText(summary.value.totalRechargeAmount),
    totalRefundAmount: figureText(summary.value.totalRefundAmount),
  }))

  async function refreshQuery(): Promise<void> {
    if (storeId.value === '') return
    const query = businessQuery(storeId.value, { startDay: startDay.value, endDay: endDay.value })
    let data
    try {
      data = await latest.run(() => okData(businessStatistics(query), 'record'))
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error))
      // a reply without its record is a failed load, not a day without takings
      return showToast(LOAD_FAILED, { icon: 'error' })
    }
    if (data === STALE) return
    const read = readBusinessReply(data)
    kinds.value = read.kinds
    summary.value = read.summary
  }

  function setRange(range: DayRange): Promise<void> {
    startDay.value = range.startDay
    endDay.value = range.endDay
    return refreshQuery()
  }

  function onLoad(): void {
    const today = todayRange()
    startDay.value = today.startDay
    endDay.value = today.endDay
    const store = requireCurrentStore()
    if (!store) return
    storeId.value = store.currentStoreId
    void refreshQuery()
  }

  const openTypePopup = () => (selectedTypePopup.value = true)
  const closeTypePopup = () => (selectedTypePopup.value = false)
  const markType = (type: QuickRangeType) => (selectedType.value = type)

  /** Applies the marked quick range (none: the range stays) and reloads. */
  function confirmType(): Promise<void> {
    const range = quickRange(selectedType.value)
    selectedTypePopup.value = false
    return range ? setRange(range) : refreshQuery()
  }

  function resetDateFilter(): Promise<void> {
    selectedType.value = 'today'
    return confirmType()
  }

  return {
    startDay,
    endDay,
    selectedType,
    selectedTypePopup,
    quickRanges: QUICK_RANGES,
    figures,
    table,
    onLoad,
    refreshQuery,
    onCalendarChange: setRange,
    openTypePopup,
    closeTypePopup,
    markType,
    confirmType,
    resetDateFilter,
  }
}
