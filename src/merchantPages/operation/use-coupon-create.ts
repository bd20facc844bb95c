/**
 * The coupon editor: a new ordinary, birthday or newcomer coupon of the current store.
 *
 * The goods scope comes from `selectFullReductionProducts`, read on every show (the goods
 * picker writes it and goes back here). "保存" is one guarded write, kept taken from a
 * successful save until the page has gone back, so a tap in the 800 ms saves nothing more.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { saveCoupon } from '@/api/merchant/coupon'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { usePageStore } from '@/features/current-store'
import { DATE_ORDER_CHECK, buildCouponBody, couponTypeSetting, firstFailedCheck, initialCouponForm, scopeOf, type CouponForm } from '@/features/marketing'
import { useAppStore } from '@/store/modules/app'
import { navTo, showError, showToast } from '@/utils/app'
import { backAndCall } from '@/utils/page-callback'
import { tools } from '@/utils/tools'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'

export const SAVED = '保存成功'
export const BACK_AFTER_MS = 800
export const GOODS_PICKER = 'merchantPages/operation/coupon_product'
export const STORE_LABEL = '当前门店'

export function useCouponCreate() {
  const app = useAppStore()
  const timers = usePageTimers()
  const { currentStoreId, takeStore } = usePageStore()
  const form = reactive<CouponForm>(initialCouponForm())
  const storeLabel = ref('')
  const chosenGoods = shallowRef<unknown[]>([])
  const chosenCount = computed(() => chosenGoods.value.length)
  const goodsText = computed(() => (form.applyGoods === 'allGoods' ? '全部商品' : '指定商品'))
  const chosenText = computed(() => `指定商品 (${chosenCount.value}件)`)

  function onLoad(query: Record<string, string>): void {
    if (takeStore()) {
      form.storeId = currentStoreId.value
      storeLabel.value = STORE_LABEL
    }
    const setting = couponTypeSetting(query.couponType)
    if (setting) {
      form.kind = setting.kind
      form.expireType = setting.expireType
      platform.pages.setNavigationBarTitle(setting.title)
    }
  }

  function onShow(): void {
    const scope = scopeOf(app.selectFullReductionProducts, form.goodsIds)
    form.applyGoods = scope.applyGoods
    form.goodsIds = scope.goodsIds
    chosenGoods.value = scope.rows
  }

  /** Picks the first or last day; a pair in the wrong order is refused and the old day kept. */
  async function pickDay(which: 'beginTime' | 'endTime'): Promise<void> {
    const day = await platform.ui.pickDate(form[which] ? { value: form[which] } : {})
    if (day === null) return
    const begin = which === 'beginTime' ? day : form.beginTime
    const end = which === 'endTime' ? day : form.endTime
    const other = which === 'beginTime' ? form.endTime : form.beginTime
    if (!other || tools.validateDateRange(begin, end, { allowEmpty: false })) form[which] = day
  }

  function openGoods(): void {
    navTo(GOODS_PICKER)
  }

  const saving = useGuardedAction(async () => {
    const failure = firstFailedCheck(form)
    if (failure) {
      // the shared range check shows its own text at the bottom
      if (failure.check === DATE_ORDER_CHECK) tools.validateDateRange(form.beginTime, form.endTime, { allowEmpty: false })
      else showToast(failure.message)
      return
    }
    const built = buildCouponBody({ ...form })
    if (!built.ok) {
      showToast(built.message)
      return
    }
    try {
      await okData(saveCoupon(built.body), 'any')
    } catch (error) {
      // a failed request: the client has said why; the form stays
      if (isRefusal(error)) void showError(refusalText(error)).catch(() => {})
      return
    }
    saving.keepUntilLeave()
    app.clearPromotionGoods()
    showToast(SAVED)
    timers.after(BACK_AFTER_MS, () => backAndCall('refreshQuery', { refreshQuery: '发放成功' }))
  })

  return {
    form,
    storeLabel,
    chosenCount,
    goodsText,
    chosenText,
    saving: saving.running,
    onLoad,
    onShow,
    pickDay,
    openGoods,
    save: () => saving.run(),
  }
}
