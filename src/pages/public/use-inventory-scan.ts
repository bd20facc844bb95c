/**
 * The scan-to-count page: a continuous camera counts one piece per recognised label onto the
 * lines the opener committed (or, for a saved count with no lines handed in, the count's own
 * lines), and every way out hands the whole list back exactly once.
 */
import { computed, nextTick, ref, shallowRef, triggerRef } from 'vue'
import { platform } from '@/platform'
import { list as lookupGoods } from '@/api/merchant/point-redemption'
import { checkStockInfo } from '@/api/merchant/stock'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { groupCheckItems, netDiff, readCountInfo, totalPieces, type CountGoods, type CountLine, changeSkuQty, copyList, scanGoodsKey, groupProductsByGoods, incrementScannedGoods, leadingWholeNumber, matchSkuByCode, promoteLastScanned, resolveStoreId, type LookupGoods, createScanIntake, ADD_PRODUCTS } from '@/features/stock'
import { useAppStore } from '@/store/modules/app'
import { showToast } from '@/utils/app'
import { isRecord } from '@/utils/values'
import { onPageLeave } from '@/utils/use-page-leave'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { usePageTimers } from '@/utils/use-page-timers'
import { NO_STORE_MESSAGE, BACK_LATER_MS } from '@/features/current-store'

export const NOT_FOUND = '未找到商品'
export const QUEUE_FULL = '识别队列已满，请稍候再扫'
export const CHECK_FAILED = '加载已盘商品失败'
export const ALBUM_FAILED = '相册识别失败'

export function useInventoryScan() {
  const app = useAppStore()
  const timers = usePageTimers()
  const lookups = useLatestRequest()
  const checkLoad = useLatestRequest()
  const products = shallowRef<CountGoods[]>([])
  const storeId = ref('')
  const checkId = ref('')
  const statusBarHeight = ref(20)
  const scrollTop = ref(0)
  const loadingCheck = ref(false)
  /** The torch as the scanner view reports it; no control shows it. */
  const flashlightStatus = ref(false)
  let handedBack = false
  let left = false

  // rows change in place: a row drawn again only when its revision moves, the list when it is triggered
  const revisions = new WeakMap<CountGoods, number>()
  const revision = (row: CountGoods) => revisions.get(row) ?? 0
  const touch = (row: CountGoods | undefined) => row && revisions.set(row, revision(row) + 1)
  const redraw = () => triggerRef(products)
  const intake = createScanIntake({
    now: () => Date.now(),
    lookup: (code) => tryScanAdd(code),
    defer: (fn) => void nextTick(fn),
    onQueueFull: () => showToast(QUEUE_FULL),
  })

  const diff = computed(() => netDiff(products.value, leadingWholeNumber))
  const pieces = computed(() => totalPieces(products.value, leadingWholeNumber))

  function scrollPanelToTop(): void {
    // a change each time, so the list takes it even when it is already at 0
    scrollTop.value = scrollTop.value === 0 ? 0.1 : 0
  }

  /** Looks one code up and counts it onto the list. */
  async function tryScanAdd(code: string): Promise<void> {
    const loading = platform.ui.openLoading({ title: '识别中...', mask: true })
    let data
    try {
      data = await lookups.run(() => okData(lookupGoods({ storeId: storeId.value, barcode: code, page: 1, pageSize: 20, type: 1 }), 'record'))
    } catch (error) {
      loading.close()
      // a refusal says why (else, as a failure or a reply that is no record, "未找到商品")
      if (!left) showToast(refusalText(error, NOT_FOUND))
      return
    }
    loading.close()
    // the page has gone: the reply changes nothing and says nothing over the opener
    if (data === STALE || left) return
    const found = Array.isArray(data.content) ? (data.content.filter(isRecord) as LookupGoods[]) : []
    if (found.length !== 1) return showToast(NOT_FOUND)
    const goods = found[0]!
    const sku = matchSkuByCode(goods, code)
    if (!sku) return showToast(NOT_FOUND)
    const mark = incrementScannedGoods(products.value, goods, sku)
    promoteLastScanned(products.value, mark)
    touch(products.value.find((row) => scanGoodsKey(row) === mark.goodsKey))
    redraw()
    scrollPanelToTop()
    showToast('扫码成功', { icon: 'success' })
  }

  async function loadCheckItems(): Promise<void> {
    loadingCheck.value = true
    intake.setHolding(true)
    const loading = platform.ui.openLoading({ title: '加载已盘商品...', mask: true })
    try {
      const data = await checkLoad.run(() => okData(checkStockInfo({ storeId: storeId.value, id: checkId.value }), 'record'))
      if (data !== STALE) products.value = groupCheckItems(readCountInfo(data).items)
    } catch (error) {
      // a refusal changes nothing and says nothing; a failure or a count that is no record does
      if (!isRefusal(error) && !left) showToast(CHECK_FAILED)
    } finally {
      loading.close()
      loadingCheck.value = false
      intake.setHolding(false)
    }
  }

  function onLoad(query: Record<string, string | undefined>): Promise<void> | void {
    const info = platform.device.systemInfo()
    statusBarHeight.value = info.statusBarHeight > 0 ? info.statusBarHeight : 20
    storeId.value = resolveStoreId()
    checkId.value = query.id ?? ''
    if (!storeId.value) {
      showToast(NO_STORE_MESSAGE)
      timers.after(BACK_LATER_MS, () => void platform.pages.navigateBack().catch(() => {}))
      return
    }
    products.value = groupProductsByGoods(copyList(app.stockList))
    if (!products.value.length && checkId.value) return loadCheckItems()
  }

  function onRecognition(code: string): void {
    if (!storeId.value) return
    intake.handleCode(code)
  }

  function changeQty(line: CountLine, step: 1 | -1): void {
    changeSkuQty(line, step)
    touch(products.value.find((row) => row.skuList?.includes(line)))
    redraw()
  }

  /** Hands the list back to the opener, once, whichever way the page is left. */
  function syncBack(): void {
    if (handedBack || !storeId.value) return
    handedBack = true
    const copy = copyList(products.value)
    app.handStockGoods(copy)
    platform.bus.emit(ADD_PRODUCTS, copy)
  }

  function leave(): void {
    syncBack()
    void platform.pages.navigateBack().catch(() => {})
  }

  // the system back key closes the page without the arrow: the counts go back all the same
  onPageLeave(() => {
    syncBack()
    left = true
    intake.close()
  })

  return {
    products,
    statusBarHeight,
    scrollTop,
    netDiff: diff,
    totalPieces: pieces,
    revision,
    onLoad,
    onRecognition,
    onAlbumFail: () => showToast(ALBUM_FAILED),
    onTorch: (on: boolean) => (flashlightStatus.value = on),
    flashlightStatus,
    changeQty,
    goBack: leave,
    onSave: leave,
  }
}
