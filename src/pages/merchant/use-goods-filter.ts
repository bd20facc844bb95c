/**
 * The goods tab's filter pop-up: a category (all, uncategorised, a top level or one of its
 * children) and a sort, edited apart from the applied ones; "查询" applies them and reloads
 * only when they changed.
 */
import { computed, ref, type Ref } from 'vue'
import { childrenOf, expandedFor, hasChildren, sameId, topChipMarked, UNCATEGORISED_ID, type GoodsCategory, type SortChoice } from '@/features/catalogue'

/** The applied filter the pop-up edits, and the reload it asks for. */
interface FilterHost {
  /**
   * These three refs are written by `applyFilter`, so they must be the same refs that the reload
   * reads when it builds its query.
   */
  selectedCateId: Ref<string>
  currentSortField: Ref<string>
  sortOrder: Ref<string>
  productCategories: Readonly<Ref<readonly GoodsCategory[]>>
  refreshQuery(): Promise<void>
}

/**
 * The `popup…` refs are a draft: the choose functions change only these, and the host's refs stay
 * as they were until `applyFilter`.
 */
export function useGoodsFilter(host: FilterHost) {
  const showCateFilterPopup = ref(false)
  const popupCateId = ref('')
  const popupExpandedCateId = ref('')
  const popupSortField = ref<string>('default')
  const popupSortOrder = ref<string>('desc')

  // Looks at the applied filter, not the draft, so it does not change while the pop-up is being
  // edited. An empty sort field counts the same as 'default', and the sort order alone does not
  // make the filter active.
  const filterActive = computed(() => host.selectedCateId.value !== '' || (host.currentSortField.value !== 'default' && host.currentSortField.value !== ''))
  // Looked up by id in the current tree, so it follows a category reload and becomes null when
  // that category is gone.
  const expandedCategory = computed(() => host.productCategories.value.find((c) => sameId(c.id, popupExpandedCateId.value)) ?? null)

  // The draft is copied afresh at each opening, which discards choices left over from a pop-up
  // closed without applying.
  function openCateFilter(): void {
    popupCateId.value = host.selectedCateId.value
    popupExpandedCateId.value = expandedFor(host.productCategories.value, host.selectedCateId.value)
    popupSortField.value = host.currentSortField.value || 'default'
    popupSortOrder.value = host.sortOrder.value || 'desc'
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

  // Tapping a top level always selects it, and with children it also folds or unfolds them. For id
  // 5, the first tap selects '5' and unfolds it; the second folds it while '5' stays selected.
  function chooseTop(top: GoodsCategory): void {
    popupCateId.value = String(top.id)
    if (hasChildren(top)) popupExpandedCateId.value = sameId(popupExpandedCateId.value, top.id) ? '' : String(top.id)
    else popupExpandedCateId.value = ''
  }

  // Null stands for the whole parent category; without an unfolded parent the call does nothing.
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
    // The default sort is pinned to 'desc', so that returning to it does not look like a change of
    // order when the draft is compared.
    popupSortOrder.value = choice.field === 'default' ? 'desc' : choice.order || 'desc'
  }

  // For the default sort the order is ignored; any other choice must match in both field and
  // order.
  const isSortMarked = (choice: SortChoice) =>
    choice.field === 'default' ? popupSortField.value === 'default' : popupSortField.value === choice.field && popupSortOrder.value === choice.order

  // Clears the draft only; the list keeps its filter until the draft is applied.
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
    // Compared before the host's refs are overwritten, as afterwards nothing would differ. With
    // 'default' and 'desc' applied and no category, choosing '5' makes this true; applying again
    // unchanged makes it false and sends no request.
    const changed = cate !== host.selectedCateId.value || field !== host.currentSortField.value || order !== host.sortOrder.value
    host.selectedCateId.value = cate
    host.currentSortField.value = field
    host.sortOrder.value = order
    showCateFilterPopup.value = false
    // Comes after the three writes, because the reload takes its category and sort from those
    // refs.
    if (changed) return host.refreshQuery()
  }

  function closeFilter(): void {
    showCateFilterPopup.value = false
  }

  return {
    showCateFilterPopup,
    popupCateId,
    popupExpandedCateId,
    popupSortField,
    popupSortOrder,
    expandedChildren,
    filterActive,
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
  }
}
