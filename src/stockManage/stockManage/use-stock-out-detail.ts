/** The stock-out detail: one booked stock-out; its money is never masked, its unit costs are. */
import { computed } from 'vue'
import { stockOutInfo } from '@/api/merchant/stock'
import type { StockOutDetailData } from '@/api/merchant/types'
import { remarkOf, stockOutHeader, stockOutLines, useStockDetail } from '@/features/stock'

export function useStockOutDetail() {
  const detail = useStockDetail<StockOutDetailData>({ fetch: stockOutInfo, withRights: true })
  const { data, viewCostPrice } = detail
  return {
    ...detail,
    header: computed(() => (data.value ? stockOutHeader(data.value) : [])),
    lines: computed(() => (data.value ? stockOutLines(data.value, viewCostPrice.value) : [])),
    remark: computed(() => remarkOf(data.value?.stockInfo?.description)),
  }
}
