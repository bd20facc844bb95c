/**
 * The AI photo intake records: pictures chosen from the camera or the album are uploaded one
 * at a time past the backend client, sent for recognition, and the store's records listed;
 * while any record recognises, the list is reloaded in place every 5 s, only while the page
 * shows. The review page reports a booking through "refreshList".
 */
import { inject, ref, shallowRef, type InjectionKey } from 'vue'
import { platform } from '@/platform'
import type { LoadingHandle } from '@/platform/ui/types'
import { AppConfig } from '@/config'
import { request } from '@/api/client'
import { aiInventoryList, deleteAiInventory } from '@/api/merchant/stock'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { ACCESS_TOKEN, STORE_ID } from '@/store/keys'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { navTo, showError, showToast } from '@/utils/app'
import { useBusListener } from '@/utils/use-bus-listener'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { usePageTimers, type TimerHandle } from '@/utils/use-page-timers'
import { messageOf } from '@/utils/values'
import { useFillView } from '@/composables/use-paged-list'
import { usePageStore } from '@/features/current-store'
import { SLOW_GATE_DELAY_MS, usePermissionGate } from '@/features/device-permissions'
import { isRecognising, pagingAfterSilentRefresh, PICTURE_SOURCES, POLL_INTERVAL_MS, PROGRESS_START, randomWhole, readAiRecordPage, AI_RECORD_PAGE_SIZE, RECORD_TEXT, silentPageSize, getUploadHeader, uploadOneImage, uploadUrl, type AiInventoryRecord } from '@/features/stock'

export const REVIEW_PAGE = 'stockManage/stockManage/ai_inventory_detail'
export const REFRESH_LIST = 'refreshList'
export const RECOGNIZE_PATH = 'backendApi/goods/aiPhotoInbound/recognizeByArkPaths'

/** The random source of the progress figure; a test provides its own. */
export const PROGRESS_RANDOM: InjectionKey<() => number> = Symbol('progress random')

const isSuccess = (res: { code?: unknown } | null | undefined) => res?.code === 200 || res?.code === '200'

export function useAiInventory() {
  const random = inject(PROGRESS_RANDOM, Math.random)
  const store = usePageStore()
  const app = useAppStore()
  const user = useUserStore()
  const timers = usePageTimers()
  const loads = useLatestRequest()
  const gate = usePermissionGate('CAMERA')

  const list = ref<AiInventoryRecord[]>([])
  const pageNum = ref(1)
  const lastPage = ref(1)
  const totalNumber = ref(0)
  const isEmpty = ref(false)
  const progress = ref(PROGRESS_START)
  const sheetOpen = ref(false)
  const baseURL = ref('')
  const pollTimer = shallowRef<TimerHandle | null>(null)
  let visible = false

  const storeId = () => store.currentStoreId.value

  // ---- list ----
  async function loadList(): Promise<void> {
    if (storeId() === '') return
    isEmpty.value = false
    let res
    try {
      res = await loads.run(() => aiInventoryList({ page: pageNum.value, pageSize: AI_RECORD_PAGE_SIZE, storeId: storeId() }))
    } catch {
      showToast(RECORD_TEXT.loadFailed, { icon: 'error' })
      return
    }
    if (res === STALE) return
    if (!isSuccess(res)) {
      void showError(messageOf(res))
      return
    }
    const page = readAiRecordPage(res.data)
    lastPage.value = page.totalPages
    totalNumber.value = page.totalElements
    list.value = [...list.value, ...page.rows]
    isEmpty.value = list.value.length === 0
    syncPoll()
    await fillView()
  }

  const fillView = useFillView({ more: () => !loads.loading.value && pageNum.value < lastPage.value, next: () => loadMore() })

  function refreshQuery(): Promise<void> {
    pageNum.value = 1
    list.value = []
    return loadList()
  }

  function loadMore(): Promise<void> | void {
    // a page still loading would be superseded and its rows lost
    if (loads.loading.value || pageNum.value >= lastPage.value) return
    pageNum.value += 1
    return loadList()
  }

  /** Reloads every row so far in one page; a reload started meanwhile wins over it. */
  async function silentRefresh(): Promise<void> {
    if (loads.loading.value || storeId() === '') return
    let res
    try {
      res = await loads.run(() => aiInventoryList({ page: 1, pageSize: silentPageSize(list.value.length), storeId: storeId() }, { load: false }))
    } catch {
      return
    }
    if (res === STALE || !isSuccess(res)) return
    const page = readAiRecordPage(res.data)
    totalNumber.value = page.totalElements
    list.value = page.rows
    const paging = pagingAfterSilentRefresh(page.totalElements, page.rows.length)
    lastPage.value = paging.lastPage
    pageNum.value = paging.pageNum
    isEmpty.value = list.value.length === 0
    if (list.value.some(isRecognising)) progress.value = randomWhole(50, 95, random)
    syncPoll()
  }

  // ---- polling ----
  function startPoll(): void {
    if (pollTimer.value !== null) return
    pollTimer.value = timers.every(POLL_INTERVAL_MS, () => void silentRefresh())
  }

  function stopPoll(): void {
    if (pollTimer.value === null) return
    timers.clear(pollTimer.value)
    pollTimer.value = null
  }

  /** Polls only while the page shows, a store is taken and some record still recognises. */
  function syncPoll(): void {
    if (visible && storeId() !== '' && list.value.some(isRecognising)) startPoll()
    else stopPoll()
  }

  // ---- pictures ----
  function openSheet(): void {
    sheetOpen.value = true
  }

  function uploadHeaders(): Record<string, string> {
    return getUploadHeader({
      platform: app.platform,
      token: user.token,
      storedToken: ExpiringStorage.get(ACCESS_TOKEN),
      merchantNo: platform.storage.get('merchantNo'),
      storeId: platform.storage.get(STORE_ID),
      currentStoreId: storeId(),
      defaultMerchantNo: AppConfig.merchantNo,
    })
  }

  /** Uploads the pictures in order; the paths, or null after the first failure was told. */
  async function uploadAll(pictures: Awaited<ReturnType<typeof platform.media.chooseImage>>): Promise<string[] | null> {
    const url = uploadUrl(AppConfig.apiUrl)
    const headers = uploadHeaders()
    const paths: string[] = []
    let loading: LoadingHandle | null = null
    try {
      for (let i = 0; i < pictures.length; i++) {
        const next = platform.ui.openLoading({ title: `上传中 ${i + 1}/${pictures.length}`, mask: true })
        loading?.close()
        loading = next
        const outcome = await uploadOneImage(pictures[i]!, url, headers)
        if (!outcome.ok) {
          loading.close()
          loading = null
          showToast(outcome.message || RECORD_TEXT.recognitionFailed)
          return null
        }
        paths.push(outcome.path)
      }
    } finally {
      loading?.close()
    }
    return paths
  }

  async function recognize(paths: string[]): Promise<void> {
    const loading = platform.ui.openLoading({ title: '识别中...', mask: true })
    let res
    try {
      res = await request.post(RECOGNIZE_PATH, { storeId: storeId(), imagePaths: paths })
    } catch {
      loading.close()
      showToast(RECORD_TEXT.recognitionFailed)
      return
    }
    loading.close()
    if (!isSuccess(res)) {
      void showError(messageOf(res) || RECORD_TEXT.recognitionFailed)
      return
    }
    progress.value = randomWhole(0, 50, random)
    await refreshQuery()
  }

  const pictureRun = useGuardedAction(async (index: number) => {
    const entry = PICTURE_SOURCES[index]
    sheetOpen.value = false
    if (!entry) return
    gate.permissionID.value = entry.permission
    if (!(await gate.authBefore(entry.permission, SLOW_GATE_DELAY_MS))) return
    let pictures
    try {
      pictures = await platform.media.chooseImage({ count: entry.count, sizeType: ['original', 'compressed'], sourceType: [entry.source] })
    } catch {
      return
    }
    if (!pictures?.length) return
    const paths = await uploadAll(pictures)
    if (!paths) return
    await recognize(paths)
  })

  function previewPicture(record: AiInventoryRecord): void {
    const url = typeof record.imageUrl === 'string' ? record.imageUrl : ''
    if (!url) return
    void platform.media.previewImage({ urls: [url], current: url }).catch(() => {})
  }

  function openReview(record: AiInventoryRecord): void {
    navTo(REVIEW_PAGE, { id: record.id })
  }

  // ---- deleting ----
  const removal = useGuardedAction(async (record: AiInventoryRecord) => {
    const answer = await platform.ui.showModal({ title: '确认删除', content: '确定删除吗？', showCancel: true })
    if (!answer.confirm) return
    let res
    try {
      res = await deleteAiInventory({ ids: [record.id] })
    } catch {
      showToast(RECORD_TEXT.deleteFailed)
      return
    }
    if (!isSuccess(res)) {
      void showError(messageOf(res))
      return
    }
    void refreshQuery()
    showToast(RECORD_TEXT.deleted, { icon: 'success' })
  })

  // ---- lifecycle ----
  function onPageLoad(): void {
    baseURL.value = AppConfig.apiUrl
    if (store.takeStore()) void refreshQuery()
  }

  function onPageShow(): void {
    visible = true
    syncPoll()
  }

  function onPageHide(): void {
    visible = false
    stopPoll()
  }

  // removed at unload by its handler; a reload while hidden starts no poll until the page shows
  useBusListener(REFRESH_LIST, () => {
    if (storeId() !== '') void refreshQuery()
  })

  return {
    list,
    totalNumber,
    isEmpty,
    progress,
    sheetOpen,
    baseURL,
    pollTimer,
    permissionID: gate.permissionID,
    authPup: gate.authPup,
    sheetEntries: PICTURE_SOURCES,
    onPageLoad,
    onPageShow,
    onPageHide,
    onPageUnload: stopPoll,
    refreshQuery,
    loadMore,
    openSheet,
    onSheetSelect: (index: number) => pictureRun.run(index),
    previewPicture,
    openReview,
    removeRecord: (record: AiInventoryRecord) => removal.run(record),
  }
}
