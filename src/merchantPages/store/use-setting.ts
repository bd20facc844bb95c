/**
 * The cashier settings: default payment methods for members and walk-in customers, the
 * decimals of amounts and points, the gift-balance rule and four switches. "保存设置" stays
 * off until a load answered with the store's record, so a refused or failed load never
 * overwrites the rule with blanks; a save counts only with code 200 and a `data` that counts
 * as true, and keeps its guard until the page has gone back 1500 ms later.
 */
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { getCashierRule, setCashierRule } from '@/api/merchant/store-setting'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { usePageStore } from '@/features/current-store'
import { DECIMAL_CHOICES, GUEST_PAY_CHOICES, MEMBER_PAY_CHOICES, SCAN_LOCKED, cashierRuleBody, checkDeduction, defaultCashierForm, readCashierForm, type CashierForm, type PayChoice } from '@/features/cart'
import { PAY_TYPE } from '@/features/cashier'
import { showError, showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'
import { textOf } from '@/utils/values'

export const SAVED = '保存成功'
export const BACK_AFTER_MS = 1500

export type PayRow = 'member' | 'guest'
export type DecimalRow = 'amount' | 'point'

export function useCashierSetting() {
  const { currentStoreId, takeStore } = usePageStore()
  const timers = usePageTimers()
  const form = reactive<CashierForm>(defaultCashierForm())
  const scanPay = ref(false)
  /** A load answered with the store's record: saving may write it back. */
  const loaded = ref(false)
  /** The decimal choice confirmed last in either row; the sheet opens on it. */
  let lastDecimal = 0

  async function onLoad(): Promise<void> {
    if (!takeStore()) return
    let data
    try {
      // a store without a rule answers none
      data = await okData(getCashierRule({ storeId: currentStoreId.value }), 'any')
    } catch (error) {
      if (isRefusal(error) && refusalText(error)) void showError(refusalText(error)).catch(() => {})
      return // a failed request: the client has said why; the page stays at its defaults
    }
    const read = readCashierForm(data)
    if (!read) return
    Object.assign(form, read.form)
    scanPay.value = read.scanPay
    loaded.value = true
  }

  const isLocked = (choice: PayChoice) => choice.code === PAY_TYPE.suixingpay && !scanPay.value

  function choosePay(row: PayRow, choice: PayChoice): void {
    if (isLocked(choice)) {
      showToast(SCAN_LOCKED)
      return
    }
    if (row === 'member') form.memberPay = choice.code
    else form.guestPay = choice.code
  }

  const chooseDecimal = useGuardedAction(async (row: DecimalRow) => {
    const picked = await platform.ui.pickOne({ items: DECIMAL_CHOICES.map((c) => c.label), value: lastDecimal })
    if (!picked) return
    const chosen = DECIMAL_CHOICES[picked.index]!
    lastDecimal = picked.index
    if (row === 'amount') Object.assign(form, { amountDecimal: chosen.value, amountDecimalText: chosen.label })
    else Object.assign(form, { pointDecimal: chosen.value, pointDecimalText: chosen.label })
  })

  const chooseDeductType = (type: '1' | '2') => (form.deductType = type)
  const deductLabel = computed(() => (form.deductType === '1' ? '抵扣比例（%）' : '抵扣金额（元）'))
  const deductText = computed(() => textOf(form.deductRatio))
  const typeDeduction = (text: string) => (form.deductRatio = text)

  const save = useGuardedAction(async () => {
    if (!loaded.value) return
    const refused = checkDeduction(form)
    if (refused) {
      showToast(refused)
      return
    }
    let res
    try {
      res = await setCashierRule(cashierRuleBody(form, currentStoreId.value))
    } catch {
      return // the client has said why; the entries stay
    }
    // eslint-disable-next-line no-restricted-syntax -- read whole: saved is code 200 with a data that counts as true; else its message shows
    if (res?.code !== 200 || !res.data) {
      void showError(textOf(res?.message)).catch(() => {})
      return
    }
    save.keepUntilLeave()
    showToast(SAVED)
    timers.after(BACK_AFTER_MS, () => void platform.pages.navigateBack(1).catch(() => {}))
  })

  return {
    form,
    scanPay,
    loaded,
    memberChoices: MEMBER_PAY_CHOICES,
    guestChoices: GUEST_PAY_CHOICES,
    deductLabel,
    deductText,
    saving: save.running,
    onLoad,
    isLocked,
    choosePay,
    chooseDecimal: (row: DecimalRow) => chooseDecimal.run(row),
    chooseDeductType,
    typeDeduction,
    save: () => save.run(),
  }
}
