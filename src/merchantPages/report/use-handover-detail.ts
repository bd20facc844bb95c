/**
 * One closed shift: its figures by payment channel in grouped money, and a reprint of its
 * handover receipt. "打印" waits for the record: a receipt of zeros and "--" helps nobody.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { shiftDutyInfo } from '@/api/merchant/report'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { showError, showToast } from '@/utils/app'
import { createLogger } from '@/utils/log'
import { isRecord } from '@/utils/values'
import { readQueryText } from '@/utils/query-text'
import { STORE_GUARD, usePageStore } from '@/features/current-store'
import { useReceiptReprint } from '@/components/receipt-printer'
import { asShiftDuty, buildPrintOptions, buildPrintPayload, EMPTY_SHIFT_INFO, shiftInfo, shiftRows, shiftTotals, type ShiftDuty, type ShiftInfo, type ShiftReceiptPrinter } from '@/features/reports'

const log = createLogger('HandoverDetail')

export function useHandoverDetail() {
  const { currentStore, currentStoreId, takeStore } = usePageStore(STORE_GUARD.detail)
  const dutyId = ref('')
  const record = shallowRef<ShiftDuty>({})
  // Tells a record that has arrived from the empty one the page starts with; the header figures
  // and printing both depend on it.
  const loaded = ref(false)
  const { receiptPrinter, printing, reprint } = useReceiptReprint<ShiftReceiptPrinter>({ entry: 'handoverDetail', log })

  // Until the record is there a copy of the blank info is shown, so the shared constant itself is
  // never handed out.
  const info = computed<ShiftInfo>(() => (loaded.value ? shiftInfo(record.value) : { ...EMPTY_SHIFT_INFO }))
  const totals = computed(() => shiftTotals(record.value, 'detail'))
  const incomeRows = computed(() => shiftRows(record.value, 'income', 'detail'))
  const rechargeRows = computed(() => shiftRows(record.value, 'recharge', 'detail'))
  const consumeRows = computed(() => shiftRows(record.value, 'consume', 'detail'))
  const refundRows = computed(() => shiftRows(record.value, 'refund', 'detail'))

  async function loadDetail(): Promise<void> {
    let data
    try {
      // The store goes along only when one is known; otherwise the shift is asked for by its id
      // alone.
      data = await okData(shiftDutyInfo(dutyId.value, currentStoreId.value !== '' ? { storeId: currentStoreId.value } : undefined), 'record')
    } catch (error) {
      // A refusal shows the backend's own words, any other failure a fixed toast. Either way
      // loaded is not set, so after a failed opening there is nothing to print.
      if (isRefusal(error)) return void showError(refusalText(error))
      return showToast('加载交班详情失败', { icon: 'error' })
    }
    // The shift may come wrapped in a duty field or as the reply itself. With { duty: {...} } the
    // inner record is taken; if duty is absent or null, the whole reply is.
    record.value = asShiftDuty(isRecord(data) && isRecord(data.duty) ? data.duty : data)
    loaded.value = true
  }

  // The id and the store must both be read before loadDetail, which builds its request from them.
  function onLoad(query: Record<string, unknown>): void {
    dutyId.value = readQueryText(query.id)
    // without a store the page goes on by the id in its query
    takeStore()
    if (!dutyId.value) {
      showToast('缺少交班记录信息')
      // Nothing waits for this navigation, so a rejection is swallowed here instead of surfacing
      // as unhandled.
      void platform.pages.navigateBack().catch(() => {})
      return
    }
    void loadDetail()
  }

  function handlePrint(): Promise<void> | void {
    if (!loaded.value) return
    return reprint(async (printer) => {
      // A failure to read the print settings is only logged as a warning by this callback; the
      // receipt goes on with the options returned.
      const options = await buildPrintOptions(printer, currentStoreId.value, (e) => log.warn('获取打印设置失败，使用默认打印配置', e))
      // Takes the record as it stands when printing starts, in the same 'detail' form as the
      // totals and rows on the page.
      await printer.printReceipt(buildPrintPayload('detail', record.value, { storeId: currentStoreId.value }), options)
    })
  }

  return {
    dutyId,
    currentStore,
    currentStoreId,
    record,
    loaded,
    info,
    totals,
    incomeRows,
    rechargeRows,
    consumeRows,
    refundRows,
    receiptPrinter,
    printing,
    onLoad,
    handlePrint,
  }
}
