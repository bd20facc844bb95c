/**
 * The full-reduction editor: a new promotion of the current store, published at once.
 *
 * The goods come from `selectFullReductionProducts`, read on every show (the goods picker
 * writes it and goes back here). "创建并发布活动" is one guarded write, kept taken from a
 * successful save until the page has gone back, so a second tap publishes nothing more.
 */
import { computed, reactive, shallowRef } from 'vue'
import { platform } from '@/platform'
import { fullReductionSave } from '@/api/merchant/full-reduction'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { usePageStore } from '@/features/current-store'
import { addStep, checkFullReduction, chooseDiscountType, chooseMode, goodsIdsOf, initialFullReductionForm, isLadder, removeStep, ruleWords, type FullReductionForm } from '@/features/marketing'
import { useAppStore } from '@/store/modules/app'
import { navTo, showError, showToast } from '@/utils/app'
import { backAndCall } from '@/utils/page-callback'
import { tools } from '@/utils/tools'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'
import { textOf } from '@/utils/values'

export const SAVED = '保存成功'
export const BACK_AFTER_MS = 800
export const GOODS_PICKER = 'merchantPages/operation/full_reduction_product'

export function useFullReduction() {
  const app = useAppStore()
  const timers = usePageTimers()
  const { currentStore, currentStoreId, takeStore } = usePageStore()
  const form = reactive<FullReductionForm>(initialFullReductionForm())
  const chosenGoods = shallowRef<unknown[]>([])
  const words = computed(() => ruleWords(form))
  const ladder = computed(() => isLadder(form.mode))
  const storeName = computed(() => textOf(currentStore.value?.name) || '当前店铺')
  const goodsText = computed(() => `指定商品 (${chosenGoods.value.length}件) `)

  function onLoad(): void {
    takeStore()
  }

  function onShow(): void {
    const selection = app.selectFullReductionProducts
    chosenGoods.value = Array.isArray(selection) ? selection : []
    form.goodsIds = goodsIdsOf(selection)
  }

  /** Picks the first or last day; a pair in the wrong order is refused and the old day kept. */
  async function pickDay(which: 'beginTime' | 'endTime'): Promise<void> {
    const day = await platform.ui.pickDate(form[which] ? { value: form[which] } : {})
    if (day === null) return
    const begin = which === 'beginTime' ? day : form.beginTime
    const end = which === 'endTime' ? day : form.endTime
    if (!begin || !end || tools.validateDateRange(begin, end, { allowEmpty: false })) form[which] = day
  }

  const saving = useGuardedAction(async () => {
    const checked = checkFullReduction(form, currentStoreId.value)
    if (!checked.ok) {
      // the shared range check shows its own text
      if (checked.dateRange) tools.validateDateRange(form.beginTime, form.endTime, { allowEmpty: false })
      else showToast(checked.message)
      return
    }
    try {
      await okData(fullReductionSave(checked.body), 'any')
    } catch (error) {
      // a failed request: the client has said why; the form stays
      if (isRefusal(error)) void showError(refusalText(error)).catch(() => {})
      return
    }
    saving.keepUntilLeave()
    showToast(SAVED)
    app.clearPromotionGoods()
    timers.after(BACK_AFTER_MS, () => backAndCall('refreshQuery', { refreshQuery: SAVED }))
  })

  return {
    form,
    words,
    ladder,
    storeName,
    goodsText,
    saving: saving.running,
    onLoad,
    onShow,
    pickDay,
    setType: (type: '1' | '2') => (form.type = type),
    setDiscountType: (discountType: '1' | '2') => chooseDiscountType(form, discountType),
    setMode: (mode: 1 | 2) => chooseMode(form, mode),
    addStep: () => addStep(form),
    removeStep: (index: number) => removeStep(form, index),
    openGoods: () => navTo(GOODS_PICKER),
    save: () => saving.run(),
  }
}
