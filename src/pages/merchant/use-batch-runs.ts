/**
 * The runs of the goods tab's batch actions: per-goods runs one request at a time in ticking
 * order, stopped by a refusal that says how many goods were changed before it; one batch
 * update of a column; the stock-alert and member-price pop-ups that ask for its value.
 */
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { deleteGoods, updateGoodsInfo, updateGoodsStatus } from '@/api/merchant/goods'
import type { Id } from '@/api/merchant/types'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import { checkDiscount, checkThreshold, runOf, stoppedText, type BatchAction } from '@/features/catalogue'
import { showError, showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'

const OPERATION_FAILED = '操作失败'

/** A refusal, or a reply that is no reply record: the backend's answer, not a lost request. */
const answered = (error: unknown) => isRefusal(error) || error instanceof BackendMalformed

interface RunsHost {
  currentStoreId: Ref<Id | ''>
  selectedIds: Ref<Id[]>
  selectedAction: Ref<BatchAction | null>
  goodsids(): string
  refreshQuery(): Promise<void>
  /** After a run that changed every ticked goods. */
  succeeded(label: string): Promise<void>
}

export function useBatchRuns(host: RunsHost) {
  const showStockAlertPopup = ref(false)
  const stockAlertValue = ref('')
  const showVipPricePopup = ref(false)
  const vipPriceDiscount = ref('')

  /** One request per goods, in ticking order, each awaited before the next. */
  async function runPerGoods(action: BatchAction): Promise<void> {
    const run = runOf(action)
    if (!run || (run.kind !== 'status' && run.kind !== 'delete')) return
    const storeId = host.currentStoreId.value
    const loading = platform.ui.openLoading({ title: '正在处理...', mask: true })
    let done = 0
    try {
      for (const id of [...host.selectedIds.value]) {
        try {
          await okData(run.kind === 'status' ? updateGoodsStatus({ id, status: run.status, storeId }) : deleteGoods({ id, storeId }), 'any')
        } catch (error) {
          if (answered(error)) {
            void showError(stoppedText(done, refusalText(error, OPERATION_FAILED))).catch(() => {})
            void host.refreshQuery()
          } else if (done > 0) {
            // the client has said why; the goods before it stay changed
            void showError(stoppedText(done, '请求失败')).catch(() => {})
            void host.refreshQuery()
          }
          return
        }
        done++
      }
    } finally {
      loading.close()
    }
    await host.succeeded(action.label)
  }

  /** One batch update of `column` for every ticked goods; `quiet`: a failed request says nothing of its own. */
  async function submitBatchUpdate(column: string, values: string, quiet = false): Promise<void> {
    const action = host.selectedAction.value
    const loading = platform.ui.openLoading({ title: '正在处理...', mask: true })
    try {
      try {
        await okData(updateGoodsInfo({ goodsids: host.goodsids(), column, values, storeId: host.currentStoreId.value }), 'any')
      } catch (error) {
        if (answered(error)) return void showError(refusalText(error, OPERATION_FAILED)).catch(() => {})
        if (!quiet) showToast(OPERATION_FAILED)
        return
      }
      await host.succeeded(action?.label ?? '')
    } finally {
      loading.close()
    }
  }

  function closeStockAlert(): void {
    showStockAlertPopup.value = false
    stockAlertValue.value = ''
  }

  const confirmStockAlert = useGuardedAction(async () => {
    const checked = checkThreshold(stockAlertValue.value)
    if ('refusal' in checked) return showToast(checked.refusal)
    showStockAlertPopup.value = false
    await submitBatchUpdate('STOCK_ALERT_THRESHOLD', checked.value, true)
  })

  function closeVipPrice(): void {
    showVipPricePopup.value = false
    vipPriceDiscount.value = ''
  }

  const confirmVipPrice = useGuardedAction(async () => {
    const checked = checkDiscount(vipPriceDiscount.value)
    if ('refusal' in checked) return showToast(checked.refusal)
    showVipPricePopup.value = false
    await submitBatchUpdate('VIP_PRICE_DISCOUNT', checked.value)
  })

  /** Back to no pop-up and no typed value (leaving batch mode). */
  function resetPopups(): void {
    closeStockAlert()
    closeVipPrice()
  }

  return {
    showStockAlertPopup,
    stockAlertValue,
    showVipPricePopup,
    vipPriceDiscount,
    runPerGoods,
    submitBatchUpdate,
    closeStockAlert,
    confirmStockAlert: confirmStockAlert.run,
    closeVipPrice,
    confirmVipPrice: confirmVipPrice.run,
    resetPopups,
  }
}
