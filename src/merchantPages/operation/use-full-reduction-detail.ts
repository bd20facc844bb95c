/** The full-reduction detail: one promotion of the store, read only, with its goods. */
import { computed, ref, shallowRef } from 'vue'
import { fullReductionDetail } from '@/api/merchant/full-reduction'
import type { ApiResult } from '@/api/client'
import { usePageStore } from '@/features/current-store'
import { goodsListOf, isStoppedStatus, ruleTags, type FullReductionActivity } from '@/features/marketing'
import { showError, showToast } from '@/utils/app'
import { isRecord, textOf } from '@/utils/values'

export const DETAIL_FAILED = '获取活动详情失败'
export const NO_GOODS = '当前没有已选商品'

export function useFullReductionDetail() {
  const { currentStoreId, takeStore } = usePageStore()
  const detail = shallowRef<FullReductionActivity>({})
  const goodsList = shallowRef<Record<string, unknown>[]>([])
  const showSelectedPopup = ref(false)

  const tags = computed(() => ruleTags(detail.value))
  const selectedCount = computed(() => goodsList.value.length)
  const stopped = computed(() => isStoppedStatus(detail.value.status))

  async function load(id: string): Promise<void> {
    let res: ApiResult
    try {
      res = await fullReductionDetail({ id, storeId: currentStoreId.value })
    } catch {
      return // the client has said why
    }
    if (res?.code !== 200 || !isRecord(res.data)) {
      void showError(textOf(res?.message) || DETAIL_FAILED).catch(() => {})
      return
    }
    goodsList.value = goodsListOf(res.data)
    showSelectedPopup.value = false
    detail.value = res.data as FullReductionActivity
  }

  function onLoad(query: Record<string, string>): Promise<void> | void {
    if (!takeStore()) return
    if (query.id) return load(query.id)
  }

  function openGoods(): void {
    if (!selectedCount.value) showToast(NO_GOODS)
    else showSelectedPopup.value = true
  }

  return { detail, goodsList, tags, selectedCount, stopped, showSelectedPopup, onLoad, openGoods, close: () => (showSelectedPopup.value = false) }
}
