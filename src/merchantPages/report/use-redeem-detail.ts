/** One points redemption with its goods lines; read only, loaded once. */
import { ref, shallowRef } from 'vue'
import { orderDetail } from '@/api/merchant/point-redemption'
import { showError, showToast } from '@/utils/app'
import { readQueryText } from '@/utils/query-text'
import { isRecord } from '@/utils/values'
import type { RedemptionOrder } from '@/features/reports'

export function useRedeemDetail() {
  const orderId = ref('')
  const detail = shallowRef<RedemptionOrder>({})

  async function getDetail(): Promise<void> {
    let res
    try {
      res = await orderDetail(orderId.value)
    } catch {
      return showToast('加载兑换详情失败', { icon: 'error' })
    }
    if (res?.code !== 200) return void showError(String(res?.message ?? ''))
    detail.value = isRecord(res.data) ? (res.data as RedemptionOrder) : {}
  }

  function onLoad(query: Record<string, unknown> = {}): void {
    orderId.value = readQueryText(query.id)
    if (orderId.value) void getDetail()
  }

  return { orderId, detail, onLoad }
}
