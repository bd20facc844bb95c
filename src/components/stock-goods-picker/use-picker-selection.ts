/**
 * The choices of the stock goods picker: they live in a selection cache across pages and
 * searches, the total follows them at most once per burst of changes, and the whole selection
 * goes back through `stockList` and "addProducts".
 */
import { ref, toRaw, type Ref } from 'vue'
import { platform } from '@/platform'
import { clearProduct, handBackList, initSelectedCacheFromStockList, selectionTotal, syncOneProductToCache, toggleLineCheck, toggleProductCheck, type PickerMode, type SelectionCache, type StockListItem, type StockSkuLine } from '@/features/stock'
import { useAppStore } from '@/store/modules/app'
import { showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers, type TimerHandle } from '@/utils/use-page-timers'

export const PICKED_EVENT = 'addProducts'
export const TOTAL_DEBOUNCE_MS = 200

export function usePickerSelection(productList: Ref<StockListItem[]>, mode: () => PickerMode) {
  const app = useAppStore()
  const timers = usePageTimers()
  // the cache is read by the total and the hand-back only: no need to draw from it
  const cache: SelectionCache = new Map()
  const totalCount = ref(0)

  let pendingTotal: TimerHandle | undefined
  // Each call replaces the one still waiting, so the count runs 200 ms after the last of a burst:
  // calls at 0, 150 and 300 ms give a single count at 500 ms.
  function calcTotal(): void {
    if (pendingTotal !== undefined) timers.clear(pendingTotal)
    pendingTotal = timers.after(TOTAL_DEBOUNCE_MS, () => {
      pendingTotal = undefined
      totalCount.value = selectionTotal(cache, toRaw(productList.value))
    })
  }

  /** The opener's lines, as chosen already. */
  function seedCache(): void {
    const handed = toRaw(app.stockList)
    if (Array.isArray(handed) && handed.length) initSelectedCacheFromStockList(handed, cache, mode())
  }

  // Hands over the raw object instead of Vue's reactive proxy, and asks `mode()` afresh on each
  // call.
  const syncOne = (goods: StockListItem) => syncOneProductToCache(toRaw(goods), cache, mode())
  const syncListToCache = () => productList.value.forEach(syncOne)

  const changed = (goods: StockListItem) => {
    syncOne(goods)
    calcTotal()
  }

  function onSpecChange(goods: StockListItem, line: StockSkuLine, value: unknown): void {
    // Text from the input becomes a number: '12' gives 12, while '' and 'abc' give 0.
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
    // The rows are cleared along with the cache, because `syncListToCache` writes the loaded rows
    // back into it on submit. The cache also holds choices from rows no longer loaded, so clearing
    // the rows alone would not do.
    for (const goods of productList.value) clearProduct(goods)
    cache.clear()
    // Drops a total still waiting, as 0 is set at once.
    if (pendingTotal !== undefined) timers.clear(pendingTotal)
    pendingTotal = undefined
    totalCount.value = 0
  }

  const submit = useGuardedAction(async () => {
    // Brings the loaded rows' present state into the cache first, as the hand-back list is built
    // from the cache alone.
    syncListToCache()
    const list = handBackList(cache)
    if (!list.length) {
      showToast('请先选择商品')
      return
    }
    // Placed after the empty check, so a refused submit frees the guard for another try, and
    // before the hand-back, so a second tap cannot send the list again.
    submit.keepUntilLeave()
    // The store is filled before the event goes out, so a listener that looks at `stockList` finds
    // the new list there.
    app.handStockGoods(list)
    platform.bus.emit(PICKED_EVENT, list)
    await platform.pages.navigateBack().catch(() => {})
  })

  return {
    cache,
    totalCount,
    calcTotal,
    seedCache,
    syncListToCache,
    onSpecChange,
    clearProd,
    handleProdClick,
    handleSpecClick,
    toggleExpanded,
    clearSelection,
    handleSubmit: submit.run,
  }
}
