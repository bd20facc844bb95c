/**
 * `useStockGoodsPicker(variant)`: the page state of the stock goods picker, shared by the
 * document picker and the count picker. The opener's lines come in through `stockList`; the
 * choices live in a selection cache across pages and searches; the whole selection goes back
 * through `stockList` and "addProducts". Lookups run latest-request-wins, so a search confirmed
 * while another lookup runs ends with the newest search's rows.
 */
import { ref, toRaw } from 'vue'
import { platform } from '@/platform'
import { list as lookupGoods } from '@/api/merchant/point-redemption'
import { isRefusal, okData, refusalText } from '@/api/reply'
import type { Query } from '@/platform/pages/types'
import { onLoad, onShow } from '@/platform/pages/lifecycle'
import { useFillView, type ScrollArea } from '@/composables/use-paged-list'
import { usePageStore } from '@/features/current-store'
import { useAppStore } from '@/store/modules/app'
import { showError, showToast } from '@/utils/app'
import { readQueryText } from '@/utils/query-text'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers, type TimerHandle } from '@/utils/use-page-timers'
import {
  applyCacheToProduct,
  clearProduct,
  handBackList,
  initSelectedCacheFromStockList,
  lastPageOf,
  lookupRowsOf,
  normalizeProduct,
  selectionTotal,
  syncOneProductToCache,
  toggleLineCheck,
  toggleProductCheck,
  type PickerMode,
  type SelectionCache,
  type StockListItem,
  type StockSkuLine,
} from '@/features/stock'

/** What tells the two picker pages apart. */
export interface StockPickerVariant {
  /** The goods card shows " 价格: ￥" and the goods' price. */
  goodsPrice: boolean
  /** The SKU table has the "售价" column. */
  priceColumn: boolean
  /** The uniform-spec line carries the goods' prices. */
  uniformPrices: boolean
}

export const STOCK_PICKER_VARIANTS = {
  pick_product: { goodsPrice: false, priceColumn: true, uniformPrices: true },
  stock_count_product: { goodsPrice: true, priceColumn: false, uniformPrices: false },
} as const satisfies Record<string, StockPickerVariant>

export type StockPickerPage = keyof typeof STOCK_PICKER_VARIANTS

export const PICKED_EVENT = 'addProducts'
export const PAGE_SIZE = 20
export const TOTAL_DEBOUNCE_MS = 200
export const LOAD_FAILED = '加载商品列表失败'
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/** `listArea`: the goods list's own scrolling area, which a short page fills page by page. */
export function useStockGoodsPicker(page: StockPickerPage, listArea?: () => ScrollArea | null) {
  const variant: StockPickerVariant = STOCK_PICKER_VARIANTS[page]
  const app = useAppStore()
  const { currentStoreId, takeStore } = usePageStore()
  const lookups = useLatestRequest()
  const timers = usePageTimers()

  const keyword = ref('')
  const productList = ref<StockListItem[]>([])
  const pageNum = ref(1)
  const lastPage = ref(1)
  const loadStatus = ref<LoadStatus>('loadmore')
  const totalCount = ref(0)
  const from = ref<PickerMode>('stock_in')
  // the cache is read by the total and the hand-back only: no need to draw from it
  const cache: SelectionCache = new Map()
  let started = false

  const mode = () => from.value

  // ---- the total, at most once per burst of changes ----
  let pendingTotal: TimerHandle | undefined
  function calcTotal(): void {
    if (pendingTotal !== undefined) timers.clear(pendingTotal)
    pendingTotal = timers.after(TOTAL_DEBOUNCE_MS, () => {
      pendingTotal = undefined
      totalCount.value = selectionTotal(cache, toRaw(productList.value))
    })
  }

  function seedCache(): void {
    const handed = toRaw(app.stockList)
    if (Array.isArray(handed) && handed.length) initSelectedCacheFromStockList(handed, cache, mode())
  }

  const syncOne = (goods: StockListItem) => syncOneProductToCache(toRaw(goods), cache, mode())
  const syncListToCache = () => productList.value.forEach(syncOne)

  // ---- lookups ----
  async function loadProductList(append: boolean): Promise<void> {
    if (append) loadStatus.value = 'loading'
    const text = keyword.value.trim()
    const body = { storeId: currentStoreId.value, page: pageNum.value, pageSize: PAGE_SIZE, type: 1 as const, ...(text ? { keyword: text } : {}) }
    const asked = pageNum.value
    const stepBack = () => {
      loadStatus.value = 'loadmore'
      if (append && pageNum.value > 1) pageNum.value = asked - 1
    }
    const ask = () => okData(lookupGoods(body), 'record')
    let data
    try {
      data = await (append ? lookups.run(`page:${asked}`, ask) : lookups.run(ask))
    } catch (error) {
      // a refusal shows the backend's message; a failure or a page that is no record is a failed load
      if (isRefusal(error)) void showError(refusalText(error)).catch(() => {})
      else showToast(LOAD_FAILED, { icon: 'error' })
      stepBack()
      return
    }
    if (data === STALE) return
    const rows = lookupRowsOf(data)
      .map((row) => normalizeProduct(row, variant.uniformPrices))
      .filter((g): g is StockListItem => !!g)
      .map((g) => applyCacheToProduct(g, cache, mode()))
    productList.value = append ? [...productList.value, ...rows] : rows
    lastPage.value = lastPageOf(data, asked, rows.length, PAGE_SIZE)
    loadStatus.value = asked >= lastPage.value ? 'nomore' : 'loadmore'
    calcTotal()
    await fillView()
  }
  const fillView = useFillView({
    more: () => !lookups.loading.value && loadStatus.value !== 'nomore' && pageNum.value < lastPage.value,
    next: () => loadMore(),
    area: listArea,
  })

  function loadMore(): void {
    if (lookups.loading.value || loadStatus.value === 'nomore' || pageNum.value >= lastPage.value) return
    pageNum.value += 1
    void loadProductList(true)
  }

  function refreshQuery(): Promise<void> {
    syncListToCache()
    pageNum.value = 1
    productList.value = []
    loadStatus.value = 'loading'
    return loadProductList(false)
  }

  /** The list area's scroll: the next page once within 120 px of its end. */
  function onListScroll(area: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
    if (area.scrollHeight - area.scrollTop - area.clientHeight <= 120) loadMore()
  }

  // ---- lifecycle ----
  onLoad(async (query: Query) => {
    if (!takeStore()) return
    started = true
    from.value = query.from === 'stock_count' ? 'stock_count' : 'stock_in'
    keyword.value = readQueryText(query.barcode)
    seedCache()
    await loadProductList(false)
  })

  onShow(() => {
    if (!started) return
    seedCache()
    calcTotal()
  })

  // ---- controls ----
  const changed = (goods: StockListItem) => {
    syncOne(goods)
    calcTotal()
  }

  function onSpecChange(goods: StockListItem, line: StockSkuLine, value: unknown): void {
    line.count = typeof value === 'number' ? value : Number(value) || 0
    changed(goods)
  }

  function clearProd(goods: StockListItem): void {
    clearProduct(goods)
    changed(goods)
  }

  function handleProdClick(goods: StockListItem): void {
    toggleProductCheck(goods)
    changed(goods)
  }

  function handleSpecClick(goods: StockListItem, line: StockSkuLine): void {
    toggleLineCheck(goods, line)
    changed(goods)
  }

  const toggleExpanded = (goods: StockListItem) => (goods.expanded = !goods.expanded)

  function clearSelection(): void {
    for (const goods of productList.value) clearProduct(goods)
    cache.clear()
    if (pendingTotal !== undefined) timers.clear(pendingTotal)
    pendingTotal = undefined
    totalCount.value = 0
  }

  const submit = useGuardedAction(async () => {
    syncListToCache()
    const list = handBackList(cache)
    if (!list.length) {
      showToast('请先选择商品')
      return
    }
    submit.keepUntilLeave()
    app.handStockGoods(list)
    platform.bus.emit(PICKED_EVENT, list)
    await platform.pages.navigateBack().catch(() => {})
  })

  return {
    variant,
    from,
    keyword,
    productList,
    loadStatus,
    totalCount,
    loading: lookups.loading,
    refreshQuery,
    loadMore,
    onListScroll,
    onSpecChange,
    clearProd,
    handleProdClick,
    handleSpecClick,
    toggleExpanded,
    clearSelection,
    handleSubmit: submit.run,
  }
}
