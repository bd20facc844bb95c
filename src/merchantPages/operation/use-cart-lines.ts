/**
 * The cart's lines and their promotion groups, held by the sale store, and the totals.
 *
 * Every change of the lines or the member takes a new version. A regroup reply applies only
 * to the version it was asked for: an older reply is dropped (it would wipe a line scanned
 * or a count changed since), and the current lines are regrouped when no request for them
 * runs yet.
 */
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { calculateCartPrice } from '@/api/merchant/cart-order'
import { isRefusal, okData, refusalText } from '@/api/reply'
import type { RegroupData } from '@/api/merchant/types'
import type { useSaleStore } from '@/store/sale'
import { showError, showToast } from '@/utils/app'
import type { StoreId } from '@/features/current-store'
import { buildRegroupBody, calculatePrice, rebuildFromGroups, wholeCount, ZERO_AMOUNTS, type ActivityGroup, type Amounts, type CartLine, type CashierRule, type CheckoutCoupon } from '@/features/cart'

export const REGROUP_FAILED = '活动计算失败，已按原价计算'

export interface CartLinesDeps {
  sale: ReturnType<typeof useSaleStore>
  settings: ShallowRef<CashierRule>
  storeId: Ref<StoreId | ''>
}

export function useCartLines({ sale, settings, storeId }: CartLinesDeps) {
  const goods = computed(() => sale.lines as CartLine[])
  const selectedMember = computed(() => sale.member)
  const selectedCoupons = computed(() => sale.coupons as CheckoutCoupon[])
  const isActivity = ref(true)
  const ishasActivity = ref(false)
  const ishasActivityshow = ref(false)
  const activityGoods = shallowRef<ActivityGroup[]>([])
  const amounts = shallowRef<Amounts>({ ...ZERO_AMOUNTS })
  const totalCount = computed(() => goods.value.reduce((sum, l) => sum + wholeCount(l.count), 0))

  let version = 0
  /** The version the newest regroup request was sent for. */
  let askedFor = -1

  /** The lines or the member changed: replies asked for before are stale. */
  const bump = () => void version++

  function setLines(lines: CartLine[]): void {
    sale.setLines(lines)
    bump()
  }

  function computeTotals(): void {
    amounts.value = calculatePrice({ lines: goods.value, selectedCoupons: selectedCoupons.value, amountDecimal: settings.value.amountDecimal })
  }

  const context = () => ({ member: sale.member, storeId: storeId.value as StoreId, hangNo: sale.hangNo })

  /** The lines rebuilt from the groups of a reply; true when a promotion applies. */
  function applyGroups(list: unknown): boolean {
    const rebuilt = rebuildFromGroups(list)
    sale.setLines(rebuilt.lines)
    activityGoods.value = rebuilt.groups
    ishasActivityshow.value = rebuilt.hasPromotion
    return rebuilt.hasPromotion
  }

  async function regroup(): Promise<void> {
    if (!goods.value.length || storeId.value === '') return
    const mine = version
    askedFor = mine
    let data: RegroupData
    try {
      data = await okData(calculateCartPrice(buildRegroupBody(goods.value, { ...context(), isJoinActivity: isActivity.value })), 'record')
    } catch (error) {
      if (mine !== version) return catchUp()
      // the lines stay as they are; their totals are computed here
      computeTotals()
      if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
      return showToast(REGROUP_FAILED, { icon: 'error' })
    }
    if (mine !== version) return catchUp()
    if (applyGroups(data.list)) ishasActivity.value = true
    // the lines are the reply's now; the version stays, so no catch-up runs for them
    computeTotals()
  }

  /** A dropped reply: regroup the current lines unless a request for them already runs. */
  function catchUp(): void {
    if (askedFor !== version && goods.value.length) void regroup()
  }

  /** The cart starts anew: no lines, groups or promotion (the member and coupons go with the sale). */
  function resetLines(): void {
    bump()
    activityGoods.value = []
    ishasActivityshow.value = false
    ishasActivity.value = false
    isActivity.value = true
  }

  return {
    goods,
    selectedMember,
    selectedCoupons,
    isActivity,
    ishasActivity,
    ishasActivityshow,
    activityGoods,
    amounts,
    totalCount,
    bump,
    setLines,
    computeTotals,
    context,
    applyGroups,
    regroup,
    resetLines,
  }
}

export type CartLines = ReturnType<typeof useCartLines>
