/**
 * The promotion goods picker: the store's goods page by page with a search, marks across
 * pages and searches, and the choice handed back in `selectFullReductionProducts`.
 *
 * One load runs at a time. A search, select all or bottom reach asked meanwhile is kept (the
 * newest only) and runs when the load ends, so the list always ends up showing the rows of
 * what the user asked last. Select all asks in pages of 200 until every matching goods is in.
 */
import { computed, ref } from 'vue'
import { useAppStore } from '@/store/modules/app'
import { showToast } from '@/utils/app'
import { tools } from '@/utils/tools'
import { usePageStore } from '@/features/current-store'
import { useFillView, type ScrollArea } from '@/composables/use-paged-list'
import { GOODS_SOURCES, type PickerVariant } from './goods-picker-source'
import { PICKER_PAGE_SIZE, allLoadedMarked, clearSelection, displayOrder, markGoods, restoreSelection, type GoodsRow } from './promotion-goods'
import { usePromotionGoodsPages } from './use-promotion-goods-pages'

export const NOTHING_CHOSEN = '当前没有已选商品'
/** Rows drawn at a time; more are drawn as the list nears its end. */
export const DRAW_SLICE = 100
/** Within this many pixels of the list's end, more rows are drawn or loaded. */
export const NEAR_END_PX = 120

/** `listArea`: the goods list's own scrolling area, which a short list fills slice by slice, page by page. */
export function usePromotionGoodsPicker(variant: PickerVariant, listArea?: () => ScrollArea | null) {
  const source = GOODS_SOURCES[variant]
  const app = useAppStore()
  const { currentStoreId, takeStore } = usePageStore()

  const showSelectedPopup = ref(false)
  const drawn = ref(DRAW_SLICE)
  const popupDrawn = ref(DRAW_SLICE)
  const pages = usePromotionGoodsPages(source, currentStoreId, () => (drawn.value = DRAW_SLICE))
  const { keyword, products, selectedProducts, pageNum, pageSize, lastPage, enqueue, fetchPage } = pages

  const loadStatus = computed(() => (pageNum.value >= lastPage.value ? 'nomore' : 'loadmore'))
  const selectedCount = computed(() => selectedProducts.value.length)
  const isAllSelected = computed(() => allLoadedMarked(products.value))
  const displayedProducts = computed(() => displayOrder(products.value))
  const shownProducts = computed(() => displayedProducts.value.slice(0, drawn.value))
  const shownSelection = computed(() => selectedProducts.value.slice(0, popupDrawn.value))

  // rows too few to fill the list area draw the next slice, then ask the next page, one at a time
  const fillView = useFillView({
    more: () => !pages.busy() && (drawn.value < displayedProducts.value.length || pageNum.value < lastPage.value),
    next: () => onListEnd(),
    area: listArea,
  })

  const loadFirstPage = (): Promise<void> =>
    enqueue(async () => {
      pageNum.value = 1
      pageSize.value = PICKER_PAGE_SIZE
      await fetchPage(false)
    }).then(fillView)

  function loadMore(): Promise<void> {
    if (pages.selectingAll()) return Promise.resolve()
    return enqueue(async () => {
      if (pageNum.value >= lastPage.value) return
      pageNum.value++
      const { ok } = await fetchPage(false)
      // a failed page is asked again by the next bottom reach
      if (!ok) pageNum.value--
    }).then(fillView)
  }

  function onLoad(): Promise<void> | void {
    selectedProducts.value = restoreSelection(app.selectFullReductionProducts)
    if (!takeStore()) return
    return loadFirstPage()
  }

  function search(): Promise<void> {
    return loadFirstPage()
  }

  /** Emptying the box brings back the whole list at once; typed text waits for "搜索". */
  function onInput(value: string): Promise<void> | void {
    keyword.value = value
    if (!value.trim()) return search()
  }

  function toggleGoods(row: GoodsRow): void {
    const next = markGoods({ products: products.value, selection: selectedProducts.value }, row.id, !row.selected)
    products.value = next.products
    selectedProducts.value = next.selection
  }

  /** A tap in the chosen-goods pop-up: that goods is no longer chosen. */
  function unselect(row: GoodsRow): void {
    const next = markGoods({ products: products.value, selection: selectedProducts.value }, row.id, false)
    products.value = next.products
    selectedProducts.value = next.selection
  }

  function emptyChoice(): void {
    pages.emptied()
    const next = clearSelection(products.value)
    products.value = next.products
    selectedProducts.value = next.selection
  }

  function toggleAll(): Promise<void> {
    if (!isAllSelected.value) return pages.selectAll()
    emptyChoice()
    return loadFirstPage()
  }

  function clearAll(): Promise<void> | void {
    emptyChoice()
    showSelectedPopup.value = false
    if (pageSize.value !== PICKER_PAGE_SIZE) return loadFirstPage()
  }

  function openSelected(): void {
    if (!selectedCount.value) showToast(NOTHING_CHOSEN)
    else {
      popupDrawn.value = DRAW_SLICE
      showSelectedPopup.value = true
    }
  }

  function confirm(): void {
    showSelectedPopup.value = false
    app.handPromotionGoods([...selectedProducts.value])
    tools.back(1)
  }

  /** The goods list scrolled near its end: draw more of what is loaded, else load the next page. */
  function onListEnd(): Promise<void> | void {
    if (drawn.value < displayedProducts.value.length) {
      drawn.value += DRAW_SLICE
      return fillView()
    }
    return loadMore()
  }

  /** The pop-up's list scrolled near its end: draw more of the selection, else (coupon twin) load the next page. */
  function onPopupEnd(): Promise<void> | void {
    if (popupDrawn.value < selectedProducts.value.length) {
      popupDrawn.value += DRAW_SLICE
      return
    }
    if (source.popupLoadsMore) return loadMore()
  }

  function onUnload(): void {
    pages.stop()
  }

  return {
    keyword,
    products,
    selectedProducts,
    pageNum,
    pageSize,
    lastPage,
    totalNumber: pages.totalNumber,
    loading: pages.loading,
    loadStatus,
    showSelectedPopup,
    selectedCount,
    isAllSelected,
    displayedProducts,
    shownProducts,
    shownSelection,
    picture: (row: GoodsRow) => source.picture(row.logo),
    onLoad,
    onUnload,
    search,
    onInput,
    toggleGoods,
    unselect,
    toggleAll,
    clearAll,
    openSelected,
    confirm,
    loadMore,
    onListEnd,
    onPopupEnd,
  }
}
