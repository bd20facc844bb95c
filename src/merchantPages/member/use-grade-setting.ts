/**
 * The grade editor: adds, edits or shows one member grade. The loaded grade is kept whole as
 * the base of the save; gift coupons come back from the coupon picker through
 * `selectedCouponsBack`. Fractions of a yuan in the loaded amounts are kept.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { definePageMethods } from '@/platform/pages'
import type { Query } from '@/platform/pages/types'
import type { GradeInfoData } from '@/api/merchant/types'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import { levelInfo, saveLevel } from '@/api/merchant/member'
import { getPointsRule } from '@/api/merchant/store-setting'
import { usePageStore } from '@/features/current-store'
import { readChoiceList, type CouponChoiceItem, buildGradeBody, emptyGradeForm, giftCouponCard, gradeFormOf, validateGrade, type MemberGrade, isGlobalRuleOn } from '@/features/members'
import { navTo, showError, showToast } from '@/utils/app'
import { backAndCall } from '@/utils/page-callback'
import { encodeQueryJson } from '@/utils/query-text'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'
import { isRecord, textOf } from '@/utils/values'

export const COUPON_SELECT_PAGE = 'merchantPages/operation/coupon_select'
export const SAVED_BACK_MS = 1000

export type GradeMode = 'add' | 'edit' | 'view'

export function useGradeSetting() {
  const mode = ref<GradeMode>('add')
  const routeId = ref('')
  // Validation gets the negation of this flag, so until the rule has loaded, or if loading it
  // fails, a grade is checked as if no global rule were on.
  const globalRuleOn = ref(false)
  const form = reactive(emptyGradeForm())
  // Stays null when adding and when the load failed; the save body is then built without a base
  // grade.
  const kept = shallowRef<MemberGrade | null>(null)
  const coupons = ref<CouponChoiceItem[]>([])
  const giftList = shallowRef<unknown[]>([])
  const showGiftPopup = ref(false)
  const { currentStoreId, takeStore } = usePageStore()
  const timers = usePageTimers()

  const viewing = computed(() => mode.value === 'view')
  // Counts pieces, not kinds: two coupons with counts 2 and 3 give 5.
  const couponTotal = computed(() => coupons.value.reduce((s, c) => s + c.count, 0))
  const giftCards = computed(() => giftList.value.map(giftCouponCard))

  async function loadRule(): Promise<void> {
    try {
      globalRuleOn.value = isGlobalRuleOn(await okData<unknown>(getPointsRule({ storeId: currentStoreId.value }), 'any'))
    } catch {
      // the rule stays marked off
    }
  }

  async function loadGrade(): Promise<void> {
    let data: GradeInfoData
    try {
      data = await okData(levelInfo(routeId.value, { storeId: currentStoreId.value }), 'record')
    } catch (error) {
      // a failed request: the client has said why
      if (isRefusal(error) || error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
      // Leaves the form, the coupons and the kept grade as they were, since all of them are set
      // only after a usable reply.
      return
    }
    const grade = isRecord(data.userGradeInfo) ? (data.userGradeInfo as MemberGrade) : null
    if (!grade) return
    const read = gradeFormOf(grade)
    // Copied into the existing reactive object, because the page is bound to that object and would
    // not see a replacement.
    Object.assign(form, read.form)
    coupons.value = read.coupons
    kept.value = grade
    giftList.value = Array.isArray(data.giveCouponList) ? data.giveCouponList : []
  }

  function onLoad(query: Query): Promise<unknown> | void {
    if (!takeStore()) return
    const m = textOf(query.mode)
    // Anything other than "edit" or "view", including a missing mode, becomes "add".
    mode.value = m === 'edit' || m === 'view' ? m : 'add'
    routeId.value = textOf(query.id)
    const loads: Promise<unknown>[] = [loadRule()]
    // Decided by the id alone, not by the mode. Both loads run side by side and catch their own
    // request failures, so one failing does not stop the other.
    if (routeId.value) loads.push(loadGrade())
    return Promise.all(loads)
  }

  function openCoupons(): void {
    // Viewing shows the loaded gift coupons in a popup and never opens the picker, so the
    // selection cannot change.
    if (viewing.value) {
      showGiftPopup.value = true
      return
    }
    // Only id and count go into the query, enough for the picker to mark the present choice, for
    // example id 7 with count 2.
    navTo(COUPON_SELECT_PAGE, { selectedCoupon: encodeQueryJson(coupons.value.map((c) => ({ id: c.id, count: c.count }))) })
  }

  function selectedCouponsBack(rows: unknown): void {
    // Replaces the whole selection instead of merging: a coupon missing from the returned rows is
    // no longer given.
    coupons.value = readChoiceList(rows)
  }
  definePageMethods({ selectedCouponsBack })

  const saving = useGuardedAction(async () => {
    // A grade opened for viewing is not sent even if save is called.
    if (viewing.value) return
    const problem = validateGrade(form, !globalRuleOn.value)
    if (problem) return showToast(problem)
    const body = buildGradeBody({ form, kept: kept.value, routeId: routeId.value, storeId: currentStoreId.value, coupons: coupons.value })
    try {
      await okData(saveLevel(body), 'any')
    } catch (error) {
      // a failed request: the client has said why
      if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
      return
    }
    // Reached only after an accepted save; refused and failed ones return earlier, so the user can
    // try again. It covers the second before the page goes back, when another tap could send the
    // grade twice.
    saving.keepUntilLeave()
    showToast('保存成功')
    // "refreshQuery" is the method the grade list registers, so the list reloads with the saved
    // grade. The delay leaves time to read the toast.
    timers.after(SAVED_BACK_MS, () => backAndCall('refreshQuery'))
  })

  return {
    mode,
    viewing,
    globalRuleOn,
    form,
    couponTotal,
    giftCards,
    showGiftPopup,
    saving: saving.running,
    onLoad,
    openCoupons,
    save: () => saving.run(),
  }
}
