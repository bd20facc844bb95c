/**
 * `useStockDocument(kind)`: the page state of the stock-in, stock-out and transfer documents.
 * Lines come from the stock goods picker through "addProducts" (the page commits its own lines
 * to `stockList` before opening it, so the answer is the whole new list); the page edits copies,
 * never the handed list. The save runs under the guarded action and stays taken until the page
 * has left, so a double tap or a tap in the 800 ms before leaving books one document.
 */
import { computed, ref, shallowRef, toRaw } from 'vue'
import { platform } from '@/platform'
import { returnStockOut, saveStockIn, saveStockTransfer } from '@/api/merchant/stock'
import { myStoreList } from '@/api/merchant/public'
import type { BoundStore, Id } from '@/api/merchant/types'
import type { ApiResult } from '@/api/client'
import { onLoad, onUnload, definePageMethods } from '@/platform/pages/lifecycle'
import { usePermissionGate } from '@/features/device-permissions'
import { usePageStore } from '@/features/current-store'
import { calcTotal, hasBookableLine, normalizeInboundProducts, stockInBody, stockOutBody, transferBody, type StockListItem, type StockSkuLine } from '@/features/stock'
import { useAppStore } from '@/store/modules/app'
import { navTo, showError, showToast } from '@/utils/app'
import { encodeQueryText } from '@/utils/query-text'
import { tools } from '@/utils/tools'
import { useBusListener } from '@/utils/use-bus-listener'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STOPPED, useUncertainWrite } from '@/utils/use-uncertain-write'
import { usePageTimers } from '@/utils/use-page-timers'
import { isRecord, messageOf, textOf } from '@/utils/values'
import { OUTBOUND_TYPES, PAY_TYPES, STOCK_DOCUMENT_VARIANTS, type StockDocumentKind } from './variants'

export const PICKER_PAGE = 'stockManage/stockManage/pick_product'
export const SUPPLIER_PAGE = 'merchantPages/operation/supplier'
export const LEAVE_DELAY_MS = 800
export const DELETE_LOCK_MS = 500

/** Copies of the cards and their lines, so the page never edits a list another page holds. */
const copyCards = (list: readonly StockListItem[]): StockListItem[] =>
  list.map((g) => ({ ...g, skuList: (Array.isArray(g.skuList) ? g.skuList : []).map((l) => ({ ...l })) }))

export function useStockDocument(kind: StockDocumentKind) {
  const variant = STOCK_DOCUMENT_VARIANTS[kind]
  const app = useAppStore()
  const { currentStore, currentStoreId, takeStore } = usePageStore()
  const timers = usePageTimers()
  const gate = usePermissionGate('CAMERA')
  const write = useUncertainWrite({ kind: 'submit' })

  const products = ref<StockListItem[]>([])
  const supplier = ref('')
  const supplierId = ref<Id | ''>('')
  const payType = ref('')
  const outboundType = ref<string>(OUTBOUND_TYPES[0].value)
  const description = ref('')
  const disabled = ref(false)
  const storeList = shallowRef<BoundStore[]>([])
  const selectedStore = ref('')
  const selectedStoreId = ref<Id | ''>('')

  const totals = computed(() => calcTotal(products.value))
  const payLabel = computed(() => PAY_TYPES.find((p) => p.value === payType.value)?.label ?? '')
  const outboundLabel = computed(() => OUTBOUND_TYPES.find((t) => t.value === outboundType.value)?.label ?? '')
  const sendingStoreName = computed(() => textOf(currentStore.value?.name) || '当前店铺')

  const commit = () => app.SET_STOCK_LIST(copyCards(toRaw(products.value)))

  // ---- lines ----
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
    app.SET_STOCK_LIST([])
  }

  // ---- the picker and the scanner ----
  function goToSelectProduct(code?: string): void {
    commit()
    // the code goes encoded once; the picker decodes it once
    navTo(PICKER_PAGE, code ? { from: 'stock_in', barcode: encodeQueryText(code) } : { from: 'stock_in' })
  }

  async function handleScanStock(): Promise<void> {
    if (!(await gate.authBefore('CAMERA'))) return
    let result: unknown
    try {
      ;({ result } = await platform.scanner.scanCode({ onlyFromCamera: true }))
    } catch {
      showToast('已取消')
      return
    }
    const code = typeof result === 'string' ? result.trim() : ''
    if (!code) {
      showToast('扫码结果为空')
      return
    }
    goToSelectProduct(code)
  }

  // ---- form ----
  const supplierPicker = () => navTo(SUPPLIER_PAGE, { mode: 'picker' })

  definePageMethods({
    supplierPickerBack(row: unknown) {
      if (!isRecord(row)) return
      supplier.value = textOf(row.companyName)
      supplierId.value = (row.id as Id) ?? ''
    },
  })

  async function choosePayType(): Promise<void> {
    const at = PAY_TYPES.findIndex((p) => p.value === payType.value)
    const picked = await platform.ui.pickOne({ items: PAY_TYPES.map((p) => p.label), value: at >= 0 ? at : 0 })
    if (picked) payType.value = PAY_TYPES[picked.index]!.value
  }

  async function chooseOutboundType(): Promise<void> {
    const at = OUTBOUND_TYPES.findIndex((t) => t.value === outboundType.value)
    const picked = await platform.ui.pickOne({ items: OUTBOUND_TYPES.map((t) => t.label), value: at >= 0 ? at : 0 })
    if (picked) outboundType.value = OUTBOUND_TYPES[picked.index]!.value
  }

  async function loadStores(): Promise<void> {
    try {
      const res = await myStoreList()
      const list = isRecord(res.data) && Array.isArray(res.data.storeList) ? res.data.storeList.filter(isRecord) : []
      if (list.length) storeList.value = list as BoundStore[]
    } catch {
      // the client has shown its message; the picker stays without choices
    }
  }

  async function storeChange(): Promise<void> {
    if (!storeList.value.length) return
    const at = storeList.value.findIndex((s) => String(s.id) === String(selectedStoreId.value))
    const picked = await platform.ui.pickOne({ items: storeList.value.map((s) => textOf(s.name)), value: at >= 0 ? at : 0 })
    if (!picked) return
    const store = storeList.value[picked.index]!
    selectedStore.value = textOf(store.name)
    selectedStoreId.value = store.id ?? ''
  }

  // ---- booking ----
  function refusal(): string | null {
    if (!products.value.length || !hasBookableLine(products.value)) return '请先添加商品'
    if (kind === 'stock_in' && !payType.value) return '请先选择支付方式'
    if (kind === 'stock_transfer') {
      if (selectedStoreId.value === '') return '请选择调入店铺'
      if (String(selectedStoreId.value) === String(currentStoreId.value)) return '调入店铺不能与调出店铺相同'
    }
    return null
  }

  /** The document as sent: its body also names the write, so a lost save of the same lines asks first. */
  function outgoing(): { body: object; send: () => Promise<ApiResult> } {
    const cards = toRaw(products.value)
    const storeId = currentStoreId.value as Id
    if (kind === 'stock_in') {
      const body = stockInBody({ description: description.value, supplierId: supplierId.value, storeId, payType: payType.value }, cards)
      return { body, send: () => saveStockIn(body) }
    }
    if (kind === 'stock_out') {
      const body = stockOutBody({ description: description.value, supplierId: supplierId.value, storeId, outboundType: outboundType.value }, cards)
      return { body, send: () => returnStockOut(body) }
    }
    const body = transferBody({ toStoreId: selectedStoreId.value, storeId }, cards)
    return { body, send: () => saveStockTransfer(body) }
  }

  const save = useGuardedAction(async () => {
    const refused = refusal()
    if (refused) {
      showToast(refused)
      return
    }
    const { body, send } = outgoing()
    const subject = `${kind}:${JSON.stringify(body)}`
    if (!(await write.confirm(subject))) return
    let res
    try {
      res = await write.send(subject, send, { onLate: booked })
    } catch {
      // the client has shown its message; the guard frees so the user may save again
      return
    }
    if (res === STOPPED) return
    booked(res)
  })

  function booked(res: ApiResult): void {
    if (res.code !== 200) {
      void showError(messageOf(res)).catch(() => {})
      return
    }
    save.keepUntilLeave()
    showToast(variant.successText)
    timers.after(LEAVE_DELAY_MS, () => {
      const beneath = tools.back(1)
      const report = beneath?.methods.refreshQuery
      if (variant.reportBack && typeof report === 'function') report({ refreshQuery: variant.reportBack })
    })
  }

  // ---- lifecycle ----
  onLoad(() => {
    if (!takeStore()) return
    if (kind === 'stock_transfer') void loadStores()
  })

  onUnload(() => app.SET_STOCK_LIST([]))

  return {
    variant,
    kind,
    products,
    totals,
    supplier,
    payLabel,
    outboundLabel,
    description,
    disabled,
    storeList,
    selectedStore,
    sendingStoreName,
    saving: save.running,
    permissionID: gate.permissionID,
    authPup: gate.authPup,
    setCount,
    valChange,
    removeCard,
    toggleExpanded,
    handleClear,
    goToSelectProduct,
    handleScanStock,
    supplierPicker,
    choosePayType,
    chooseOutboundType,
    storeChange,
    handleConfirm: save.run,
  }
}
