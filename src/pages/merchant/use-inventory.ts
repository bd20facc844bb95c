/**
 * The goods tab: the store's goods by keyword, category and sort, ten a page with a summary,
 * rights from the staff's menus, and links to the detail, editor, stock log and labels.
 * Every show reloads page 1, the categories and the rights; filters and search text stay.
 * The newest page-1 query wins whatever order the replies come in.
 */
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { goodsCategoryList, goodsList } from '@/api/merchant/goods'
import type { GoodsListRow, GoodsListSummary } from '@/api/merchant/types'
import { BackendMalformed, isRefusal, okData } from '@/api/reply'
import { usePageStore } from '@/features/current-store'
import { useStaffRights, type MenuPermission } from '@/features/staff-rights'
import { definePageMethods } from '@/platform/pages'
import { CATEGORY_PAGE_SIZE, type GoodsCategory, appendUnique, goodsListBody, goodsRightsOf, NO_GOODS_RIGHTS, pageCountOf, SORT_CHOICES, type GoodsRights } from '@/features/catalogue'
import { usePermissionGate } from '@/features/device-permissions'
import { checkLogin } from '@/store/session'
import { showError, showToast } from '@/utils/app'
import { createLogger } from '@/utils/log'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { isRecord } from '@/utils/values'
import { useFillView, type ScrollArea } from '@/composables/use-paged-list'
import { useGoodsFilter } from './use-goods-filter'
import { useGoodsLinks } from './use-goods-links'

export const LIST_FAILED = '商品加载失败'
export const SCAN_CANCELLED = '已取消扫码'

const log = createLogger('[goods-tab]')

export type GoodsTabRow = GoodsListRow
export type GoodsSummary = GoodsListSummary

/**
 * Guards the list against rows without an id, by which goods are told apart and linked; 0 and an
 * empty text still pass.
 */
const isRow = (v: unknown): v is GoodsTabRow => isRecord(v) && v.id !== undefined && v.id !== null

/** `listArea`: the goods list's own scrolling area, which a short page fills page by page. */
export function useInventory(listArea?: () => ScrollArea | null) {
  const { currentStore, currentStoreId, takeStore } = usePageStore({ onMissing: 'workbench' })
  const isLogin = ref(false)
  const keyword = ref('')
  const selectedCateId = ref('')
  const currentSortField = ref<string>('default')
  const sortOrder = ref<string>('desc')
  // The page last asked for, which `loadMore` raises before its request is sent; `lastPage` comes
  // from the newest accepted reply.
  const pageNum = ref(1)
  const lastPage = ref(1)
  const loadStatus = ref<'loadmore' | 'nomore'>('loadmore')
  // A shallow ref reacts only to a new array, so rows must be replaced by assignment, never pushed
  // in place.
  const sortedList = shallowRef<GoodsTabRow[]>([])
  const statistics = shallowRef<GoodsSummary>({})
  const productCategories = shallowRef<GoodsCategory[]>([])
  const rights = shallowRef<GoodsRights>(NO_GOODS_RIGHTS)
  const gate = usePermissionGate('ACCESS_FINE_LOCATION')
  // The list and the categories each have their own tracker, so a reload of one does not make the
  // other's reply stale; `loading` follows the list only.
  const listLoads = useLatestRequest()
  const loading = listLoads.loading
  /** The last list reply had not the list's shape: the page shows its failure, not an empty list. */
  const listMalformed = ref(false)
  const categoryLoads = useLatestRequest()
  // Goes with `sortedList`: wherever the list is emptied, this set is replaced too, or reloaded
  // goods would be compared with ids no longer shown.
  let listedIds = new Set<string>()

  const staff = useStaffRights({
    storeId: currentStoreId,
    // Until the menus arrive the page works with `NO_GOODS_RIGHTS`.
    onMenus: (list: MenuPermission[]) => {
      rights.value = goodsRightsOf(list)
    },
  })

  // The checks come first because the requests need a signed-in user and a store. The three loads
  // then run side by side, none waiting for another.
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
    let data
    try {
      data = await categoryLoads.run(() => okData(goodsCategoryList({ storeId: currentStoreId.value, page: 1, pageSize: CATEGORY_PAGE_SIZE }), 'record'))
    } catch {
      // failures are silent: the filter keeps the tree it had
      return
    }
    // A newer category request has taken over, and its reply will set the tree.
    if (data === STALE) return
    const content = data.paginationResponse?.content
    productCategories.value = Array.isArray(content) ? content.filter(isRecord) : []
  }

  // Empties the list before asking, so rows of the old filter are not shown under the new one; the
  // summary figures stay until a reply replaces them. The `reason` is only logged.
  function refreshQuery(reason?: unknown): Promise<void> {
    if (reason !== undefined) log.log('reload asked', reason)
    pageNum.value = 1
    sortedList.value = []
    listedIds = new Set()
    loadStatus.value = 'loadmore'
    return getGoodsList()
  }

  function loadMore(): Promise<void> | void {
    // The loading check stops repeated scroll events from skipping pages, since the number is
    // raised before the reply is in.
    if (loading.value || pageNum.value >= lastPage.value) return
    pageNum.value += 1
    return getGoodsList()
  }

  async function getGoodsList(): Promise<void> {
    // Captured before the wait, because a reload can set `pageNum` back to 1 while this request is
    // under way.
    const page = pageNum.value
    const body = goodsListBody({
      page,
      storeId: currentStoreId.value,
      keyword: keyword.value,
      sortField: currentSortField.value,
      sortOrder: sortOrder.value,
      cateId: selectedCateId.value,
    })
    let data
    try {
      data = await listLoads.run(() => okData(goodsList(body), 'record'))
    } catch (error) {
      // a refusal changes nothing, the emptied list stays empty
      if (isRefusal(error)) return
      // Reached by lost requests and malformed replies, also on later pages: the rows already
      // shown are dropped as well.
      sortedList.value = []
      listedIds = new Set()
      // a reply of the wrong shape is no empty shop: no "没有找到", no figures
      if (error instanceof BackendMalformed) {
        listMalformed.value = true
        statistics.value = {}
      }
      void showError(LIST_FAILED).catch(() => {})
      return
    }
    // An overtaken reply must leave before any state is written, or it would overwrite the newer
    // query's rows and figures.
    if (data === STALE) return
    listMalformed.value = false
    statistics.value = isRecord(data.summary) ? data.summary : {}
    const pagination = isRecord(data.paginationResponse) ? data.paginationResponse : {}
    const rows = Array.isArray(pagination.content) ? pagination.content.filter(isRow) : []
    // Page 1 starts from an empty list and an empty set, while later pages are appended to the
    // rows already there.
    if (page === 1) listedIds = new Set()
    sortedList.value = appendUnique(page === 1 ? [] : [...sortedList.value], rows, listedIds)
    lastPage.value = pageCountOf(pagination.totalPages)
    // Uses the same bound as `loadMore`: with 3 pages, page 2 leaves 'loadmore' and page 3 sets
    // 'nomore'.
    loadStatus.value = page >= lastPage.value ? 'nomore' : 'loadmore'
    // May call `loadMore`, which comes back here with the next page, so a short page leads to
    // further loads until the area is filled or the pages run out.
    await fillView()
  }
  // Defined after `getGoodsList` but used only once a reply is in, when setup has long assigned
  // it.
  const fillView = useFillView({ more: () => !loading.value && pageNum.value < lastPage.value, next: () => loadMore(), area: listArea })

  definePageMethods({ refreshQuery: (reason?: unknown) => refreshQuery(reason) })

  function search(): Promise<void> {
    return refreshQuery()
  }

  async function scan(): Promise<void> {
    // Without camera permission nothing happens, and a scan that does not complete leaves the
    // keyword and the list alone.
    if (!(await gate.authBefore('CAMERA'))) return
    let result: unknown
    try {
      ;({ result } = await platform.scanner.scanCode({ onlyFromCamera: true }))
    } catch {
      showToast(SCAN_CANCELLED)
      return
    }
    // A successful scan replaces whatever was typed; a result that is not text empties the
    // keyword, and the list reloads either way.
    keyword.value = typeof result === 'string' ? result : ''
    await refreshQuery()
  }

  // The filter receives the very refs that `getGoodsList` reads, so applying it takes effect in
  // the next request without further passing of values.
  const filter = useGoodsFilter({ selectedCateId, currentSortField, sortOrder, productCategories, refreshQuery })
  // `isLogin` is set in `onShow`, so the links see the sign-in state as of the last show.
  const links = useGoodsLinks(rights, isLogin)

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
    listMalformed,
    sortedList,
    statistics,
    productCategories,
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
    ...filter,
    ...links,
  }
}
