/**
 * The lines of a stock document: they come from the stock goods picker through "addProducts"
 * (the page commits its own lines to `stockList` before opening it, so the answer is the whole
 * new list); the page edits copies, never the handed list.
 */
import { computed, ref, toRaw } from 'vue'
import { platform } from '@/platform'
import { usePermissionGate } from '@/features/device-permissions'
import { calcTotal, normalizeInboundProducts, type StockListItem, type StockSkuLine } from '@/features/stock'
import { useAppStore } from '@/store/modules/app'
import { navTo, showToast } from '@/utils/app'
import { scanWithCamera } from '@/utils/camera-scan'
import { encodeQueryText } from '@/utils/query-text'
import { useBusListener } from '@/utils/use-bus-listener'
import { usePageTimers } from '@/utils/use-page-timers'
import { isRecord } from '@/utils/values'
import type { StockDocumentVariant } from './variants'

export const PICKER_PAGE = 'stockManage/stockManage/pick_product'
export const DELETE_LOCK_MS = 500

/** Copies of the cards and their lines, so the page never edits a list another page holds. */
const copyCards = (list: readonly StockListItem[]): StockListItem[] =>
  list.map((g) => ({ ...g, skuList: (Array.isArray(g.skuList) ? g.skuList : []).map((l) => ({ ...l })) }))

export function useDocumentLines(variant: StockDocumentVariant) {
  const app = useAppStore()
  const timers = usePageTimers()
  const gate = usePermissionGate('CAMERA')

  const products = ref<StockListItem[]>([])
  const disabled = ref(false)
  const totals = computed(() => calcTotal(products.value))

  const commit = () => app.handStockGoods(copyCards(toRaw(products.value)))

  useBusListener('addProducts', (list: unknown) => {
    const handed = Array.isArray(list) ? (list.filter(isRecord) as StockListItem[]) : []
    products.value = variant.costs ? normalizeInboundProducts(handed) : copyCards(handed)
  })

  /**
   * The box's every accepted value, a field left empty or with a stray character (0, sent
   * without `change`) included: the line books what the field shows. Only `change` asks
   * about or drops a line at 0.
   */
  function setCount(line: StockSkuLine, value: number): void {
    line.count = value
  }

  async function valChange(goods: StockListItem, line: StockSkuLine, value: unknown): Promise<void> {
    const n = typeof value === 'number' ? value : Number(value) || 0
    line.count = n
    if (n !== 0) return
    const drop = () => {
      const at = goods.skuList.indexOf(line)
      if (at >= 0) goods.skuList.splice(at, 1)
    }
    if (!variant.askBeforeDelete) return drop()
    disabled.value = true
    const answer = await platform.ui.showModal({ title: '确认删除', content: `确定要删除规格"${line.skuSpec}"吗？` })
    if (!answer.confirm) {
      disabled.value = false
      return
    }
    drop()
    timers.after(DELETE_LOCK_MS, () => (disabled.value = false))
  }

  function removeCard(index: number): void {
    products.value.splice(index, 1)
    commit()
  }

  const toggleExpanded = (goods: StockListItem) => (goods.expanded = !goods.expanded)

  async function handleClear(): Promise<void> {
    if (!products.value.length) {
      showToast('清单已是空的')
      return
    }
    const answer = await platform.ui.showModal({ title: '提示', content: variant.clearQuestion ?? '' })
    if (!answer.confirm) return
    products.value = []
    app.handStockGoods([])
  }

  function goToSelectProduct(code?: string): void {
    commit()
    // the code goes encoded once; the picker decodes it once
    navTo(PICKER_PAGE, code ? { from: 'stock_in', barcode: encodeQueryText(code) } : { from: 'stock_in' })
  }

  async function handleScanStock(): Promise<void> {
    const read = await scanWithCamera(gate.authBefore)
    if (read === null) return
    const code = read.trim()
    if (!code) {
      showToast('扫码结果为空')
      return
    }
    goToSelectProduct(code)
  }

  /** Empties the committed lines, as the page closes. */
  const release = () => app.handStockGoods([])

  return {
    products,
    totals,
    disabled,
    permissionID: gate.permissionID,
    authPup: gate.authPup,
    setCount,
    valChange,
    removeCard,
    toggleExpanded,
    handleClear,
    goToSelectProduct,
    handleScanStock,
    release,
  }
}
