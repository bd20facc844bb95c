/**
 * The pages of the promotion goods picker: one load at a time, the newest ask made meanwhile
 * run next, so the list always ends up showing the rows of what the user asked last. Select
 * all asks in pages of 200 until every matching goods is in, marking each page as it arrives.
 */
import { ref, shallowRef, type Ref } from 'vue'
import type { Id } from '@/api/merchant/types'
import { BackendMalformed, okData, refusalText } from '@/api/reply'
import { showError } from '@/utils/app'
import type { GoodsSource } from './goods-picker-source'
import { PICKER_PAGE_SIZE, SELECT_ALL_PAGE_SIZE, appendLoaded, idsOf, lastPageOf, markAllLoaded, markLoaded, mergeSelection, readGoodsPage, type GoodsRow, type PromotionGoodsRow } from './promotion-goods'

export type Job = () => Promise<void>

export function usePromotionGoodsPages(source: GoodsSource, storeId: Ref<Id>, onFirstPage: () => void) {
  const keyword = ref('')
  const products = shallowRef<GoodsRow[]>([])
  const selectedProducts = shallowRef<PromotionGoodsRow[]>([])
  const pageNum = ref(1)
  const pageSize = ref(PICKER_PAGE_SIZE)
  const lastPage = ref(1)
  const totalNumber = ref(0)
  const loading = ref(false)

  let running = false
  let pending: Job | null = null
  let alive = true
  // a select all brings every page itself: a bottom reach meanwhile asks for nothing
  let selectingAll = false
  // counts the times the choice was emptied: a select-all page asked before that marks nothing
  let emptied = 0

  async function enqueue(job: Job): Promise<void> {
    if (running) {
      pending = job
      return
    }
    running = true
    loading.value = true
    try {
      let next: Job | null = job
      while (next && alive) {
        pending = null
        await next()
        next = pending
      }
    } finally {
      running = false
      loading.value = false
    }
  }

  /** Asks for page `pageNum` of `pageSize`; answers whether a page arrived (and how many new goods). */
  async function fetchPage(markAll: boolean): Promise<{ ok: boolean; fresh: number }> {
    let data: unknown
    const asked = { page: pageNum.value, size: pageSize.value, emptied }
    try {
      data = await okData<unknown>(source.fetch({ pageNum: asked.page, pageSize: asked.size, storeId: storeId.value, keyword: keyword.value }), 'record')
    } catch (error) {
      // a failed request: the client has shown why; a refused page says nothing
      if (alive && error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
      return { ok: false, fresh: 0 }
    }
    if (!alive) return { ok: false, fresh: 0 }
    const page = readGoodsPage(source.pageOf(data))
    const before = asked.page > 1 ? products.value.length : 0
    const rows = markLoaded(page.rows, idsOf(selectedProducts.value))
    let next = { products: appendLoaded(products.value, rows, asked.page <= 1), selection: selectedProducts.value }
    next = markAll && asked.emptied === emptied ? markAllLoaded(next) : { ...next, selection: mergeSelection(next.selection, next.products) }
    products.value = next.products
    selectedProducts.value = next.selection
    if (asked.page <= 1) onFirstPage()
    totalNumber.value = page.totalNumber
    lastPage.value = lastPageOf({ pageCount: page.pageCount, totalNumber: page.totalNumber, pageSize: asked.size, pageNum: asked.page, received: page.rows.length })
    return { ok: true, fresh: next.products.length - before }
  }

  /** Every goods of the current search, in pages of 200, each page marked as it arrives. */
  const selectAllJob: Job = async () => {
    pageNum.value = 1
    pageSize.value = SELECT_ALL_PAGE_SIZE
    selectingAll = true
    try {
      for (;;) {
        const { ok, fresh } = await fetchPage(true)
        if (!ok) {
          if (pageNum.value > 1) pageNum.value--
          return
        }
        // done when the last page is in, when a page brought nothing new, or when the user asked for something else
        if (pageNum.value >= lastPage.value || fresh === 0 || pending) {
          if (fresh === 0) lastPage.value = pageNum.value
          return
        }
        pageNum.value++
      }
    } finally {
      selectingAll = false
    }
  }

  return {
    keyword,
    products,
    selectedProducts,
    pageNum,
    pageSize,
    lastPage,
    totalNumber,
    loading,
    enqueue,
    fetchPage,
    selectAll: () => enqueue(selectAllJob),
    /** A load runs, or select all brings its pages. */
    busy: () => running || selectingAll,
    selectingAll: () => selectingAll,
    /** The choice was emptied: select-all pages asked before mark nothing. */
    emptied: () => void emptied++,
    stop: () => {
      alive = false
      pending = null
    },
  }
}
