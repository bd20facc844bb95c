/**
 * The whole-store count: the sheet of the partial count, plus the store's whole goods list, so
 * the goods not yet counted can be shown and, on submission, their positive stock booked as
 * found 0. It can be kept as a draft and reopened with the draft's `id`.
 *
 * Submitting needs the whole goods list: a list that failed or came back short blocks it with a
 * retry, rather than a count that zeroes nothing. A draft that failed to load blocks both saves,
 * so its lines are never overwritten by an empty sheet.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { checkStockInfo, saveCheckStock } from '@/api/merchant/stock'
import type { StockCheckDetailData } from '@/api/merchant/types'
import { BackendMalformed, okData, refusalText, replyOf, type Judged } from '@/api/reply'
import { list as lookupGoods } from '@/api/merchant/point-redemption'
import { usePermissionGate } from '@/features/device-permissions'
import { usePageStore } from '@/features/current-store'
import { groupCheckItems, loadStoreGoods, readCountInfo, sheetGoodsIds, sheetItems, uncountedLines, uncountedProducts, uncountedQuestion, type CountGoods, type StockCheckSaveBody, type StoreGoodsResult, useCountSheet } from '@/features/stock'
import { showError, showToast } from '@/utils/app'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STOPPED, useUncertainWrite } from '@/utils/use-uncertain-write'
import { usePageTimers } from '@/utils/use-page-timers'
import { BACK_AFTER_MS, backToList, EMPTY_SHEET } from './use-stock-count-create'

export const GOODS_FAILED = '加载商品列表失败'
export const DRAFT_LOADING = '正在加载已盘商品'
export const PAGE_LOADING = '正在加载…'
export const DRAFT_FAILED = '盘点草稿未能加载，保存会覆盖草稿中已盘的商品，请先重新加载'
export const GOODS_MISSING = '门店商品列表未完整加载，无法核对未盘点商品，请重新加载后再提交'
const RETRY = '重新加载'

type DraftState = 'none' | 'loading' | 'ready' | 'failed'
type GoodsState = 'idle' | 'loading' | 'ready' | 'missing'

export function useStockCountFull() {
  const { currentStoreId, takeStore } = usePageStore()
  const gate = usePermissionGate('CAMERA')
  const timers = usePageTimers()
  const counts = useCountSheet()
  const { sheet } = counts
  const draftLoad = useLatestRequest()
  const goodsLoad = useLatestRequest()

  const mode = ref<'create' | 'update'>('create')
  const draftId = ref('')
  const orderNo = ref('')
  const draftState = ref<DraftState>('none')
  const goodsState = ref<GoodsState>('idle')
  const allProducts = shallowRef<CountGoods[]>([])
  const showUncounted = ref(false)

  const uncounted = computed(() => uncountedProducts(allProducts.value, sheetGoodsIds(sheet.value)))
  const uncountedCount = computed(() => uncounted.value.length)
  const loading = computed(() => draftState.value === 'loading' || goodsState.value === 'loading')

  async function loadGoods(): Promise<void> {
    goodsState.value = 'loading'
    const storeId = currentStoreId.value
    let result: StoreGoodsResult | typeof STALE
    try {
      result = await goodsLoad.run(() => loadStoreGoods((pageNum, pageSize) => lookupGoods({ storeId, pageNum, pageSize, type: 1 })))
    } catch {
      goodsState.value = 'missing'
      showToast(GOODS_FAILED, { icon: 'error' })
      return
    }
    if (result === STALE) return
    if (!result.ok) {
      goodsState.value = 'missing'
      if (result.reason === 'refused') void showError(result.message).catch(() => {})
      else showToast(GOODS_FAILED, { icon: 'error' })
      return
    }
    allProducts.value = result.goods
    goodsState.value = 'ready'
  }

  async function loadDraft(): Promise<void> {
    draftState.value = 'loading'
    let data: StockCheckDetailData | typeof STALE
    try {
      data = await draftLoad.run(() => okData(checkStockInfo({ storeId: currentStoreId.value, id: draftId.value }), 'record'))
    } catch (error) {
      // a refusal or a failure says nothing more (the client has toasted a failure); a draft that is no record is a failed load
      if (error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
      draftState.value = 'failed'
      return
    }
    if (data === STALE) return
    const read = readCountInfo(data)
    orderNo.value = read.check && read.check.orderNo !== undefined && read.check.orderNo !== null ? String(read.check.orderNo) : ''
    sheet.value = groupCheckItems(read.items)
    draftState.value = 'ready'
    await loadGoods()
  }

  function onLoad(query: Record<string, string | undefined>): Promise<void> | void {
    if (!takeStore()) return
    if (query.id) {
      mode.value = 'update'
      draftId.value = query.id
      return loadDraft()
    }
    return loadGoods()
  }

  async function askRetry(text: string, retry: () => Promise<void>): Promise<void> {
    const answer = await platform.ui.showModal({ title: '提示', content: text, confirmText: RETRY })
    if (answer.confirm) await retry()
  }

  const retryDraft = () => loadDraft()
  const retryGoods = () => (draftState.value === 'failed' ? loadDraft() : loadGoods())

  /** Whether a save must wait: the page is loading, the draft is missing, or (submitting) the goods list is. */
  function blocked(submitting: boolean): boolean {
    if (loading.value) {
      showToast(PAGE_LOADING)
      return true
    }
    if (draftState.value === 'failed') {
      void askRetry(DRAFT_FAILED, retryDraft)
      return true
    }
    if (submitting && goodsState.value !== 'ready') {
      void askRetry(GOODS_MISSING, loadGoods)
      return true
    }
    return false
  }

  const bodyOf = (items: StockCheckSaveBody['items'], draftFlag: 0 | 1): StockCheckSaveBody => ({
    description: '',
    id: draftId.value,
    orderNo: orderNo.value,
    items,
    storeId: currentStoreId.value,
    draftFlag,
  })

  const write = useUncertainWrite({ kind: 'submit' })

  /** A submit moves stock: after a lost reply the same count asks first. A draft is sent as it is. */
  async function send(body: StockCheckSaveBody, done: string): Promise<void> {
    const subject = body.draftFlag === 1 ? `stock-count:${JSON.stringify(body)}` : null
    if (subject && !(await write.confirm(subject))) return
    let res: Judged<unknown> | typeof STOPPED
    try {
      const call = () => replyOf(saveCheckStock(body), 'any')
      res = subject ? await write.send(subject, call, { onLate: (late) => saved(late, done) }) : await call()
    } catch {
      return // the client has said why; the sheet stays
    }
    if (res !== STOPPED) saved(res, done)
  }

  function saved(res: Judged<unknown>, done: string): void {
    if (!res.ok) {
      void showError(refusalText(res.error)).catch(() => {})
      return
    }
    saving.keepUntilLeave()
    showToast(done)
    timers.after(BACK_AFTER_MS, backToList)
  }

  const saving = useGuardedAction(async (submitting: boolean) => {
    if (!submitting) return send(bodyOf(sheetItems(sheet.value, 'skuIdElseId'), 0), '存草稿成功')
    let withUncounted = false
    if (uncountedCount.value > 0) {
      const answer = await platform.ui.showModal({ title: '提示', content: uncountedQuestion(uncountedCount.value) })
      if (!answer.confirm) return
      withUncounted = true
    }
    // the uncounted goods as they stand when the user agreed
    const items = [...sheetItems(sheet.value, 'skuIdElseId'), ...(withUncounted ? uncountedLines(uncounted.value) : [])]
    return send(bodyOf(items, 1), '盘点成功')
  })

  function save(submitting: boolean): Promise<void> | void {
    if (!sheet.value.length) return showToast(EMPTY_SHEET)
    if (currentStoreId.value === '' || blocked(submitting)) return
    return saving.run(submitting).then(() => {})
  }

  /** While a draft's lines are on their way, neither the picker nor the scan page may start from an empty sheet. */
  function draftPending(): boolean {
    if (mode.value === 'update' && (loading.value || saving.running.value)) {
      showToast(DRAFT_LOADING)
      return true
    }
    return false
  }

  async function scan(): Promise<void> {
    if (!(await gate.authBefore('CAMERA'))) return
    if (draftPending()) return
    counts.openScan(mode.value === 'update' ? { from: 'draft', id: draftId.value } : { from: 'draft' })
  }

  function pick(): void {
    if (mode.value === 'update' && draftState.value === 'loading') return showToast(DRAFT_LOADING)
    counts.openPicker()
  }

  return {
    ...counts,
    mode,
    draftState,
    goodsState,
    uncounted,
    uncountedCount,
    showUncounted,
    busy: computed(() => loading.value || saving.running.value),
    permissionID: gate.permissionID,
    authPup: gate.authPup,
    onLoad,
    scan,
    pick,
    saveDraft: () => save(false),
    submit: () => save(true),
    retry: () => retryGoods(),
  }
}
