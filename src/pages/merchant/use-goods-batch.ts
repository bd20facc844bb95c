/**
 * Batch mode of the goods tab: ticked goods, one of the actions the staff's menus grant, run
 * on all of them. Per-goods runs go one request at a time in ticking order; a refusal stops
 * the run, says how many goods were changed before it and reloads the list with the
 * selection kept. Every confirm is guarded against a second tap.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { deleteGoods, updateGoodsInfo, updateGoodsStatus, batchSyncToStore } from '@/api/merchant/goods'
import { myStoreList } from '@/api/merchant/public'
import type { ApiResult } from '@/api/client'
import type { Id } from '@/api/merchant/types'
import type { MenuPermission } from '@/features/staff-rights'
import { checkDiscount, checkThreshold, confirmText, offeredActions, runOf, SINGLE_DELETE, stoppedText, successText, syncSummary, type BatchAction } from '@/features/catalogue'
import { definePageMethods } from '@/platform/pages'
import { checkLogin } from '@/store/session'
import { showError, showToast } from '@/utils/app'
import { SIGN_IN_PAGE } from '@/utils/routes'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { isRecord } from '@/utils/values'

export const SUPPLIER_PICKER = '/merchantPages/operation/supplier?mode=picker'
export const CATEGORY_PICKER = '/merchantPages/product/category'
export const NO_BRANCH = '暂无可同步的分店'

interface BatchHost {
  currentStoreId: Ref<Id | ''>
  sortedList: Ref<readonly { id: Id }[]>
  menuList: Ref<readonly MenuPermission[]>
  menusLoaded: Ref<boolean>
  refreshQuery(): Promise<void>
}

interface StoreRow {
  id: Id
  name?: string
  [field: string]: unknown
}

const messageOf = (res: unknown, fallback = '操作失败') => (isRecord(res) && typeof res.message === 'string' && res.message ? res.message : fallback)
const push = (url: string) => platform.pages.navigateTo(url).catch(() => {})

export function useGoodsBatch(host: BatchHost) {
  const isBatchMode = ref(false)
  const selectedIds = ref<Id[]>([])
  const selectedAction = shallowRef<BatchAction | null>(null)
  const showActionPicker = ref(false)
  const showStockAlertPopup = ref(false)
  const stockAlertValue = ref('')
  const showVipPricePopup = ref(false)
  const vipPriceDiscount = ref('')
  const showSyncStorePopup = ref(false)
  const branchStoreList = shallowRef<StoreRow[]>([])
  const selectedSyncStoreIds = ref<Id[]>([])
  const branchesLoaded = ref(false)

  const batchActions = computed(() => (host.menusLoaded.value ? offeredActions(host.menuList.value) : []))
  const selectedCount = computed(() => selectedIds.value.length)
  const canConfirm = computed(() => selectedCount.value > 0 && !!selectedAction.value)
  const isSelected = (id: Id) => selectedIds.value.some((s) => String(s) === String(id))
  const allSelected = computed(() => host.sortedList.value.length > 0 && host.sortedList.value.every((g) => isSelected(g.id)))
  const goodsids = () => selectedIds.value.map(String).join(',')

  function enterBatchMode(): void {
    if (!checkLogin()) return void push(SIGN_IN_PAGE)
    isBatchMode.value = true
    selectedIds.value = []
    selectedAction.value = null
  }

  function exitBatchMode(): void {
    if (!checkLogin()) return void push(SIGN_IN_PAGE)
    isBatchMode.value = false
    selectedIds.value = []
    showActionPicker.value = false
    showStockAlertPopup.value = false
    stockAlertValue.value = ''
    showVipPricePopup.value = false
    vipPriceDiscount.value = ''
    showSyncStorePopup.value = false
    selectedSyncStoreIds.value = []
    selectedAction.value = null
  }

  function toggleSelect(id: Id): void {
    selectedIds.value = isSelected(id) ? selectedIds.value.filter((s) => String(s) !== String(id)) : [...selectedIds.value, id]
  }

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

  // ---- runs ----

  async function succeeded(label: string): Promise<void> {
    void host.refreshQuery()
    showToast(successText(label))
    exitBatchMode()
  }

  /** One request per goods, in ticking order, each awaited before the next. */
  async function runPerGoods(action: BatchAction): Promise<void> {
    const run = runOf(action)
    if (!run || (run.kind !== 'status' && run.kind !== 'delete')) return
    const storeId = host.currentStoreId.value
    const loading = platform.ui.openLoading({ title: '正在处理...', mask: true })
    let done = 0
    try {
      for (const id of [...selectedIds.value]) {
        let res: ApiResult
        try {
          res = run.kind === 'status' ? await updateGoodsStatus({ id, status: run.status, storeId }) : await deleteGoods({ id, storeId })
        } catch {
          // the client has said why; the goods before it stay changed
          if (done > 0) {
            void showError(stoppedText(done, '请求失败')).catch(() => {})
            void host.refreshQuery()
          }
          return
        }
        if (!isRecord(res) || res.code !== 200) {
          void showError(stoppedText(done, messageOf(res))).catch(() => {})
          void host.refreshQuery()
          return
        }
        done++
      }
    } finally {
      loading.close()
    }
    await succeeded(action.label)
  }

  async function submitBatchUpdate(column: string, values: string): Promise<void> {
    const action = selectedAction.value
    const loading = platform.ui.openLoading({ title: '正在处理...', mask: true })
    try {
      let res: ApiResult
      try {
        res = await updateGoodsInfo({ goodsids: goodsids(), column, values, storeId: host.currentStoreId.value })
      } catch {
        showToast('操作失败')
        return
      }
      if (!isRecord(res) || res.code !== 200) {
        void showError(messageOf(res)).catch(() => {})
        return
      }
      await succeeded(action?.label ?? '')
    } finally {
      loading.close()
    }
  }

  const confirm = useGuardedAction(async () => {
    const action = selectedAction.value
    if (!canConfirm.value || !action) return
    const run = runOf(action)
    if (!run) return
    switch (run.kind) {
      case 'stockAlert':
        showStockAlertPopup.value = true
        return
      case 'vipPrice':
        showVipPricePopup.value = true
        return
      case 'sync':
        return openSync()
      case 'category':
        return void push(CATEGORY_PICKER)
      case 'supplier':
        return void push(SUPPLIER_PICKER)
    }
    const { confirm: yes } = await platform.ui.showModal({ title: '提示', content: confirmText(selectedCount.value, action.label) })
    if (!yes) return
    if (run.kind === 'column') return submitBatchUpdate(run.column, run.values ?? '')
    return runPerGoods(action)
  })

  const deleteOne = useGuardedAction(async (id: Id) => {
    const { confirm: yes } = await platform.ui.showModal({ title: '提示', content: '确定要对选中的商品执行【删除】吗？' })
    if (!yes) return
    selectedAction.value = SINGLE_DELETE
    selectedIds.value = [id]
    await runPerGoods(SINGLE_DELETE)
  })

  // ---- pop-ups ----

  function closeStockAlert(): void {
    showStockAlertPopup.value = false
    stockAlertValue.value = ''
  }

  const confirmStockAlert = useGuardedAction(async () => {
    const checked = checkThreshold(stockAlertValue.value)
    if ('refusal' in checked) return showToast(checked.refusal)
    showStockAlertPopup.value = false
    const action = selectedAction.value
    const loading = platform.ui.openLoading({ title: '正在处理...', mask: true })
    try {
      let res: ApiResult
      try {
        res = await updateGoodsInfo({ goodsids: goodsids(), column: 'STOCK_ALERT_THRESHOLD', values: checked.value, storeId: host.currentStoreId.value })
      } catch {
        return
      }
      if (!isRecord(res) || res.code !== 200) return void showError(messageOf(res)).catch(() => {})
      await succeeded(action?.label ?? '')
    } finally {
      loading.close()
    }
  })

  function closeVipPrice(): void {
    showVipPricePopup.value = false
    vipPriceDiscount.value = ''
  }

  const confirmVipPrice = useGuardedAction(async () => {
    const checked = checkDiscount(vipPriceDiscount.value)
    if ('refusal' in checked) return showToast(checked.refusal)
    showVipPricePopup.value = false
    await submitBatchUpdate('VIP_PRICE_DISCOUNT', checked.value)
  })

  async function openSync(): Promise<void> {
    branchStoreList.value = []
    selectedSyncStoreIds.value = []
    branchesLoaded.value = false
    showSyncStorePopup.value = true
    let res: ApiResult
    try {
      res = await myStoreList()
    } catch {
      showToast('加载分店失败')
      return
    }
    const list = isRecord(res) && isRecord(res.data) && Array.isArray(res.data.storeList) ? res.data.storeList : []
    const current = Number(host.currentStoreId.value)
    branchStoreList.value = list.filter((s): s is StoreRow => isRecord(s) && s.id !== undefined && s.id !== null && s.id !== '' && Number(s.id) !== current)
    branchesLoaded.value = true
    if (!branchStoreList.value.length) showToast(NO_BRANCH)
  }

  const isStoreChosen = (id: Id) => selectedSyncStoreIds.value.some((s) => String(s) === String(id))
  function toggleStore(id: Id): void {
    selectedSyncStoreIds.value = isStoreChosen(id) ? selectedSyncStoreIds.value.filter((s) => String(s) !== String(id)) : [...selectedSyncStoreIds.value, id]
  }

  function closeSync(): void {
    showSyncStorePopup.value = false
    selectedSyncStoreIds.value = []
  }

  const confirmSync = useGuardedAction(async () => {
    if (!selectedSyncStoreIds.value.length) return showToast('请选择要同步的分店')
    const loading = platform.ui.openLoading({ title: '正在同步...', mask: true })
    let res: ApiResult
    try {
      res = await batchSyncToStore({ goodsids: goodsids(), targetStoreIds: [...selectedSyncStoreIds.value], storeId: host.currentStoreId.value })
    } catch {
      showToast('同步失败')
      return
    } finally {
      loading.close()
    }
    if (!isRecord(res) || res.code !== 200) return void showError(messageOf(res)).catch(() => {})
    await platform.ui.showModal({ title: '同步完成', content: syncSummary(res.data), showCancel: false })
    closeSync()
    void host.refreshQuery()
    exitBatchMode()
  })

  definePageMethods({
    selectCategoryBack: (arg: unknown) => {
      const c = isRecord(arg) ? arg.selCategory : undefined
      if (!isRecord(c) || c.id === undefined || c.id === null || c.id === '') return showToast('请选择分类')
      return submitBatchUpdate('CATE_ID', String(c.id))
    },
    supplierPickerBack: (row: unknown) => {
      if (!isRecord(row) || row.id === undefined || row.id === null || row.id === '') return showToast('请选择供应商')
      return submitBatchUpdate('SUPPLIER_ID', String(row.id))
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
    showStockAlertPopup,
    stockAlertValue,
    showVipPricePopup,
    vipPriceDiscount,
    showSyncStorePopup,
    branchStoreList,
    branchesLoaded,
    selectedSyncStoreIds,
    isSelected,
    isStoreChosen,
    enterBatchMode,
    exitBatchMode,
    toggleSelect,
    toggleAll,
    chooseAction,
    confirm: confirm.run,
    deleteOne: deleteOne.run,
    closeStockAlert,
    confirmStockAlert: confirmStockAlert.run,
    closeVipPrice,
    confirmVipPrice: confirmVipPrice.run,
    toggleStore,
    closeSync,
    confirmSync: confirmSync.run,
  }
}
