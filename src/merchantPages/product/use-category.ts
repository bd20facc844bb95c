/**
 * The category page: the store's two-level category tree, filtered by a keyword, with
 * categories added and deleted, and one category handed back to the page beneath through
 * `selectCategoryBack`. The choice and the open entry are held as ids, so they survive a
 * reload while their category still exists.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { deleteGoodsCategory, goodsCategoryList, saveGoodsCategory } from '@/api/merchant/goods'
import type { Id } from '@/api/merchant/types'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import { readPage } from '@/composables/paging'
import { usePageStore } from '@/features/current-store'
import { CATEGORY_PAGE_SIZE, chosenCategory, filterCategories, hasChildren, locateCategory, sameId, type GoodsCategory } from '@/features/catalogue'
import { showError, showToast } from '@/utils/app'
import { errorText } from '@/utils/errors'
import { createLogger } from '@/utils/log'
import { backAndCall } from '@/utils/page-callback'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { isRecord } from '@/utils/values'

export const LOAD_FAILED = '分类列表加载失败'
export const NAME_REQUIRED = '请输入分类名称'
export const CHOOSE_FIRST = '请选择分类'
export const NAME_MAX_LENGTH = 20
/** Pages of top-level categories read at most in one load. */
export const MAX_CATEGORY_PAGES = 10

const log = createLogger('Category')

/**
 * `parentId` stays '' until a parent is picked and is sent that way. `parentName` is the text
 * belonging to it, so the two have to change together.
 */
export interface CategoryAddForm {
  parentId: Id | ''
  parentName: string
  name: string
  sort: number
}

/**
 * Gives a new object on each call, so the defaults cannot be altered by what is typed into the
 * form.
 */
const emptyForm = (): CategoryAddForm => ({ parentId: '', parentName: '', name: '', sort: 0 })
/**
 * Only a missing id disqualifies a record; an id of 0 still passes.
 */
const isCategory = (v: unknown): v is GoodsCategory => isRecord(v) && v.id !== undefined && v.id !== null

/** A top-level record as the page holds it: children always a list of records. */
function normalised(top: GoodsCategory): GoodsCategory {
  // Spreads into a new object, leaving the received record untouched. Children without an id are
  // dropped.
  return { ...top, children: Array.isArray(top.children) ? top.children.filter(isCategory) : [] }
}

export function useCategoryPage() {
  const keyword = ref('')
  // Shallow, so the page updates only when the whole array is replaced; changing a category in
  // place would not show.
  const categories = shallowRef<GoodsCategory[]>([])
  const selectedId = ref<Id | ''>('')
  const expandedParentId = ref<Id | ''>('')
  const showAddModal = ref(false)
  const addForm = reactive<CategoryAddForm>(emptyForm())
  const pageNum = ref(1)
  const lastPage = ref(1)
  const { currentStoreId, takeStore } = usePageStore()
  const loads = useLatestRequest()

  const filteredCategories = computed(() => filterCategories(categories.value, keyword.value))
  // Looks in the full tree rather than the filtered one, so typing a keyword does not drop the
  // choice.
  const selectedCategory = computed(() => chosenCategory(categories.value, selectedId.value))
  const searching = computed(() => keyword.value.trim() !== '')

  const isChosen = (c: GoodsCategory) => sameId(c.id, selectedId.value)
  /** Whether an entry's children show: the open entry, or every entry with children while a keyword is present. */
  const isExpanded = (top: GoodsCategory) => hasChildren(top) && (searching.value || sameId(top.id, expandedParentId.value))

  function onLoad(): Promise<void> | void {
    if (!takeStore()) return
    return loadCategoriesList()
  }

  /**
   * The whole tree: page 1 of the top level, then any further pages appended, so a store
   * with more top-level categories than one page still reaches all of them.
   */
  async function fetchTree(): Promise<{ rows: GoodsCategory[]; lastPage: number }> {
    // Collected locally and returned in one piece, so a failure on a later page never leaves half
    // a tree on screen.
    const rows: GoodsCategory[] = []
    let page = pageNum.value
    let last: number
    // The first page is read without a condition because the page count is known only from a
    // reply. With 3 pages the loop reads 1, 2 and 3 and stops at 4; with 25 it stops after page
    // 10.
    do {
      const data = await okData(goodsCategoryList({ page, pageSize: CATEGORY_PAGE_SIZE, storeId: currentStoreId.value }), 'record')
      const read = readPage<GoodsCategory>(data, 'paginationResponse')
      rows.push(...read.rows)
      last = read.totalPages
      page++
    } while (page <= Math.min(last, MAX_CATEGORY_PAGES))
    // This is the page count the backend reported, so it can be higher than the number of pages
    // read.
    return { rows, lastPage: last }
  }

  // Replaces the tree only after a complete and current load. On any failure it reports and leaves
  // the categories already shown in place.
  async function loadCategoriesList(): Promise<void> {
    let tree
    try {
      tree = await loads.run(fetchTree)
    } catch (failure) {
      // A refusal or a malformed reply carries a text worth showing, so it gets the modal; other
      // failures are logged and get the fixed toast. The modal is not awaited, which lets the load
      // end while it is still open.
      if (isRefusal(failure) || failure instanceof BackendMalformed) return void showError(refusalText(failure, LOAD_FAILED)).catch(() => {})
      log.warn(LOAD_FAILED, errorText(failure))
      showToast(LOAD_FAILED, { icon: 'error' })
      return
    }
    // A newer load has taken over, and writing this older result could undo it.
    if (tree === STALE) return
    categories.value = tree.rows.filter(isCategory).map(normalised)
    lastPage.value = tree.lastPage
  }

  // An entry without children is itself a choice, and taking it closes the open entry. One with
  // children only opens or closes; tapping it leaves the choice alone.
  function tapTop(top: GoodsCategory): void {
    if (!hasChildren(top)) {
      selectedId.value = top.id
      expandedParentId.value = ''
      return
    }
    expandedParentId.value = sameId(top.id, expandedParentId.value) ? '' : top.id
  }

  // Also marks the parent as open, so a child chosen during a search is still visible once the
  // keyword is cleared.
  function tapChild(parent: GoodsCategory, child: GoodsCategory): void {
    selectedId.value = child.id
    expandedParentId.value = parent.id
  }

  function openAdd(): void {
    // Clears whatever a cancelled attempt left behind. Assigning into the object keeps `addForm`
    // the same reactive object the page is bound to.
    Object.assign(addForm, emptyForm())
    showAddModal.value = true
  }

  function closeAdd(): void {
    showAddModal.value = false
  }

  async function pickParent(): Promise<void> {
    // The list is held from before the wait, so the picked index still points at the right
    // category if a reload replaces the tree meanwhile.
    const tops = categories.value
    if (!tops.length) return
    // With no parent chosen yet this is -1, and the picker then starts on the first entry.
    const at = tops.findIndex((c) => sameId(c.id, addForm.parentId))
    const picked = await platform.ui.pickOne({ title: '父级分类', items: tops.map((c) => String(c.name ?? '')), value: at >= 0 ? at : 0 })
    // Closing the picker without a choice keeps the parent picked earlier.
    if (!picked) return
    const parent = tops[picked.index]
    if (!parent) return
    addForm.parentId = parent.id
    addForm.parentName = String(parent.name ?? '')
  }

  function stepSort(by: 1 | -1): void {
    // Stops at zero: stepping down from 0 gives max(0, -1), which is 0. There is no upper limit.
    addForm.sort = Math.max(0, addForm.sort + by)
  }

  // The modal closes and the form is cleared only after the save succeeded, so a failed attempt
  // keeps the typed name, order and parent for another try.
  const add = useGuardedAction(async () => {
    const name = addForm.name.trim()
    if (!name) {
      showToast(NAME_REQUIRED)
      return
    }
    try {
      await okData(saveGoodsCategory({ name, sort: addForm.sort, parentId: addForm.parentId, storeId: currentStoreId.value, id: 0 }), 'any')
    } catch (error) {
      if (isRefusal(error) || error instanceof BackendMalformed) return void showError(refusalText(error, '添加分类失败')).catch(() => {})
      showToast('添加分类失败', { icon: 'error' })
      return
    }
    showToast('分类添加成功', { icon: 'success' })
    showAddModal.value = false
    Object.assign(addForm, emptyForm())
    // Awaited, so the guarded action finishes only when the reload has ended as well.
    await loadCategoriesList()
  })

  // Asks first, then deletes, then clears the ids that pointed at the category, and reloads last.
  // A declined question or a failed delete changes nothing on the page.
  const remove = useGuardedAction(async (category: GoodsCategory) => {
    const answer = await platform.ui.showModal({ title: '确认删除', content: `确定删除分类“${category.name ?? ''}”吗？` })
    if (!answer.confirm) return
    // where it sat before the delete, for what the choice and the open entry lose
    const parent = locateCategory(categories.value, category.id)?.parent
    try {
      await okData(deleteGoodsCategory({ id: category.id, storeId: currentStoreId.value, status: 'D' }), 'any')
    } catch (error) {
      if (isRefusal(error) || error instanceof BackendMalformed) return void showError(refusalText(error, '删除分类失败')).catch(() => {})
      showToast('删除分类失败', { icon: 'error' })
      return
    }
    // The parent counts as affected too. With child 7 under parent 3, deleting 7 clears a choice
    // of 7 or 3 and closes entry 3; deleting a category without a parent touches only its own id.
    const gone = (id: Id | '') => sameId(id, category.id) || (!!parent && sameId(id, parent.id))
    if (gone(selectedId.value)) selectedId.value = ''
    if (gone(expandedParentId.value)) expandedParentId.value = ''
    showToast('分类删除成功', { icon: 'success' })
    await loadCategoriesList()
  })

  // Goes back only with a category that can still be found in the tree, not merely with an id that
  // was once chosen.
  function confirmCategory(): void {
    const chosen = selectedCategory.value
    if (!chosen) {
      showToast(CHOOSE_FIRST)
      return
    }
    // The key `selCategory` is what the goods editor's `selectCategoryBack` reads. A copy is
    // handed over, so setting a field on it does not change this page's record.
    backAndCall('selectCategoryBack', { selCategory: { ...chosen } })
  }

  return {
    keyword,
    categories,
    filteredCategories,
    selectedId,
    expandedParentId,
    selectedCategory,
    showAddModal,
    addForm,
    pageNum,
    pageSize: CATEGORY_PAGE_SIZE,
    lastPage,
    adding: add.running,
    hasChildren,
    isChosen,
    isExpanded,
    onLoad,
    loadCategoriesList,
    tapTop,
    tapChild,
    openAdd,
    closeAdd,
    pickParent,
    stepSort,
    submitAddCategory: add.run,
    confirmDeleteCategory: remove.run,
    confirmCategory,
  }
}
