/** One points redemption with its goods lines; read only, loaded once. */
import { ref, shallowRef } from 'vue'
import { orderDetail } from '@/api/merchant/point-redemption'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { showError, showToast } from '@/utils/app'
import { readQueryText } from '@/utils/query-text'
import type { RedemptionOrder } from '@/features/reports'

export function useRedeemDetail() {
  const orderId = ref('')
  const detail = shallowRef<RedemptionOrder>({})

  // A refusal shows the server's own text, other errors a general one. Either way detail keeps its
  // starting empty object, so the page has to cope with missing fields.
  async function getDetail(): Promise<void> {
    try {
      detail.value = (await okData(orderDetail(orderId.value), 'record')) as RedemptionOrder
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error))
      return showToast('加载兑换详情失败', { icon: 'error' })
    }
  }

  // The id is stored before getDetail, which reads it from the ref. An empty id sends no request.
  function onLoad(query: Record<string, unknown> = {}): void {
    orderId.value = readQueryText(query.id)
    if (orderId.value) void getDetail()
  }

  return { orderId, detail, onLoad }
}
