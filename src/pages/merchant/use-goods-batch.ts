/**
 * Batch mode of the goods tab: ticked goods, one of the actions the staff's menus grant, run
 * on all of them. Per-goods runs go one request at a time in ticking order; a refusal stops
 * the run, says how many goods were changed before it and reloads the list with the
 * selection kept. Every confirm is guarded against a second tap.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import type { Id } from '@/api/merchant/types'
import type { MenuPermission } from '@/features/staff-rights'
import { confirmText, offeredActions, runOf, SINGLE_DELETE, successText, type BatchAction } from '@/features/catalogue'
import { definePageMethods } from '@/platform/pages'
import { checkLogin } from '@/store/session'
import { showToast } from '@/utils/app'
import { SIGN_IN_PAGE } from '@/utils/routes'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { isRecord } from '@/utils/values'
import { useBatchRuns } from './use-batch-runs'
import { useBatchSync } from './use-batch-sync'

export const SUPPLIER_PICKER = '/merchantPages/operation/supplier?mode=picker'
export const CATEGORY_PICKER = '/merchantPages/product/category'

interface BatchHost {
  currentStoreId: Ref<Id | ''>
  sortedList: Ref<readonly { id: Id }[]>
  menuList: Ref<readonly MenuPermission[]>
  menusLoaded: Ref<boolean>
  refreshQuery(): Promise<void>
}

/**
 * A page that fails to open is ignored here, which keeps the rejection from going unhandled.
 */
const push = (url: string) => platform.pages.navigateTo(url).catch(() => {})

/**
 * Owns the ticks and the chosen action, and lends them to the runs and the store copy as shared
 * refs. Those two do the requests and call back into `succeeded` or `synced`, which end batch
 * mode.
 */
export function useGoodsBatch(host: BatchHost) {
  const isBatchMode = ref(false)
  const selectedIds = ref<Id[]>([])
  const selectedAction = shallowRef<BatchAction | null>(null)
  const showActionPicker = ref(false)

  // Empty until the staff's menus have arrived, so no action is offered on rights not yet known.
  const batchActions = computed(() => (host.menusLoaded.value ? offeredActions(host.menuList.value) : []))
  const selectedCount = computed(() => selectedIds.value.length)
  const canConfirm = computed(() => selectedCount.value > 0 && !!selectedAction.value)
  const isSelected = (id: Id) => selectedIds.value.some((s) => String(s) === String(id))
  // The length check is needed because `every` is true for an empty list, which would otherwise
  // count as fully selected.
  const allSelected = computed(() => host.sortedList.value.length > 0 && host.sortedList.value.every((g) => isSelected(g.id)))
  // Ids 3 and '8' become "3,8", in ticking order.
  const goodsids = () => selectedIds.value.map(String).join(',')

  // `succeeded` can be passed before its definition because function declarations are hoisted; it
  // uses `runs` and `sync` only when called, after both have been assigned.
  const runs = useBatchRuns({ currentStoreId: host.currentStoreId, selectedIds, selectedAction, goodsids, refreshQuery: host.refreshQuery, succeeded })
  const sync = useBatchSync({
    currentStoreId: host.currentStoreId,
    goodsids,
    synced: () => {
      void host.refreshQuery()
      exitBatchMode()
    },
  })

  function enterBatchMode(): void {
    if (!checkLogin()) return void push(SIGN_IN_PAGE)
    isBatchMode.value = true
    selectedIds.value = []
    selectedAction.value = null
  }

  // Signed out, this opens sign-in and returns early, leaving the mode, the ticks and the action
  // as they are. Otherwise it also clears both value pop-ups and the store pop-up, so the next
  // batch starts with nothing typed or ticked.
  function exitBatchMode(): void {
    if (!checkLogin()) return void push(SIGN_IN_PAGE)
    isBatchMode.value = false
    selectedIds.value = []
    showActionPicker.value = false
    runs.resetPopups()
    sync.closeSync()
    selectedAction.value = null
  }

  // A new tick goes to the end of the array, and that order is the order in which per-goods runs
  // send their requests.
  function toggleSelect(id: Id): void {
    selectedIds.value = isSelected(id) ? selectedIds.value.filter((s) => String(s) !== String(id)) : [...selectedIds.value, id]
  }

  // Works on the loaded rows only; ticks on goods not in the current list are kept. With 1, 2 and
  // 9 ticked and 1 and 2 loaded, everything loaded is selected, so this leaves 9; a second call
  // gives 9, 1, 2.
  function toggleAll(): void {
    const loaded = host.sortedList.value.map((g) => g.id)
    if (allSelected.value) {
      const shown = new Set(loaded.map(String))
      selectedIds.value = selectedIds.value.filter((s) => !shown.has(String(s)))
    } else {
      selectedIds.value = [...selectedIds.value, ...loaded.filter((id) => !isSelected(id))]
    }
  }

  function chooseAction(action: BatchAction): void {
    selectedAction.value = action
    showActionPicker.value = false
    showToast(`已选择: ${action.label}`)
  }

  // The reload is started but not awaited, so the message and the end of batch mode do not wait
  // for the list.
  async function succeeded(label: string): Promise<void> {
    void host.refreshQuery()
    showToast(successText(label))
    exitBatchMode()
  }

  // Splits the actions in two: those that still need a value or a target open a pop-up or picker
  // and return, while the others ask for confirmation here and then run.
  const confirm = useGuardedAction(async () => {
    const action = selectedAction.value
    if (!canConfirm.value || !action) return
    const run = runOf(action)
    if (!run) return
    switch (run.kind) {
      case 'stockAlert':
        runs.showStockAlertPopup.value = true
        return
      case 'vipPrice':
        runs.showVipPricePopup.value = true
        return
      case 'sync':
        return sync.openSync()
      case 'category':
        // The ticks and the action must survive the visit to the picker: the choice comes back
        // through the page methods below, which start the update with them.
        return void push(CATEGORY_PICKER)
      case 'supplier':
        return void push(SUPPLIER_PICKER)
    }
    const { confirm: yes } = await platform.ui.showModal({ title: '提示', content: confirmText(selectedCount.value, action.label) })
    if (!yes) return
    // A column action carries its own value, or an empty text when it has none; status and delete
    // actions go on to the per-goods run.
    if (run.kind === 'column') return runs.submitBatchUpdate(run.column, run.values ?? '')
    return runs.runPerGoods(action)
  })

  // Reuses the batch run for one goods by replacing the ticks with that single id, since the run
  // reads its ids from `selectedIds`. This happens only after the confirmation, so cancelling
  // leaves the existing ticks and action untouched.
  const deleteOne = useGuardedAction(async (id: Id) => {
    const { confirm: yes } = await platform.ui.showModal({ title: '提示', content: '确定要对选中的商品执行【删除】吗？' })
    if (!yes) return
    selectedAction.value = SINGLE_DELETE
    selectedIds.value = [id]
    await runs.runPerGoods(SINGLE_DELETE)
  })

  definePageMethods({
    // The category arrives wrapped in `selCategory`, whereas the supplier method below takes the
    // row itself. Missing, null and empty ids are refused, but an id of 0 passes and is sent as
    // "0".
    selectCategoryBack: (arg: unknown) => {
      const c = isRecord(arg) ? arg.selCategory : undefined
      if (!isRecord(c) || c.id === undefined || c.id === null || c.id === '') return showToast('请选择分类')
      return runs.submitBatchUpdate('CATE_ID', String(c.id))
    },
    supplierPickerBack: (row: unknown) => {
      if (!isRecord(row) || row.id === undefined || row.id === null || row.id === '') return showToast('请选择供应商')
      return runs.submitBatchUpdate('SUPPLIER_ID', String(row.id))
    },
  })

  return {
    isBatchMode,
    selectedIds,
    selectedAction,
    batchActions,
    selectedCount,
    canConfirm,
    allSelected,
    showActionPicker,
    showStockAlertPopup: runs.showStockAlertPopup,
    stockAlertValue: runs.stockAlertValue,
    showVipPricePopup: runs.showVipPricePopup,
    vipPriceDiscount: runs.vipPriceDiscount,
    showSyncStorePopup: sync.showSyncStorePopup,
    branchStoreList: sync.branchStoreList,
    branchesLoaded: sync.branchesLoaded,
    selectedSyncStoreIds: sync.selectedSyncStoreIds,
    isSelected,
    isStoreChosen: sync.isStoreChosen,
    enterBatchMode,
    exitBatchMode,
    toggleSelect,
    toggleAll,
    chooseAction,
    confirm: confirm.run,
    deleteOne: deleteOne.run,
    closeStockAlert: runs.closeStockAlert,
    confirmStockAlert: runs.confirmStockAlert,
    closeVipPrice: runs.closeVipPrice,
    confirmVipPrice: runs.confirmVipPrice,
    toggleStore: sync.toggleStore,
    closeSync: sync.closeSync,
    confirmSync: sync.confirmSync,
  }
}
