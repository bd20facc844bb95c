import { computed, ref, type Ref } from 'vue'
import { useAppStore } from '@/store/modules/app'
import { navTo } from '@/utils/app'
import { useBusListener } from '@/utils/use-bus-listener'
import { onPageLeave } from '@/utils/use-page-leave'
import { isRecord } from '@/utils/values'
import { netDiff, totalPieces, type CountGoods, type CountLine } from './stock-count'

export const COUNT_PICKER_PAGE = 'stockManage/stockManage/stock_count_product'
export const SCAN_COUNT_PAGE = 'pages/public/inventoryScan'
export const ADD_PRODUCTS = 'addProducts'

/**
 * A hand-back as the sheet takes it: copies of its goods rows, each with copies of its lines;
 * anything else is no list. The sender keeps the very list in `stockList`, so the sheet edits
 * its own copies.
 */
function readHandBack(payload: unknown): CountGoods[] | null {
  if (!Array.isArray(payload)) return null
  return payload.filter(isRecord).map((row) => {
    const lines = Array.isArray(row.skuList) ? row.skuList.filter(isRecord).map((line) => ({ ...line })) : []
    return { ...row, skuList: lines } as CountGoods
  })
}

/**
 * The count sheet of a count page: the goods rows with their lines and the figures over them.
 * The goods picker and the scan-to-count page start from the committed sheet and hand the whole
 * list back through "addProducts", which replaces it. When the page closes it stops listening and
 * empties `stockList`.
 */
export function useCountSheet() {
  const app = useAppStore()
  const sheet = ref<CountGoods[]>([]) as Ref<CountGoods[]>

  useBusListener(ADD_PRODUCTS, (payload: unknown) => {
    const next = readHandBack(payload)
    // garbage on the bus never wipes what was counted
    if (next) sheet.value = next
  })
  onPageLeave(() => app.handStockGoods([]))

  const diff = computed(() => netDiff(sheet.value))
  const pieces = computed(() => totalPieces(sheet.value))

  /** Commits the sheet, so the page opened next starts from it. */
  function commit(): void {
    app.handStockGoods(sheet.value)
  }

  function openPicker(): void {
    commit()
    navTo(COUNT_PICKER_PAGE, { from: 'stock_count' })
  }

  function openScan(query: Record<string, unknown>): void {
    commit()
    navTo(SCAN_COUNT_PAGE, query)
  }

  function setCount(line: CountLine, value: number): void {
    line.count = value
  }

  function toggle(goods: CountGoods): void {
    goods.expanded = !goods.expanded
  }

  function remove(index: number): void {
    sheet.value = sheet.value.filter((_, i) => i !== index)
  }

  function clear(): void {
    sheet.value = []
  }

  return { sheet, netDiff: diff, totalPieces: pieces, commit, openPicker, openScan, setCount, toggle, remove, clear }
}
