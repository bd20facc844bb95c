import { ref, shallowRef } from 'vue'
import { storePrice } from '@/api/merchant/store-setting'
import type { Id } from '@/api/merchant/types'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { isRecord } from '@/utils/values'
import { calcSellingPriceFromPurchase, calcVipPrice, readPricingSetting, type PricingSetting, type PricingWorking } from './pricing'

/**
 * The store's pricing rule on a page that applies or edits it: the working values (starting
 * where the caller says), the loaded record, and the two price operations over them. A reply
 * replaces every working value whenever it arrives; one without a record leaves the start.
 */
export function usePricingRule(start: () => PricingWorking) {
  const working = ref<PricingWorking>(start())
  const loaded = shallowRef<PricingSetting | null>(null)
  const loads = useLatestRequest()

  /**
   * Loads the rule and answers whether a reply was read (with or without a record); false
   * for a failure, told by the backend client, or a reply superseded by a newer load.
   */
  async function read(storeId: Id): Promise<boolean> {
    let res
    try {
      // the rule is read from data whatever the code: the endpoint is called directly
      res = await loads.run(() => storePrice({ storeId }))
    } catch {
      return false
    }
    if (res === STALE) return false
    const setting = isRecord(res.data) ? res.data.setting : undefined
    const next = readPricingSetting(setting)
    if (!next) return true
    loaded.value = setting as PricingSetting
    working.value = next
    return true
  }

  /** Loads the rule; a failure has been told by the backend client and leaves the start. */
  async function load(storeId: Id): Promise<void> {
    await read(storeId)
  }

  return {
    working,
    loaded,
    load,
    read,
    sellingPriceOf: (cost: unknown) => calcSellingPriceFromPurchase(cost, working.value),
    vipPriceOf: (price: unknown) => calcVipPrice(price, working.value),
  }
}
