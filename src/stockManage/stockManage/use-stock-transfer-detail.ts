/** The transfer detail: one booked transfer; it shows no money and needs no right. */
import { computed } from 'vue'
import { stockTransferInfo } from '@/api/merchant/stock'
import type { StockTransferDetailData } from '@/api/merchant/types'
import { transferHeader, transferLines, useStockDetail } from '@/features/stock'

export function useStockTransferDetail() {
  const detail = useStockDetail<StockTransferDetailData>({ fetch: stockTransferInfo, withRights: false })
  const { data } = detail
  return {
    ...detail,
    header: computed(() => (data.value ? transferHeader(data.value) : [])),
    lines: computed(() => (data.value ? transferLines(data.value) : [])),
  }
}
