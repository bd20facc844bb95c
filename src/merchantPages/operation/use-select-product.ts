/**
 * The cashier's goods picker: the shared picker over the cashier rule, with the category
 * panel: a pending choice applied by "查询", reloading only when the category changed.
 */
import { ref } from 'vue'
import { useGoodsPicker } from '@/features/cashier'
import { childrenOf, hasChildren, locateCategory, sameId, UNCATEGORISED, type GoodsCategory } from '@/features/catalogue'

export function useSelectProduct() {
  const picker = useGoodsPicker({ points: false })
  const panelOpen = ref(false)
  // The pending choice, kept apart from `picker.selectedCateId` so that taps in the panel leave
  // the list alone until `applyPanel`.
  const popupCateId = ref('')
  const popupExpandedCateId = ref('')

  // Starts again from the applied category, so a choice left behind by closing the panel is
  // dropped. An applied child unfolds its parent, a top category with children unfolds itself, and
  // anything else leaves the panel folded.
  function openPanel(): void {
    popupCateId.value = picker.selectedCateId.value
    const found = locateCategory(picker.categories.value, popupCateId.value)
    if (found?.parent) popupExpandedCateId.value = String(found.parent.id)
    else if (found && hasChildren(found.category)) popupExpandedCateId.value = String(found.category.id)
    else popupExpandedCateId.value = ''
    panelOpen.value = true
  }

  function chooseAll(): void {
    popupCateId.value = ''
    popupExpandedCateId.value = ''
  }

  function chooseUncategorised(): void {
    popupCateId.value = UNCATEGORISED.id
    popupExpandedCateId.value = ''
  }

  function chooseTop(category: GoodsCategory): void {
    popupCateId.value = String(category.id)
    // A second tap on an unfolded category folds it but keeps it chosen. One without children
    // folds whichever was open.
    if (!hasChildren(category)) popupExpandedCateId.value = ''
    else popupExpandedCateId.value = popupExpandedCateId.value === String(category.id) ? '' : String(category.id)
  }

  const chooseChild = (category: GoodsCategory) => (popupCateId.value = String(category.id))

  // A parent stays highlighted while one of its children is the pending choice.
  const topActive = (category: GoodsCategory) =>
    sameId(category.id, popupCateId.value) || childrenOf(category).some((c) => sameId(c.id, popupCateId.value))

  const expandedCategory = () => picker.categories.value.find((c) => sameId(c.id, popupExpandedCateId.value)) ?? null

  // Clears the pending choice alone: the panel stays open and the list unchanged until
  // `applyPanel` runs.
  function resetPanel(): void {
    popupCateId.value = ''
    popupExpandedCateId.value = ''
  }

  function applyPanel(): void {
    panelOpen.value = false
    picker.applyCategory(popupCateId.value)
  }

  return {
    ...picker,
    panelOpen,
    popupCateId,
    popupExpandedCateId,
    openPanel,
    closePanel: () => (panelOpen.value = false),
    chooseAll,
    chooseUncategorised,
    chooseTop,
    chooseChild,
    topActive,
    expandedCategory,
    resetPanel,
    applyPanel,
  }
}
