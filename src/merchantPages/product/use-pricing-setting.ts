/**
 * The store's pricing rule page: every choice and field of the rule, normalised as each field
 * is left, saved whole, and `pricePickerBack` told on the page beneath after a save.
 */
import { usePageStore } from '@/features/current-store'
import { buildPricingSaveBody, normalizeMargin, normalizeSale, normalizeVipPercent, normalizeVipReduce, onTailDigitInput, sanitizeTail, settingsPageStart, usePricingRule } from '@/features/catalogue'
import { storePriceSave } from '@/api/merchant/store-setting'
import { showError, showToast } from '@/utils/app'
import { backAndCall } from '@/utils/page-callback'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'
import { isRecord } from '@/utils/values'

export const SAVED = '保存成功'
const BACK_AFTER_MS = 800

const isFilledData = (data: unknown) =>
  data !== undefined && data !== null && data !== '' && data !== false && !(isRecord(data) && Object.keys(data).length === 0) && !(Array.isArray(data) && data.length === 0)

export function usePricingSettingPage() {
  const { currentStoreId, takeStore } = usePageStore()
  const rule = usePricingRule(settingsPageStart)
  const { working, loaded } = rule
  const timers = usePageTimers()

  function onLoad(): Promise<void> | void {
    if (!takeStore()) return
    return rule.load(currentStoreId.value)
  }

  const blur = {
    mult: () => (working.value.sale.mult = normalizeSale(working.value.sale.mult)),
    add: () => (working.value.sale.add = normalizeSale(working.value.sale.add)),
    margin: () => (working.value.marginPct = normalizeMargin(working.value.marginPct)),
    vipPercent: () => (working.value.vipPercent = normalizeVipPercent(working.value.vipPercent)),
    vipReduce: () => (working.value.vipReduceAmount = normalizeVipReduce(working.value.vipReduceAmount)),
    tail: () => (working.value.tailDigit = sanitizeTail(working.value.tailDigit)),
  }

  function onTailInput(text: string): void {
    working.value.tailDigit = onTailDigitInput(text)
  }

  const save = useGuardedAction(async () => {
    const w = working.value
    if (w.vipEnabled) {
      if (w.vipPricingType === '1') blur.vipPercent()
      else blur.vipReduce()
    }
    // the save is judged by its data whatever the code: the endpoint is called directly
    let res
    try {
      res = await storePriceSave(buildPricingSaveBody(w, loaded.value, currentStoreId.value))
    } catch {
      // the backend client has said why; everything entered stays
      return
    }
    if (!isFilledData(res.data)) {
      void showError(res.message || '保存失败').catch(() => {})
      return
    }
    // a second tap while the page goes back saves nothing more
    save.keepUntilLeave()
    showToast(SAVED)
    timers.after(BACK_AFTER_MS, () => backAndCall('pricePickerBack', { price: SAVED }))
  })

  return { working, onLoad, blur, onTailInput, save: save.run, saving: save.running }
}
