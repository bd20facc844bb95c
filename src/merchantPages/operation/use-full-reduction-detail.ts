/** The full-reduction detail: one promotion of the store, read only, with its goods. */
import { computed, ref, shallowRef } from 'vue'
import { fullReductionDetail } from '@/api/merchant/full-reduction'
import type { FullReductionDetailData } from '@/api/merchant/types'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import { usePageStore } from '@/features/current-store'
import { goodsListOf, isStoppedStatus, ruleTags, type FullReductionActivity } from '@/features/marketing'
import { showError, showToast } from '@/utils/app'

export const DETAIL_FAILED = '获取活动详情失败'
export const NO_GOODS = '当前没有已选商品'

export function useFullReductionDetail() {
  const { currentStoreId, takeStore } = usePageStore()
  // Replaced whole by each successful load, never edited in place, which is all a shallow ref
  // tracks. The empty object lets `tags` and `stopped` be computed before a reply arrives.
  const detail = shallowRef<FullReductionActivity>({})
  const goodsList = shallowRef<Record<string, unknown>[]>([])
  const showSelectedPopup = ref(false)
  /** The reply held no promotion: the page draws none, nor its goods button. */
  const failed = ref(false)

  const tags = computed(() => ruleTags(detail.value))
  // Counts entries in the goods list, not quantities: three rows give 3. It is 0 until a load
  // succeeds.
  const selectedCount = computed(() => goodsList.value.length)
  const stopped = computed(() => isStoppedStatus(detail.value.status))

  // Nothing on the page is written until the reply has passed `okData`, so an error leaves detail
  // and goods as they were.
  async function load(id: string): Promise<void> {
    let data: FullReductionDetailData
    try {
      data = await okData(fullReductionDetail({ id, storeId: currentStoreId.value }), 'record')
    } catch (error) {
      // Only a malformed reply sets the flag; a refusal shows its message and leaves `failed` as
      // it is.
      if (error instanceof BackendMalformed) failed.value = true
      // a failed request: the client has said why
      if (isRefusal(error) || error instanceof BackendMalformed) void showError(refusalText(error, DETAIL_FAILED)).catch(() => {})
      return
    }
    // These three writes run without an await between them, so the page redraws once, with goods
    // and promotion from the same reply.
    goodsList.value = goodsListOf(data)
    showSelectedPopup.value = false
    detail.value = data
  }

  // Without a store or an id no request is sent and the initial empty state stays.
  function onLoad(query: Record<string, string>): Promise<void> | void {
    if (!takeStore()) return
    if (query.id) return load(query.id)
  }

  function openGoods(): void {
    if (!selectedCount.value) showToast(NO_GOODS)
    else showSelectedPopup.value = true
  }

  return { failed, detail, goodsList, tags, selectedCount, stopped, showSelectedPopup, onLoad, openGoods, close: () => (showSelectedPopup.value = false) }
}
