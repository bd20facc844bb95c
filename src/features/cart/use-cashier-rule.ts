import { shallowRef } from 'vue'
import { getCashierRule } from '@/api/merchant/store-setting'
import { isRecord } from '@/utils/values'
import type { StoreId } from '@/features/current-store'
import { DEFAULT_CASHIER_RULE, readCashierRule, type CashierRule } from './cashier-rule'

/**
 * `useCashierRule()`: the store's cashier settings for a cashier page. Until they arrive, and
 * when the request fails or answers nothing, every switch is off (stock checks on, no rounding).
 * The reply's `data` is read whatever its `code`.
 *
 *   const { rule, loadRule } = useCashierRule()
 *   await loadRule(storeId, () => recompute())   // the call-back runs once the rule is read
 */
export function useCashierRule() {
  const rule = shallowRef<CashierRule>({ ...DEFAULT_CASHIER_RULE })

  async function loadRule(storeId: StoreId, onRead?: (rule: CashierRule) => void): Promise<CashierRule> {
    let read: CashierRule
    try {
      const res = await getCashierRule({ storeId })
      read = readCashierRule(isRecord(res) ? res.data : null)
    } catch {
      read = { ...DEFAULT_CASHIER_RULE }
    }
    rule.value = read
    onRead?.(read)
    return read
  }

  return { rule, loadRule }
}
