/**
 * The label goods picker: the store's SKUs ten a page with a search, a camera scan, sort tabs
 * and the zero-stock switch; a selection of SKUs with their copy counts kept across pages and
 * cleared by every change of the query; "全选" for the whole query; the hand-over to label
 * printing through `printList`.
 *
 * A reply for a query the user has left is dropped (the list's latest request wins, and a
 * failure of a left query shows nothing); "全选" starts nothing while a list request runs.
 */
import { computed, reactive, ref, shallowRef, triggerRef } from 'vue'
import { platform } from '@/platform'
import { usePagedList } from '@/composables/use-paged-list'
import { readPage } from '@/composables/paging'
import { usePageStore } from '@/features/current-store'
import {
  applySelection,
  countOf,
  deselectAll,
  getCurrentQueryKey,
  getDefaultPrintCount,
  initialQuery,
  isQueryTicked,
  printListOf,
  queryBody,
  selectAll,
  setCount,
  stepCopies,
  tapSort,
  type FullySelected,
  type Selection,
  type SkuRow,
  type SortField,
} from '@/features/labels'
import { getSKUGoodsList } from '@/api/merchant/goods'
import { BackendMalformed, okData } from '@/api/reply'
import { checkLogin } from '@/store/session'
import { useAppStore } from '@/store/modules/app'
import { showError, showToast } from '@/utils/app'
import { SIGN_IN_PAGE } from '@/utils/routes'
import { useGuardedAction } from '@/utils/use-guarded-action'

export const PICKER_PAGE_SIZE = 10
export const PRINT_PAGE = '/merchantPages/operation/print_tag_action'
export const LIST_FAILED = '商品加载失败'
export const NOTHING_CHOSEN = '请选择商品'
export const PUSH_FAILED = '跳转新页面失败，请重启小程序编译器以加载新路由'

export const SORT_TABS: readonly { field: SortField; label: string }[] = [
  { field: 'default', label: '默认' },
  { field: 'sales', label: '销量' },
  { field: 'stock', label: '库存' },
  { field: 'price', label: '价格' },
]

export function useTagPrintProduct() {
  const app = useAppStore()
  const { currentStoreId, takeStore } = usePageStore()
  const query = reactive(initialQuery())
  const isLogin = ref(false)
  const showSelectedPopup = ref(false)
  const selection = shallowRef<Selection>(new Map())
  const ticked = shallowRef<FullySelected>(new Map())
  /** Bumped by every change of the query: work begun for an earlier one shows nothing. */
  let generation = 0

  /** The last page came in the wrong shape: a failed load, not an empty list. */
  const malformed = ref(false)
  const request = (page: number, pageSize: number) => getSKUGoodsList({ page, pageSize, storeId: currentStoreId.value, ...queryBody(query) })

  const list = usePagedList<SkuRow>({
    pageSize: PICKER_PAGE_SIZE,
    fetch: ({ page, pageSize }) => {
      malformed.value = false
      const asked = generation
      return request(page, pageSize).catch((failure) => {
        if (asked === generation) {
          list.rows.value = []
          void showError(LIST_FAILED).catch(() => {})
        }
        throw failure
      })
    },
    // another code leaves the list as it was and shows nothing; a page of the wrong shape is a failed load
    onFailure: (error) => {
      if (!(error instanceof BackendMalformed)) return
      malformed.value = true
      list.rows.value = []
      void showError(LIST_FAILED).catch(() => {})
    },
  })

  const goodsList = computed(() => applySelection(list.rows.value, selection.value))
  const selectedGoods = computed(() => [...selection.value.values()])
  const selectedCount = computed(() => selection.value.size)
  const totalNumber = computed(() => list.totalElements.value)
  const queryKey = computed(() => getCurrentQueryKey(query))
  const allTicked = computed(() => isQueryTicked(ticked.value, queryKey.value, totalNumber.value))
  const showEmpty = computed(() => !list.loading.value && !malformed.value && list.rows.value.length === 0)

  function changed(count: number): void {
    if (count === 0 && ticked.value.delete(queryKey.value)) triggerRef(ticked)
    triggerRef(selection)
    if (showSelectedPopup.value && selection.value.size === 0) showSelectedPopup.value = false
  }

  /** Every count change goes here: clamped, into or out of the selection. */
  function setPrintCount(row: SkuRow, count: unknown): number {
    const n = setCount(selection.value, row, count)
    changed(n)
    return n
  }

  const addRow = (row: SkuRow) => setPrintCount(row, getDefaultPrintCount(row))
  const clearRow = (row: SkuRow) => setPrintCount(row, 0)
  const changePrintCount = (row: SkuRow, delta: number) => setPrintCount(row, stepCopies(countOf(selection.value, row), delta))
  const handlePrintCountInput = (row: SkuRow, text: unknown) => setPrintCount(row, text)

  function resetSelectionState() {
    selection.value = new Map()
    ticked.value = new Map()
    showSelectedPopup.value = false
  }

  /** Page 1 of the current query with the selection cleared. */
  function refreshQuery(): Promise<void> {
    generation++
    resetSelectionState()
    return list.refresh()
  }

  function onLoad(): Promise<void> | void {
    if (!takeStore()) return
    isLogin.value = checkLogin()
    return refreshQuery()
  }

  const search = () => refreshQuery()

  async function scan(): Promise<void> {
    let code: string
    try {
      const res = await platform.scanner.scanCode({ onlyFromCamera: true })
      code = typeof res?.result === 'string' ? res.result : ''
    } catch {
      showToast('已取消扫码')
      return
    }
    query.keyword = code
    await refreshQuery()
  }

  function toggleZeroStock() {
    query.hideZeroStock = !query.hideZeroStock
    return refreshQuery()
  }

  function sortBy(field: SortField): Promise<void> | void {
    if (!isLogin.value) {
      platform.pages.navigateTo(SIGN_IN_PAGE).catch(() => {})
      return
    }
    Object.assign(query, tapSort(query, field))
    return refreshQuery()
  }

  const toggleAll = useGuardedAction(async () => {
    if (list.loading.value) return
    const asked = generation
    const key = queryKey.value
    const size = Math.max(totalNumber.value, PICKER_PAGE_SIZE)
    // a failure was told by the client: nothing is added and the query stays unticked
    const data = await okData(request(1, size), 'record').catch(() => null)
    if (!data || asked !== generation) return
    const rows = readPage<SkuRow>(data, 'paginationResponse').rows
    if (ticked.value.has(key)) {
      deselectAll(selection.value, rows)
      ticked.value.delete(key)
    } else {
      selectAll(selection.value, rows)
      ticked.value.set(key, totalNumber.value)
    }
    triggerRef(ticked)
    changed(-1)
    await list.refresh()
  })

  function openPopup() {
    if (selection.value.size === 0) return showToast(NOTHING_CHOSEN)
    showSelectedPopup.value = true
  }

  function clearSelection() {
    resetSelectionState()
  }

  const printSelected = useGuardedAction(async () => {
    showSelectedPopup.value = false
    const items = printListOf(selection.value)
    if (items.length === 0) return showToast(NOTHING_CHOSEN)
    app.handPrintRows(items)
    try {
      await platform.pages.navigateTo(PRINT_PAGE)
    } catch {
      showToast(PUSH_FAILED, { duration: 3000 })
    }
  })

  return {
    query,
    isLogin,
    goodsList,
    selectedGoods,
    selectedCount,
    totalNumber,
    allTicked,
    showEmpty,
    showSelectedPopup,
    loading: list.loading,
    status: list.status,
    onLoad,
    search,
    scan,
    toggleZeroStock,
    sortBy,
    addRow,
    clearRow,
    changePrintCount,
    handlePrintCountInput,
    toggleAll: toggleAll.run,
    openPopup,
    clearSelection,
    printSelected: printSelected.run,
    refreshQuery,
  }
}
