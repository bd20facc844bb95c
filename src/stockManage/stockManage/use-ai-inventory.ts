/**
 * The AI photo intake records page: the records list with its in-place poll, the pictures sent
 * for recognition, the way to a record's review and the deletion of a record. The review page
 * reports a booking through "refreshList".
 */
import { inject, ref, type InjectionKey } from 'vue'
import { platform } from '@/platform'
import { AppConfig } from '@/config'
import { deleteAiInventory } from '@/api/merchant/stock'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { navTo, showError, showToast } from '@/utils/app'
import { useBusListener } from '@/utils/use-bus-listener'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageStore } from '@/features/current-store'
import { RECORD_TEXT, type AiInventoryRecord } from '@/features/stock'
import { useAiPictures } from './use-ai-pictures'
import { useAiRecordList } from './use-ai-record-list'

export const REVIEW_PAGE = 'stockManage/stockManage/ai_inventory_detail'
export const REFRESH_LIST = 'refreshList'

/** The random source of the progress figure; a test provides its own. */
export const PROGRESS_RANDOM: InjectionKey<() => number> = Symbol('progress random')

export function useAiInventory() {
  const random = inject(PROGRESS_RANDOM, Math.random)
  const store = usePageStore()
  const storeId = () => store.currentStoreId.value
  const records = useAiRecordList(storeId, random)
  const pictures = useAiPictures({ storeId, progress: records.progress, random, refreshQuery: records.refreshQuery })
  const baseURL = ref('')

  function openReview(record: AiInventoryRecord): void {
    navTo(REVIEW_PAGE, { id: record.id })
  }

  const removal = useGuardedAction(async (record: AiInventoryRecord) => {
    const answer = await platform.ui.showModal({ title: '确认删除', content: '确定删除吗？', showCancel: true })
    if (!answer.confirm) return
    try {
      await okData(deleteAiInventory({ ids: [record.id] }), 'any')
    } catch (error) {
      if (isRefusal(error)) void showError(refusalText(error))
      else showToast(RECORD_TEXT.deleteFailed)
      return
    }
    void records.refreshQuery()
    showToast(RECORD_TEXT.deleted, { icon: 'success' })
  })

  function onPageLoad(): void {
    baseURL.value = AppConfig.apiUrl
    if (store.takeStore()) void records.refreshQuery()
  }

  // removed at unload by its handler; a reload while hidden starts no poll until the page shows
  useBusListener(REFRESH_LIST, () => {
    if (storeId() !== '') void records.refreshQuery()
  })

  return {
    list: records.list,
    totalNumber: records.totalNumber,
    isEmpty: records.isEmpty,
    progress: records.progress,
    sheetOpen: pictures.sheetOpen,
    baseURL,
    pollTimer: records.pollTimer,
    permissionID: pictures.permissionID,
    authPup: pictures.authPup,
    sheetEntries: pictures.sheetEntries,
    onPageLoad,
    onPageShow: () => records.setVisible(true),
    onPageHide: () => records.setVisible(false),
    onPageUnload: records.stopPoll,
    refreshQuery: records.refreshQuery,
    loadMore: records.loadMore,
    openSheet: pictures.openSheet,
    onSheetSelect: pictures.onSheetSelect,
    previewPicture: pictures.previewPicture,
    openReview,
    removeRecord: (record: AiInventoryRecord) => removal.run(record),
  }
}
