/**
 * The gift setting of one store and type: amount tiers, each with the coupons a member
 * receives on a purchase (type 1) or a recharge (type 2) from that amount.
 *
 * Saving replaces the store's whole setting, so it is offered only once the setting was
 * read: a page whose read was refused or failed would otherwise overwrite the store's
 * tiers from an empty, switched-off form. "保存" is one guarded write, kept taken from a
 * successful save until the page has gone back.
 */
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { definePageMethods } from '@/platform/pages'
import { couponSettingInfo, couponSettingUpdate } from '@/api/merchant/coupon'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import type { Id } from '@/api/merchant/types'
import { usePageStore } from '@/features/current-store'
import { amountLabel, checkGiftSetting, giftCouponsOf, giftTitle, readGiftSetting, steppedCount, sumOfCounts, tierTitle, type GiftTierForm } from '@/features/marketing'
import { navTo, showError, showToast } from '@/utils/app'
import { encodeQueryJson } from '@/utils/query-text'
import { tools } from '@/utils/tools'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { errorText } from '@/utils/errors'

export const COUPON_PICKER = 'merchantPages/operation/coupon_select'
export const SAVED = '保存成功'
export const READ_FAILED = '送券设置读取失败'
export const NOT_READ = '送券设置未读取，不能保存'
export const NO_TYPE = '缺少送券类型，不能保存'

/** `idle`: nothing asked (no type); `failed`: refused or failed, may be retried. */
export type ReadState = 'idle' | 'loading' | 'read' | 'failed'

export function useCouponSetting() {
  const { currentStoreId, takeStore } = usePageStore()
  /** The type as the query gave it; the wire takes it as it came. */
  const type = ref<Id>(1)
  const hasType = ref(false)
  const enabled = ref(false)
  const storeLabel = ref('当前门店')
  const tiers = reactive<GiftTierForm[]>([])
  const selectedTiers = ref(-1)
  const readState = ref<ReadState>('idle')

  const amountText = computed(() => amountLabel(type.value))
  const cards = computed(() => tiers.map((tier, i) => ({ tier, title: tierTitle(i), total: sumOfCounts(tier.coupons) })))

  function onLoad(query: Record<string, string>): Promise<void> | void {
    if (!takeStore()) return
    if (query.couponType === undefined || query.couponType === '') return
    type.value = query.couponType
    hasType.value = true
    platform.pages.setNavigationBarTitle(giftTitle(type.value))
    return read()
  }

  async function read(): Promise<void> {
    if (!hasType.value || readState.value === 'loading') return
    readState.value = 'loading'
    let setting: ReturnType<typeof readGiftSetting>
    try {
      setting = readGiftSetting(await okData(couponSettingInfo({ storeId: currentStoreId.value, type: type.value }), 'list'))
    } catch (error) {
      readState.value = 'failed'
      if (isRefusal(error) || error instanceof BackendMalformed) void showError(refusalText(error, READ_FAILED)).catch(() => {})
      else void showError(errorText(error)).catch(() => {})
      return
    }
    if (!setting) {
      readState.value = 'failed'
      void showError(READ_FAILED).catch(() => {})
      return
    }
    enabled.value = setting.enabled
    tiers.splice(0, tiers.length, ...setting.tiers)
    readState.value = 'read'
  }

  function addTier(): void {
    tiers.push({ amount: 0, coupons: [] })
  }

  function removeTier(index: number): void {
    tiers.splice(index, 1)
    // the picker's answer would land on another tier
    if (selectedTiers.value === index) selectedTiers.value = -1
    else if (selectedTiers.value > index) selectedTiers.value--
  }

  function step(tierIndex: number, couponIndex: number, by: 1 | -1): void {
    const coupon = tiers[tierIndex]?.coupons[couponIndex]
    if (coupon) coupon.count = steppedCount(coupon.count, by)
  }

  function removeCoupon(tierIndex: number, couponIndex: number): void {
    tiers[tierIndex]?.coupons.splice(couponIndex, 1)
  }

  function pickCoupons(index: number): void {
    const tier = tiers[index]
    if (!tier) return
    selectedTiers.value = index
    const entries = tier.coupons.map((c) => ({ id: c.id, count: c.count, name: c.name }))
    // encoded once, so names holding "&", "#" or "%" arrive whole
    navTo(COUPON_PICKER, { selectedCoupon: encodeQueryJson(entries) })
  }

  definePageMethods({
    /** The picker's rows with a count above 0 replace every coupon of the remembered tier. */
    selectedCouponsBack: (rows: unknown) => {
      const tier = tiers[selectedTiers.value]
      if (tier) tier.coupons = giftCouponsOf(rows, 'count')
    },
  })

  const saving = useGuardedAction(async () => {
    if (!hasType.value) return showToast(NO_TYPE)
    if (readState.value !== 'read') return showToast(NOT_READ)
    const checked = checkGiftSetting(tiers, { storeId: currentStoreId.value, type: type.value, enabled: enabled.value })
    if (!checked.ok) return showToast(checked.message)
    try {
      await okData(couponSettingUpdate(checked.body), 'any')
    } catch (error) {
      // a failed request: the client has said why; the page stays
      if (isRefusal(error)) void showError(refusalText(error)).catch(() => {})
      return
    }
    saving.keepUntilLeave()
    showToast(SAVED)
    tools.back(1)
  })

  return {
    type,
    hasType,
    enabled,
    storeLabel,
    tiers,
    cards,
    selectedTiers,
    readState,
    amountText,
    saving: saving.running,
    onLoad,
    retry: () => read(),
    addTier,
    removeTier,
    step,
    removeCoupon,
    pickCoupons,
    save: () => saving.run(),
  }
}
