/**
 * The end of a sale: the order's status and the amount received, the sale receipt, a fresh
 * cart or the workbench. While the order still awaits payment it is asked for again, each
 * check after the last answered and without the loading mask.
 */
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { orderList } from '@/api/merchant/cart-order'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { ensureStore } from '@/store/pinia'
import { useSaleStore } from '@/store/sale'
import { showError, showToast } from '@/utils/app'
import { readQueryText } from '@/utils/query-text'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { onPageLeave } from '@/utils/use-page-leave'
import { createLogger } from '@/utils/log'
import { textOf } from '@/utils/values'
import { printerService } from '@/printing'
import { printerReadiness } from '@/features/printers'
import { printWith, useReceiptReprint } from '@/components/receipt-printer'
import { requireCurrentStore, type StoreId } from '@/features/current-store'
import type { SalesOrder } from '@/features/reports'
import { isPaidStatus, orderQuery, orderRowsOf, saleReceiptData, useOrderPolling } from '@/features/cashier'

const log = createLogger('PaySuccess')

export const BILLING_ROUTE = 'merchantPages/operation/billing'
export const WORKBENCH_ROUTE = 'pages/merchant/index'
export const AWAITING_TEXT = '等待客户支付'

/**
 * An empty goods list still passes; only a row where all three keys are undefined or null counts
 * as having no goods.
 */
const hasGoods = (row: SalesOrder) => ['goodsList', 'goods', 'goods_list'].some((key) => row[key] !== undefined && row[key] !== null)

export function usePaySuccess() {
  const sale = useSaleStore(ensureStore())
  const amount = ref('0.00')
  const orderSn = ref('')
  const storeId = ref<StoreId | ''>('')
  const currentStore = shallowRef<Record<string, unknown> | null>(null)
  const orderRows = shallowRef<SalesOrder[]>([])
  const statusDesc = ref('')
  const readiness = printerReadiness('paySuccess')
  const { receiptPrinter, printing, reprint } = useReceiptReprint({
    entry: 'paySuccess',
    log,
    failureText: '打印小票失败',
    // A live connection is used first, then the default printer is tried, and the modal opens only
    // when both fail. The answer after the modal is false whatever was done in it, so printing
    // takes another tap.
    ready: async () => {
      if ((await isConnected()) || (await readiness.autoConnectDefaultPrinter())) return true
      await readiness.showConnectModal()
      return false
    },
  })
  /** The page has closed: a load answering later changes nothing. */
  let left = false
  onPageLeave(() => (left = true))

  // The result is a constant false: polling ends through `polling.stop()` inside
  // `loadOrderDetail`, once the order has left status "A".
  const polling = useOrderPolling(async (alive) => {
    log.log('轮询订单状态')
    await loadOrderDetail({ background: true, alive })
    return false
  })

  function onLoad(query: Record<string, unknown> = {}): void {
    // Shown until a paid order brings its own `payAmount`; it is set before the store check, so it
    // appears even when nothing can be loaded.
    const given = readQueryText(query.amount)
    if (given) amount.value = given
    const store = requireCurrentStore()
    if (!store) return
    currentStore.value = store.currentStore
    // Must be set before `loadOrderDetail` runs, which builds its query from this value and casts
    // away the empty case.
    storeId.value = store.currentStoreId
    const sn = readQueryText(query.order_sn)
    if (!sn) return
    orderSn.value = sn
    void loadOrderDetail()
  }

  async function loadOrderDetail(options: { background?: boolean; alive?: () => boolean } = {}): Promise<void> {
    // A polled load is judged by the `alive` of its polling run, the first load by whether the
    // page has closed.
    const alive = options.alive ?? (() => !left)
    let page
    try {
      page = await okData(orderList(orderQuery(storeId.value as StoreId, orderSn.value), options.background ? { load: false } : undefined), 'record')
    } catch (error) {
      // A failed load leaves rows, status text and amount as they were, and neither starts nor
      // stops the polling.
      if (!alive()) return
      if (isRefusal(error)) return void showError(refusalText(error))
      showToast('查询订单失败', { icon: 'error' })
      return
    }
    if (!alive()) return
    orderRows.value = orderRowsOf(page)
    // With no rows the order is an empty object: its status is not "A", so a running poll is
    // stopped just as for a settled order.
    const order: SalesOrder = orderRows.value[0] ?? {}
    statusDesc.value = order.status === 'A' ? AWAITING_TEXT : textOf(order.statusDesc)
    if (isPaidStatus(order.status)) amount.value = textOf(order.payAmount)
    if (order.status === 'A') {
      // Polled loads come through here too, so without this check each "A" answer would start the
      // polling again while it is running.
      if (!polling.isPolling()) {
        log.log('开始轮询订单状态')
        polling.start({ first: 'later' })
      }
    } else if (polling.isPolling()) {
      polling.stop()
      log.log('停止轮询订单状态')
    }
  }

  // A state that cannot be read counts as not connected, so `ready` goes on to the automatic
  // connection instead of failing.
  async function isConnected(): Promise<boolean> {
    try {
      return !!(await printerService.getState())?.connected
    } catch {
      return false
    }
  }

  function handlePrint(): Promise<void> | void {
    const row: SalesOrder = orderRows.value[0] ?? {}
    // Before the first answer the row is an empty object, so an early tap ends here with the toast
    // and no printer is looked for.
    if (!hasGoods(row)) return showToast('订单信息不存在')
    return reprint((printer) => printWith(printer, saleReceiptData(row, { storeId: storeId.value as StoreId, storeInfo: currentStore.value })))
  }

  const leaving = useGuardedAction(async () => {
    // The cart is emptied before any navigation, so it stays empty even when the page change
    // fails.
    sale.clear()
    const depth = platform.pages.getCurrentPages().length
    // With four pages open it goes back three, to the bottom page, and opens billing on top of
    // that, so the finished sale's pages do not pile up. With one or two open it switches to the
    // workbench instead.
    if (depth > 2) {
      leaving.keepUntilLeave()
      try {
        await platform.pages.navigateBack(depth - 1)
      } catch (error) {
        log.log('返回失败:', error)
        // Billing is not opened after a failed return, as it would land on top of the old pages.
        return
      }
      await platform.pages.navigateTo(`/${BILLING_ROUTE}`).catch((error) => log.log('打开收银失败:', error))
      return
    }
    await platform.pages.switchTab(`/${WORKBENCH_ROUTE}`).catch(() => {})
  })

  function handleReturnHome(): void {
    platform.pages.switchTab(`/${WORKBENCH_ROUTE}`).catch(() => {})
  }

  return {
    amount,
    orderSn,
    statusDesc,
    orderRows,
    receiptPrinter,
    printing,
    onLoad,
    handlePrint,
    handleContinue: () => leaving.run(),
    handleReturnHome,
  }
}
