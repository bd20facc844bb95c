/**
 * `useStockGoodsPicker(variant)`: the page state of the stock goods picker, shared by the
 * document picker and the count picker. The opener's lines come in through `stockList`; the
 * goods are looked up page by page, and the choices made on them go back as one selection.
 */
import { ref } from 'vue'
import type { Query } from '@/platform/pages/types'
import { onLoad, onShow } from '@/platform/pages/lifecycle'
import type { ScrollArea } from '@/composables/use-paged-list'
import { usePageStore } from '@/features/current-store'
import { applyCacheToProduct, type PickerMode } from '@/features/stock'
import { readQueryText } from '@/utils/query-text'
import { usePickerLookups } from './use-picker-lookups'
import { usePickerSelection } from './use-picker-selection'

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

/** `listArea`: the goods list's own scrolling area, which a short page fills page by page. */
export function useStockGoodsPicker(page: StockPickerPage, listArea?: () => ScrollArea | null) {
  const variant: StockPickerVariant = STOCK_PICKER_VARIANTS[page]
  const { currentStoreId, takeStore } = usePageStore()
  const from = ref<PickerMode>('stock_in')
  const mode = () => from.value
  let started = false

  const lookups = usePickerLookups({
    storeId: currentStoreId,
    uniformPrices: variant.uniformPrices,
    withChoices: (goods) => applyCacheToProduct(goods, selection.cache, mode()),
    arrived: () => selection.calcTotal(),
    leaving: () => selection.syncListToCache(),
    listArea,
  })
  const selection = usePickerSelection(lookups.productList, mode)

  onLoad(async (query: Query) => {
    if (!takeStore()) return
    started = true
    from.value = query.from === 'stock_count' ? 'stock_count' : 'stock_in'
    lookups.keyword.value = readQueryText(query.barcode)
    selection.seedCache()
    await lookups.loadFirst()
  })

  onShow(() => {
    if (!started) return
    selection.seedCache()
    selection.calcTotal()
  })

  return {
    variant,
    from,
    keyword: lookups.keyword,
    productList: lookups.productList,
    loadStatus: lookups.loadStatus,
    totalCount: selection.totalCount,
    loading: lookups.loading,
    refreshQuery: lookups.refreshQuery,
    loadMore: lookups.loadMore,
    onListScroll: lookups.onListScroll,
    onSpecChange: selection.onSpecChange,
    clearProd: selection.clearProd,
    handleProdClick: selection.handleProdClick,
    handleSpecClick: selection.handleSpecClick,
    toggleExpanded: selection.toggleExpanded,
    clearSelection: selection.clearSelection,
    handleSubmit: selection.handleSubmit,
  }
}
