/**
 * The goods tab's copy to other stores: the account's other stores in a pop-up, some of them
 * ticked, and one guarded copy of the ticked goods with its summary.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { batchSyncToStore } from '@/api/merchant/goods'
import { myStoreList } from '@/api/merchant/public'
import type { Id } from '@/api/merchant/types'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import { syncSummary } from '@/features/catalogue'
import { showError, showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { isRecord } from '@/utils/values'

export const NO_BRANCH = '暂无可同步的分店'

/**
 * Only `id` is checked before a row is accepted; `name` may be missing and other fields are
 * carried along unchecked.
 */
interface StoreRow {
  id: Id
  name?: string
  [field: string]: unknown
}

interface SyncHost {
  currentStoreId: Ref<Id | ''>
  /** The ticked goods joined by ",". */
  goodsids(): string
  /** After a copy: the list reloads and batch mode ends. */
  synced(): void
}

/**
 * `openSync` fills the list, `toggleStore` edits the ticks and `confirmSync` sends them. The goods
 * themselves are read from the host at the moment of sending.
 */
export function useBatchSync(host: SyncHost) {
  const showSyncStorePopup = ref(false)
  const branchStoreList = shallowRef<StoreRow[]>([])
  const selectedSyncStoreIds = ref<Id[]>([])
  // Stays false while loading and after a failed load, but turns true after a refusal, so an empty
  // list can be told apart from one that never arrived.
  const branchesLoaded = ref(false)

  async function openSync(): Promise<void> {
    // Everything from an earlier opening is dropped before the pop-up shows, so old stores and
    // ticks cannot appear while the new list loads.
    branchStoreList.value = []
    selectedSyncStoreIds.value = []
    branchesLoaded.value = false
    showSyncStorePopup.value = true
    let list: unknown
    try {
      list = (await okData(myStoreList(), 'record')).storeList
    } catch (error) {
      // a refusal lists no store; a failed request or a reply of the wrong shape is a failed load
      if (!isRefusal(error)) {
        showToast('加载分店失败')
        return
      }
    }
    // Both sides are compared as numbers, so a current store of '1' removes a row whose id is 1
    // and keeps one whose id is '2'.
    const current = Number(host.currentStoreId.value)
    const rows = Array.isArray(list) ? list : []
    branchStoreList.value = rows.filter((s): s is StoreRow => isRecord(s) && s.id !== undefined && s.id !== null && s.id !== '' && Number(s.id) !== current)
    branchesLoaded.value = true
    if (!branchStoreList.value.length) showToast(NO_BRANCH)
  }

  // Ids may be numbers or text, so they are compared as strings: 7 and '7' are the same store.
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
    let data: unknown
    // Kept apart from `data`, because a successful reply may carry any data; the failure is
    // handled only after the loading indicator has closed.
    let failure: unknown = null
    try {
      data = await okData(batchSyncToStore({ goodsids: host.goodsids(), targetStoreIds: [...selectedSyncStoreIds.value], storeId: host.currentStoreId.value }), 'any')
    } catch (error) {
      failure = error
    } finally {
      loading.close()
    }
    if (failure !== null) {
      // A failure returns before `closeSync`, so the pop-up and its ticks remain for another try.
      if (isRefusal(failure) || failure instanceof BackendMalformed) return void showError(refusalText(failure, '操作失败')).catch(() => {})
      return showToast('同步失败')
    }
    // The summary is awaited first; only once it is dismissed does the pop-up close and the host
    // reload and leave batch mode.
    await platform.ui.showModal({ title: '同步完成', content: syncSummary(data), showCancel: false })
    closeSync()
    host.synced()
  })

  return {
    showSyncStorePopup,
    branchStoreList,
    branchesLoaded,
    selectedSyncStoreIds,
    isStoreChosen,
    openSync,
    toggleStore,
    closeSync,
    confirmSync: confirmSync.run,
  }
}
