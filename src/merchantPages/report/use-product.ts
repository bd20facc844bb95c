/**
 * The goods analysis: seven summary figures and the category bar chart for a range of days.
 * A newer range or a reset supersedes a load on its way, so an older range's figures never
 * show under the newer choice. Cost figures stay masked until the rights grant them.
 */
import { computed, ref, shallowRef } from 'vue'
import { productAnalysis } from '@/api/merchant/report'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { navTo, showError, showToast } from '@/utils/app'
import { tools } from '@/utils/tools'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { STORE_GUARD, usePageStore } from '@/features/current-store'
import { hasPermission, PERMISSIONS, useStaffRights } from '@/features/staff-rights'
import { dayText, useChartReload, buildCateChart, detailQuery, mapSummary, summaryCards, updateCateChartOpts, type BarChartOpts, type CateChartData, type SummarySales, useDayRange } from '@/features/reports'

export const SALES_DETAIL_PAGE = 'merchantPages/report/product_sales_detail'
export const DIST_DETAIL_PAGE = 'merchantPages/report/product_dist_detail'
export const GOODS_DATE_PLACEHOLDER = '点击选择时间范围查看数据'
export const LOAD_FAILED = '加载商品分析失败'

export function useProduct() {
  const { currentStoreId, takeStore } = usePageStore(STORE_GUARD.idOrStoreIdCopied)
  // The callback is an arrow, so loadAnalysis is looked up only when the range changes. The
  // range's own start and end days are the refs that loadAnalysis and navToDetail read, so a
  // changed day needs no copying.
  const { startDay: startDate, endDay: endDate, onCalendarChange, resetDateFilter } = useDayRange(() => loadAnalysis(), { sayAfterReload: true })
  const showCalendar = ref(false)
  const summarySales = shallowRef<SummarySales>(mapSummary(undefined))
  const cateChartData = shallowRef<CateChartData>(buildCateChart([]))
  const cateChartOpts = shallowRef<BarChartOpts>({ padding: [15, 35, 60, 10], scroll: false })
  const chartBoxHeight = ref(500)
  const viewCostPrice = ref(false)
  const chart = useChartReload()
  const latest = useLatestRequest()
  const rights = useStaffRights({
    storeId: () => currentStoreId.value,
    onMenus: (menus) => (viewCostPrice.value = hasPermission(menus, PERMISSIONS.goodsViewCostPrice)),
  })

  // Depends on both the summary and the cost right, which arrive from separate requests in either
  // order. Whichever comes last recomputes the cards, so a late right needs no second load of the
  // figures.
  const cards = computed(() => summaryCards(summarySales.value, viewCostPrice.value))
  const hasCategories = computed(() => cateChartData.value.categories.length > 0)

  function refreshCateChart(): void {
    if (hasCategories.value) void chart.redraw()
  }

  // Runs at page start and after a range change. The query object is built before the first await,
  // so a day changed while the request is on its way does not alter what was asked. An empty store
  // id ends it without a request or a message.
  async function loadAnalysis(): Promise<void> {
    if (currentStoreId.value === '') return
    const query = { storeId: currentStoreId.value, startTime: startDate.value, endTime: endDate.value }
    let data
    try {
      data = await latest.run(() => okData(productAnalysis(query), 'record'))
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error))
      return showToast(LOAD_FAILED, { icon: 'error' })
    }
    // This check has to stay ahead of the assignments below, since a superseded load ends with
    // STALE instead of data and has no summary to map.
    if (data === STALE) return
    summarySales.value = mapSummary(data.summary)
    cateChartData.value = buildCateChart(data.cateDistribution)
    // The layout is worked out from the chart data just stored. Height and options are both set
    // before the redraw, so the chart comes back with the size that fits its categories.
    const layout = updateCateChartOpts(cateChartData.value)
    chartBoxHeight.value = layout.chartBoxHeight
    cateChartOpts.value = layout.opts
    refreshCateChart()
  }

  // Both days start as the same dayText() value, so the first query covers a single day. They are
  // set before the store check, which leaves them filled even when no store is taken, and before
  // loadAnalysis, which reads them at once.
  function initPage(): void {
    startDate.value = dayText()
    endDate.value = dayText()
    if (!takeStore()) return
    void loadAnalysis()
    void rights.loadCurrentUser()
  }

  const openCalendar = () => (showCalendar.value = true)

  function closeCalendar(): void {
    showCalendar.value = false
    // the flag drops before the chart comes back with the next render, so it draws once, when set again
    refreshCateChart()
  }

  // With both days blank the range check is skipped and the detail page opens. With one or both
  // set, validateDateRange decides: a start day with a blank end day is still checked, and a false
  // result keeps the user here.
  function navToDetail(page: string): void {
    const empty = !startDate.value && !endDate.value
    if (!empty && !tools.validateDateRange(startDate.value, endDate.value)) return
    navTo(`${page}?${detailQuery(startDate.value, endDate.value)}`)
  }

  return {
    startDate,
    endDate,
    showCalendar,
    summarySales,
    cards,
    cateChartData,
    cateChartOpts,
    chartBoxHeight,
    chartReload: chart.on,
    hasCategories,
    viewCostPrice,
    initPage,
    loadAnalysis,
    onCalendarChange,
    resetDateFilter,
    openCalendar,
    closeCalendar,
    openSalesDetail: () => navToDetail(SALES_DETAIL_PAGE),
    openDistDetail: () => navToDetail(DIST_DETAIL_PAGE),
  }
}
