/**
 * The goods tab: the store's goods by keyword, category and sort, ten a page with a summary,
 * rights from the staff's menus, and links to the detail, editor, stock log and labels.
 * Every show reloads page 1, the categories and the rights; filters and search text stay.
 * The newest page-1 query wins whatever order the replies come in.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { goodsCategoryList, goodsList } from '@/api/merchant/goods'
import { usePageStore } from '@/features/current-store'
import { useStaffRights, type MenuPermission } from '@/features/staff-rights'
import { definePageMethods } from '@/platform/pages'
import { CATEGORY_PAGE_SIZE, childrenOf, hasChildren, sameId, type GoodsCategory, appendUnique, expandedFor, goodsListBody, goodsRightsOf, NO_GOODS_RIGHTS, pageCountOf, SORT_CHOICES, topChipMarked, UNCATEGORISED_ID, type GoodsRights, type SortChoice } from '@/features/catalogue'
import { usePermissionGate } from '@/features/device-permissions'
import { checkLogin } from '@/store/session'
import { showError, showToast } from '@/utils/app'
import { createLogger } from '@/utils/log'
import { SIGN_IN_PAGE } from '@/utils/routes'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { isRecord } from '@/utils/values'
import { useFillView, type ScrollArea } from '@/composables/use-paged-list'

export const LIST_FAILED = '商品加载失败'
export const PUSH_FAILED = '跳转失败，请重新编译以加载新页面'
export const NO_DETAIL_RIGHT = '您没有查看商品详情的权限'
export const SCAN_CANCELLED = '已取消扫码'
export const LABEL_PUSH_FAILED = '跳转新页面失败，请重启小程序编译器以加载新路由'

export const DETAIL_PAGE = 'merchantPages/product/detail'
export const EDITOR_PAGE = 'merchantPages/product/add'
export const STOCK_LOG_PAGE = 'stockManage/stockManage/stock_log'
export const LABEL_PAGE = 'merchantPages/printDevice/tag_print_product'

const log = createLogger('[goods-tab]')

export interface GoodsTabRow {
  id: number | string
  name?: string
  goodsNo?: string
  logo?: string
  price?: number | string
  sale?: number | string
  stock?: number | string
  [field: string]: unknown
}

export interface GoodsSummary {
  goodsCount?: number | string
  stockTotal?: number | string
  purchaseValueTotal?: number | string
  saleValueTotal?: number | string
}

const isRow = (v: unknown): v is GoodsTabRow => isRecord(v) && v.id !== undefined && v.id !== null

/** `listArea`: the goods list's own scrolling area, which a short page fills page by page. */
export function useInventory(listArea?: () => ScrollArea | null) {
  const { currentStore, currentStoreId, takeStore } = usePageStore({ onMissing: 'workbench' })
  const isLogin = ref(false)
  const keyword = ref('')
  const selectedCateId = ref('')
  const currentSortField = ref<string>('default')
  const sortOrder = ref<string>('desc')
  const pageNum = ref(1)
  const lastPage = ref(1)
  const loadStatus = ref<'loadmore' | 'nomore'>('loadmore')
  const sortedList = shallowRef<GoodsTabRow[]>([])
  const statistics = shallowRef<GoodsSummary>({})
  const productCategories = shallowRef<GoodsCategory[]>([])
  const showCateFilterPopup = ref(false)
  const popupCateId = ref('')
  const popupExpandedCateId = ref('')
  const popupSortField = ref<string>('default')
  const popupSortOrder = ref<string>('desc')
  const rights = shallowRef<GoodsRights>(NO_GOODS_RIGHTS)
  const gate = usePermissionGate('ACCESS_FINE_LOCATION')
  const listLoads = useLatestRequest()
  const loading = listLoads.loading
  const categoryLoads = useLatestRequest()
  let listedIds = new Set<string>()

  const staff = useStaffRights({
    storeId: currentStoreId,
    onMenus: (list: MenuPermission[]) => {
      rights.value = goodsRightsOf(list)
    },
  })

  const filterActive = computed(() => selectedCateId.value !== '' || (currentSortField.value !== 'default' && currentSortField.value !== ''))
  const expandedCategory = computed(() => productCategories.value.find((c) => sameId(c.id, popupExpandedCateId.value)) ?? null)

  // ---- showing ----

  function onShow(): void {
    isLogin.value = checkLogin()
    if (!isLogin.value) return
    if (!takeStore()) return
    void loadCategories()
    void refreshQuery()
    void staff.loadCurrentUser()
  }

  async function loadCategories(): Promise<void> {
    if (!currentStoreId.value) return
    let res
    try {
      res = await categoryLoads.run(() => goodsCategoryList({ storeId: currentStoreId.value, page: 1, pageSize: CATEGORY_PAGE_SIZE }))
    } catch {
      return
    }
    if (res === STALE || res.code !== 200) return
    const content = res.data?.paginationResponse?.content
    productCategories.value = Array.isArray(content) ? content.filter(isRecord) : []
  }

  // ---- query and paging ----

  function refreshQuery(reason?: unknown): Promise<void> {
    if (reason !== undefined) log.log('reload asked', reason)
    pageNum.value = 1
    sortedList.value = []
    listedIds = new Set()
    loadStatus.value = 'loadmore'
    return getGoodsList()
  }

  function loadMore(): Promise<void> | void {
    if (loading.value || pageNum.value >= lastPage.value) return
    pageNum.value += 1
    return getGoodsList()
  }

  async function getGoodsList(): Promise<void> {
    const page = pageNum.value
    const body = goodsListBody({
      page,
      storeId: currentStoreId.value,
      keyword: keyword.value,
      sortField: currentSortField.value,
      sortOrder: sortOrder.value,
      cateId: selectedCateId.value,
    })
    let res
    try {
      res = await listLoads.run(() => goodsList(body))
    } catch {
      sortedList.value = []
      listedIds = new Set()
      void showError(LIST_FAILED).catch(() => {})
      return
    }
    if (res === STALE || res.code !== 200) return
    const data = isRecord(res.data) ? res.data : {}
    statistics.value = isRecord(data.summary) ? (data.summary as GoodsSummary) : {}
    const pagination = isRecord(data.paginationResponse) ? data.paginationResponse : {}
    const rows = Array.isArray(pagination.content) ? pagination.content.filter(isRow) : []
    if (page === 1) listedIds = new Set()
    sortedList.value = appendUnique(page === 1 ? [] : [...sortedList.value], rows, listedIds)
    lastPage.value = pageCountOf(pagination.totalPages)
    loadStatus.value = page >= lastPage.value ? 'nomore' : 'loadmore'
    await fillView()
  }
  const fillView = useFillView({ more: () => !loading.value && pageNum.value < lastPage.value, next: () => loadMore(), area: listArea })

  definePageMethods({ refreshQuery: (reason?: unknown) => refreshQuery(reason) })

  // ---- search and scan ----

  function search(): Promise<void> {
    return refreshQuery()
  }

  async function scan(): Promise<void> {
    if (!(await gate.authBefore('CAMERA'))) return
    let result: unknown
    try {
      ;({ result } = await platform.scanner.scanCode({ onlyFromCamera: true }))
    } catch {
      showToast(SCAN_CANCELLED)
      return
    }
    keyword.value = typeof result === 'string' ? result : ''
    await refreshQuery()
  }

  // ---- filter pop-up ----

  function openCateFilter(): void {
    popupCateId.value = selectedCateId.value
    popupExpandedCateId.value = expandedFor(productCategories.value, selectedCateId.value)
    popupSortField.value = currentSortField.value || 'default'
    popupSortOrder.value = sortOrder.value || 'desc'
    showCateFilterPopup.value = true
  }

  function chooseAll(): void {
    popupCateId.value = ''
    popupExpandedCateId.value = ''
  }

  function chooseUncategorised(): void {
    popupCateId.value = UNCATEGORISED_ID
    popupExpandedCateId.value = ''
  }

  function chooseTop(top: GoodsCategory): void {
    popupCateId.value = String(top.id)
    if (hasChildren(top)) popupExpandedCateId.value = sameId(popupExpandedCateId.value, top.id) ? '' : String(top.id)
    else popupExpandedCateId.value = ''
  }

  function chooseChild(child: GoodsCategory | null): void {
    const parent = expandedCategory.value
    if (!parent) return
    popupCateId.value = String(child ? child.id : parent.id)
  }

  const isTopMarked = (top: GoodsCategory) => topChipMarked(top, popupCateId.value)
  const topMark = (top: GoodsCategory) => (!hasChildren(top) ? '' : sameId(popupExpandedCateId.value, top.id) ? '▴' : '▾')
  const expandedChildren = computed(() => (expandedCategory.value ? childrenOf(expandedCategory.value) : []))

  function chooseSort(choice: SortChoice): void {
    popupSortField.value = choice.field
    popupSortOrder.value = choice.field === 'default' ? 'desc' : choice.order || 'desc'
  }

  const isSortMarked = (choice: SortChoice) =>
    choice.field === 'default' ? popupSortField.value === 'default' : popupSortField.value === choice.field && popupSortOrder.value === choice.order

  function resetFilter(): void {
    popupCateId.value = ''
    popupExpandedCateId.value = ''
    popupSortField.value = 'default'
    popupSortOrder.value = 'desc'
  }

  function applyFilter(): Promise<void> | void {
    const cate = popupCateId.value
    const field = popupSortField.value || 'default'
    const order = field === 'default' ? 'desc' : popupSortOrder.value || 'desc'
    const changed = cate !== selectedCateId.value || field !== currentSortField.value || order !== sortOrder.value
    selectedCateId.value = cate
    currentSortField.value = field
    sortOrder.value = order
    showCateFilterPopup.value = false
    if (changed) return refreshQuery()
  }

  function closeFilter(): void {
    showCateFilterPopup.value = false
  }

  // ---- pages ----

  function push(url: string, failure = PUSH_FAILED, duration?: number): void {
    platform.pages.navigateTo(url).catch((err: unknown) => {
      log.error('page did not open', url, err)
      showToast(failure, duration ? { duration } : {})
    })
  }

  function openDetail(row: GoodsTabRow): void {
    if (!rights.value.goodsDetail) return showToast(NO_DETAIL_RIGHT)
    push(`/${DETAIL_PAGE}?id=${encodeURIComponent(String(row.id))}&goodsEdit=${rights.value.goodsEdit ? 'true' : 'false'}`)
  }

  function addGoods(): void {
    if (!isLogin.value) return push(SIGN_IN_PAGE)
    push(`/${EDITOR_PAGE}`)
  }

  function editGoods(row: GoodsTabRow): void {
    push(`/${EDITOR_PAGE}?id=${encodeURIComponent(String(row.id))}`)
  }

  function openStockLog(row: GoodsTabRow): void {
    push(`/${STOCK_LOG_PAGE}?id=${encodeURIComponent(String(row.id))}`)
  }

  function openLabels(): void {
    push(`/${LABEL_PAGE}`, LABEL_PUSH_FAILED, 3000)
  }

  return {
    isLogin,
    currentStore,
    currentStoreId,
    keyword,
    selectedCateId,
    currentSortField,
    sortOrder,
    pageNum,
    lastPage,
    loadStatus,
    loading,
    sortedList,
    statistics,
    productCategories,
    showCateFilterPopup,
    popupCateId,
    popupExpandedCateId,
    popupSortField,
    popupSortOrder,
    expandedChildren,
    filterActive,
    rights,
    menuList: staff.menuList,
    menusLoaded: staff.menusLoaded,
    permissionID: gate.permissionID,
    authPup: gate.authPup,
    sortChoices: SORT_CHOICES,
    onShow,
    refreshQuery,
    loadMore,
    search,
    scan,
    openCateFilter,
    chooseAll,
    chooseUncategorised,
    chooseTop,
    chooseChild,
    isTopMarked,
    topMark,
    chooseSort,
    isSortMarked,
    resetFilter,
    applyFilter,
    closeFilter,
    openDetail,
    addGoods,
    editGoods,
    openStockLog,
    openLabels,
  }
}
