/**
 * The count list: the current store's finished counts and drafts, ten a page, a search by
 * count number, and the ways to a count's detail, to a draft and to new counts.
 *
 * Loads go through the paged list (latest request wins): a reply for a tab or search the
 * user has left is dropped, and the next page is asked once at a time.
 */
import { computed, ref } from 'vue'
import { definePageMethods } from '@/platform/pages'
import { checkStockList } from '@/api/merchant/stock'
import { usePagedList } from '@/composables/use-paged-list'
import { usePageStore } from '@/features/current-store'
import { COUNT_PAGE_SIZE, diffTone, filterCounts, signedText, type StockCheck, type StockCheckListBody } from '@/features/stock'
import { listFailure } from '@/composables/paging'
import { navTo, showToast } from '@/utils/app'
import { tools } from '@/utils/tools'

export const COUNT_PAGES = {
  detail: 'stockManage/stockManage/stock_count_detail',
  full: 'stockManage/stockManage/stock_count_full',
  partial: 'stockManage/stockManage/stock_count_create',
} as const

export const COUNT_TABS = [
  { label: '盘点记录', value: 1 },
  { label: '盘点草稿', value: 0 },
] as const

export const LIST_FAILED = '加载盘点单列表失败'

export function countCard(row: StockCheck) {
  return {
    voided: String(row.status ?? '').trim() === 'C',
    diff: signedText(row.diffQty),
    tone: diffTone(row.diffQty),
    time: tools.timestampToTime(row.checkTime as number),
    operator: row.operator ? String(row.operator) : '-',
  }
}

export function useStockCount() {
  const { currentStoreId, takeStore } = usePageStore()
  const search = ref('')
  /** The text "1" until a tab is tapped, then the tapped tab's number. */
  const tab = ref<0 | 1 | '1'>('1')
  let asked = 0

  const list = usePagedList<StockCheck>({
    container: 'data',
    pageSize: COUNT_PAGE_SIZE,
    onFailure: listFailure(LIST_FAILED),
    fetch: async ({ page, pageSize }) => {
      const mine = ++asked
      const body: StockCheckListBody = { page, pageSize, storeId: currentStoreId.value, orderNo: search.value, draftFlag: tab.value }
      try {
        return await checkStockList(body)
      } catch (e) {
        // only the newest load speaks; an older one was left behind
        if (mine === asked) showToast(LIST_FAILED, { icon: 'error' })
        throw e
      }
    },
  })

  const drafts = computed(() => Number(tab.value) === 0)
  const cards = computed(() => filterCounts(list.rows.value, search.value).map((row) => ({ row, card: countCard(row) })))
  const empty = computed(() => cards.value.length === 0)

  function refreshQuery(): Promise<void> {
    return list.refresh()
  }

  definePageMethods({ refreshQuery: () => refreshQuery() })

  function onLoad(): Promise<void> | void {
    if (takeStore()) return refreshQuery()
  }

  function selectTab(value: 0 | 1): Promise<void> | void {
    tab.value = value
    if (currentStoreId.value !== '') return refreshQuery()
  }

  function doSearch(): Promise<void> | void {
    if (currentStoreId.value !== '') return refreshQuery()
  }

  return {
    tabs: COUNT_TABS,
    tab,
    search,
    drafts,
    cards,
    empty,
    loading: list.loading,
    onLoad,
    refreshQuery,
    selectTab,
    doSearch,
    loadMore: list.loadMore,
    openDetail: (row: StockCheck) => navTo(COUNT_PAGES.detail, { id: row.id }),
    editDraft: (row: StockCheck) => navTo(COUNT_PAGES.full, { id: row.id }),
    wholeStore: () => navTo(COUNT_PAGES.full),
    partial: () => navTo(COUNT_PAGES.partial),
  }
}
