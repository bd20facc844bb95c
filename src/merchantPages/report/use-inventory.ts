/**
 * The inventory analysis: four cards of the store's present stock, each a total, a ring and
 * its legend. Replies are tied to the store they were asked for and the newest wins, so after a
 * store switch an older store's figures never show; a show while this store's load runs joins
 * it. The rings are drawn 300 ms after the data and one after another, 120 ms apart.
 */
import { computed, nextTick, ref, shallowRef } from 'vue'
import { stockStatistics } from '@/api/merchant/report'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { navTo, showError, showToast } from '@/utils/app'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { usePageTimers, type TimerHandle } from '@/utils/use-page-timers'
import { requireCurrentStore, STORE_GUARD, type StoreId } from '@/features/current-store'
import { formatAmount, formatCount, type AmountText, amountCentre, buildRingChartData, detailUrl, mapItems, parseStockStatistics, RING_PALETTE, ringColor, stockCentre, type RingCentre, type RingItem, type StockGroupKey, type StockSortField, CHART_RELOAD_MS, useChartReload } from '@/features/reports'

export const LOAD_FAILED = '加载库存分析失败'
/** The rings appear this long after the data. */
export const CHARTS_AFTER_MS = CHART_RELOAD_MS
/** Between the redraws of two rings. */
export const CHART_STEP_MS = 120

interface CardDef {
  key: StockGroupKey
  title: string
  groupType: 'cate' | 'supplier'
  sortField: StockSortField
}

/** The four cards in screen order, which is also the order they are drawn in. */
export const CARDS: readonly CardDef[] = [
  { key: 'cateStock', title: '商品分类存量分析-TOP8', groupType: 'cate', sortField: 'stockQty' },
  { key: 'cateSaleAmount', title: '商品分类可销售金额分析-TOP8', groupType: 'cate', sortField: 'saleAmount' },
  { key: 'supplierStock', title: '供应商存量分析-TOP8', groupType: 'supplier', sortField: 'stockQty' },
  { key: 'supplierSaleAmount', title: '供应商可销售金额分析-TOP8', groupType: 'supplier', sortField: 'saleAmount' },
]

interface CardState {
  items: RingItem[]
  total: number
  /** The amount cards' total as a value and its unit. */
  display: AmountText
}

const emptyCard = (): CardState => ({ items: [], total: 0, display: { value: '0', unit: '元' } })
const isAmount = (key: StockGroupKey) => key === 'cateSaleAmount' || key === 'supplierSaleAmount'

export function useInventory() {
  const currentStoreId = ref<StoreId | ''>('')
  const dataLoaded = ref(false)
  /** The store whose figures the cards show. */
  let shownStoreId: StoreId | '' = ''
  const chartShow = ref(false)
  const chartBoxHeight = ref(360)
  const emptyCards = (): Record<StockGroupKey, CardState> => ({
    cateStock: emptyCard(),
    cateSaleAmount: emptyCard(),
    supplierStock: emptyCard(),
    supplierSaleAmount: emptyCard(),
  })
  const groups = shallowRef(emptyCards())
  const reloads = { cateStock: useChartReload(), cateSaleAmount: useChartReload(), supplierStock: useChartReload(), supplierSaleAmount: useChartReload() }
  const latest = useLatestRequest()
  const timers = usePageTimers()
  let steps: TimerHandle[] = []
  /** Counts successful loads: the drawing of an older one stops once a newer one has arrived. */
  let loadTurn = 0

  const cards = computed(() =>
    CARDS.map((def) => {
      const state = groups.value[def.key]
      const centre: RingCentre = isAmount(def.key) ? amountCentre(state.display) : stockCentre(state.total)
      return {
        ...def,
        items: state.items,
        legend: state.items.map((it, i) => ({ label: it.label, p: `${it.p ?? 0}`, color: ringColor(i) })),
        totalLabel: isAmount(def.key) ? '金额总计' : '库存总计',
        totalText: isAmount(def.key) ? `${state.display.value}${state.display.unit}` : `${formatCount(state.total)}件`,
        chartData: buildRingChartData(state.items),
        chartOpts: { colors: RING_PALETTE, title: centre.title, subtitle: centre.subtitle },
        reload: reloads[def.key].on.value,
      }
    }),
  )

  /** Redraws the cards with items in card order: the first at once, each further one 120 ms later. */
  function refreshCharts(): void {
    steps.forEach((h) => timers.clear(h))
    steps = []
    CARDS.filter((def) => groups.value[def.key].items.length > 0).forEach((def, i) => {
      if (i === 0) void reloads[def.key].redraw()
      else steps.push(timers.after(CHART_STEP_MS * i, () => void reloads[def.key].redraw()))
    })
  }

  function clearCards(): void {
    loadTurn++
    steps.forEach((h) => timers.clear(h))
    steps = []
    shownStoreId = ''
    chartShow.value = false
    groups.value = emptyCards()
  }

  async function loadStatistics(storeId: StoreId): Promise<void> {
    currentStoreId.value = storeId
    // another store's figures never stand under this one, not even while its load runs or after it failed
    if (shownStoreId !== '' && shownStoreId !== storeId) clearCards()
    let started = false
    let data
    try {
      data = await latest.run(`store:${storeId}`, () => {
        started = true
        return okData(stockStatistics({ storeId }), 'record')
      })
    } catch (error) {
      if (!started) return
      if (isRefusal(error)) return void showError(refusalText(error))
      return showToast(LOAD_FAILED, { icon: 'error' })
    }
    // a show that joined this store's load leaves the reply to the load that asked
    if (data === STALE || !started) return
    const parsed = parseStockStatistics(data)
    const next = {} as Record<StockGroupKey, CardState>
    for (const def of CARDS) {
      const group = parsed[def.key]
      next[def.key] = { items: mapItems(group.items), total: group.total, display: formatAmount(group.total) }
    }
    const turn = ++loadTurn
    steps.forEach((h) => timers.clear(h))
    steps = []
    dataLoaded.value = true
    shownStoreId = storeId
    chartShow.value = false
    groups.value = next
    await nextTick()
    await timers.wait(CHARTS_AFTER_MS)
    if (turn !== loadTurn || !CARDS.some((def) => next[def.key].items.length > 0)) return
    chartShow.value = true
    await nextTick()
    refreshCharts()
  }

  // the show that follows the load at once: the load has already done what a show would
  let justLoaded = false

  /** Loads unless this store's figures are already in; answers whether they were. */
  function initPage(): boolean {
    const store = requireCurrentStore(STORE_GUARD.resolvedSilent)
    if (!store) return false
    const id = store.currentStoreId
    if (id === shownStoreId && dataLoaded.value) return true
    void loadStatistics(id)
    return false
  }

  function onLoad(): void {
    justLoaded = true
    initPage()
  }

  function onShow(): void {
    const first = justLoaded
    justLoaded = false
    const shown = initPage()
    // back on the page with this store's figures: the rings are drawn again, in turn
    if (!first && shown && chartShow.value) refreshCharts()
  }

  function openDetail(def: CardDef): void {
    navTo(detailUrl(def.groupType, def.sortField).replace(/^\//, ''))
  }

  return { currentStoreId, dataLoaded, chartShow, chartBoxHeight, cards, onLoad, onShow, openDetail }
}
