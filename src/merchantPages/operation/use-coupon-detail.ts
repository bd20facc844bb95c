/**
 * The coupon detail: one coupon of the store, read only, with the goods it applies to and
 * the members it was issued to.
 */
import { computed, ref, shallowRef } from 'vue'
import { couponDetail } from '@/api/merchant/coupon'
import { couponDetailLines, type CouponDefinition, type CouponRecipient } from '@/features/marketing'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import type { CouponDetailData } from '@/api/merchant/types'
import { showError, showToast } from '@/utils/app'
import { usePageStore } from '@/features/current-store'
import { isRecord } from '@/utils/values'

/**
 * Fields are optional and others are allowed, because rows are only checked to be records, not
 * field by field.
 */
export interface CouponGoods {
  id?: number | string
  name?: string
  logo?: string
  price?: number | string
  [field: string]: unknown
}

export const DETAIL_FAILED = '获取活动详情失败'
export const NO_RECIPIENTS = '当前没有已选客户'

export function useCouponDetail() {
  const { takeStore } = usePageStore()
  // Starts as an empty record, so the computed lines have something to read before the reply
  // arrives.
  const couponInfo = shallowRef<Partial<CouponDefinition>>({})
  const goodsList = shallowRef<CouponGoods[]>([])
  const sendList = shallowRef<CouponRecipient[]>([])
  const showGoods = ref(false)
  const showMembers = ref(false)
  /** The reply held no coupon: the page draws none, nor its buttons. */
  const failed = ref(false)

  const lines = computed(() => couponDetailLines(couponInfo.value))
  const goodsCount = computed(() => goodsList.value.length)
  // No goods rows means the coupon is not limited to chosen goods; three rows read as 已选商品(3). The
  // unrestricted text also stands until the reply arrives.
  const goodsText = computed(() => (goodsCount.value ? `已选商品(${goodsCount.value})` : '全部商品'))
  const membersText = computed(() => `${sendList.value.length}人`)

  async function onLoad(query: Record<string, string>): Promise<void> {
    if (!takeStore()) return
    // Without an id nothing is requested, and failed stays false.
    if (!query.id) return
    let data: CouponDetailData
    try {
      data = await okData(couponDetail(query.id), 'record')
    } catch (error) {
      // Only a malformed reply marks the page as failed. A refusal shows its message but leaves
      // this flag alone, and other errors pass silently here.
      if (error instanceof BackendMalformed) failed.value = true
      // a failed request: the client has said why
      if (isRefusal(error) || error instanceof BackendMalformed) void showError(refusalText(error, DETAIL_FAILED)).catch(() => {})
      return
    }
    // Entries that are not records are dropped first, so the count shown matches the rows that can
    // be drawn.
    goodsList.value = Array.isArray(data.goodsList) ? data.goodsList.filter(isRecord) : []
    const info = isRecord(data.couponInfo) ? (data.couponInfo as Partial<CouponDefinition>) : {}
    couponInfo.value = info
    // The recipients sit inside couponInfo, while the goods sit beside it in the reply. If
    // couponInfo is missing, the recipients end up empty too.
    sendList.value = Array.isArray(info.sendList) ? info.sendList.filter(isRecord) : []
  }

  function openGoods(): void {
    // With no goods rows the tap does nothing, as there is no list to show.
    if (goodsCount.value) showGoods.value = true
  }

  function openMembers(): void {
    // An empty recipient list gets a message instead of an empty popup.
    if (!sendList.value.length) showToast(NO_RECIPIENTS)
    else showMembers.value = true
  }

  return { failed, couponInfo, goodsList, sendList, lines, goodsCount, goodsText, membersText, showGoods, showMembers, onLoad, openGoods, openMembers }
}
