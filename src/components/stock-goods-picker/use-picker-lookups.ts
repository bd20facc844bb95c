/**
 * The goods lookups of the stock goods picker: twenty rows a page by the search text, latest
 * request wins, so a search confirmed while another lookup runs ends with the newest search's
 * rows; rows arrive with the choices already made on them.
 */
import { ref, type Ref } from 'vue'
import { list as lookupGoods } from '@/api/merchant/point-redemption'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { useFillView, type ScrollArea } from '@/composables/use-paged-list'
import type { StoreId } from '@/features/current-store'
import { lastPageOf, lookupRowsOf, normalizeProduct, type StockListItem } from '@/features/stock'
import { showError, showToast } from '@/utils/app'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'

export const PAGE_SIZE = 20
export const LOAD_FAILED = '加载商品列表失败'
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface LookupOptions {
  storeId: Ref<StoreId | ''>
  /** The uniform-spec line carries the goods' prices. */
  uniformPrices: boolean
  /** A row as the choices made so far show it. */
  withChoices: (goods: StockListItem) => StockListItem
  /** After rows arrived: the total follows. */
  arrived: () => void
  /** Before the rows go: the choices on them are kept. */
  leaving: () => void
  listArea?: () => ScrollArea | null
}

export function usePickerLookups(options: LookupOptions) {
  const lookups = useLatestRequest()
  const keyword = ref('')
  const productList = ref<StockListItem[]>([]) as Ref<StockListItem[]>
  const pageNum = ref(1)
  const lastPage = ref(1)
  const loadStatus = ref<LoadStatus>('loadmore')

  async function loadProductList(append: boolean): Promise<void> {
    if (append) loadStatus.value = 'loading'
    const text = keyword.value.trim()
    const body = { storeId: options.storeId.value, page: pageNum.value, pageSize: PAGE_SIZE, type: 1 as const, ...(text ? { keyword: text } : {}) }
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
      .map((row) => normalizeProduct(row, options.uniformPrices))
      .filter((g): g is StockListItem => !!g)
      .map(options.withChoices)
    productList.value = append ? [...productList.value, ...rows] : rows
    lastPage.value = lastPageOf(data, asked, rows.length, PAGE_SIZE)
    loadStatus.value = asked >= lastPage.value ? 'nomore' : 'loadmore'
    options.arrived()
    await fillView()
  }
  const fillView = useFillView({
    more: () => !lookups.loading.value && loadStatus.value !== 'nomore' && pageNum.value < lastPage.value,
    next: () => loadMore(),
    area: options.listArea,
  })

  function loadMore(): void {
    if (lookups.loading.value || loadStatus.value === 'nomore' || pageNum.value >= lastPage.value) return
    pageNum.value += 1
    void loadProductList(true)
  }

  function refreshQuery(): Promise<void> {
    options.leaving()
    pageNum.value = 1
    productList.value = []
    loadStatus.value = 'loading'
    return loadProductList(false)
  }

  /** The list area's scroll: the next page once within 120 px of its end. */
  function onListScroll(area: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
    if (area.scrollHeight - area.scrollTop - area.clientHeight <= 120) loadMore()
  }

  return { keyword, productList, loadStatus, loading: lookups.loading, loadFirst: () => loadProductList(false), loadMore, refreshQuery, onListScroll }
}
