/**
 * The member card settings: the store's logo and name, the open-card switch and the card's
 * grade, saved into the store record. The saved body is merged over the kept current store,
 * so its id, merchant, token and the rest stay.
 */
import { computed, reactive, shallowRef } from 'vue'
import { platform } from '@/platform'
import { isRefusal, okData, refusalText } from '@/api/reply'
import type { StoreProfile } from '@/api/merchant/types'
import { levelList } from '@/api/merchant/member'
import { getStoreDetail, saveStoreInfo } from '@/api/merchant/supplier'
import { upload } from '@/api/merchant/upload'
import { pictureUrl, readCurrentStore, saveCurrentStore, usePageStore } from '@/features/current-store'
import { buildCardBody, cardFormOf, emptyCardForm, mergedCurrentStore, NO_GRADE_CHOSEN, type MemberGrade, loadContentRows } from '@/features/members'
import { showError, showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'
import { isRecord, textOf } from '@/utils/values'

export const STORE_LOAD_FAILED = '加载店铺信息失败'
export const GRADE_LOAD_FAILED = '加载等级失败'
export const SAVED_BACK_MS = 1500

export function useVipCardDetail() {
  const form = reactive(emptyCardForm())
  const grades = shallowRef<MemberGrade[]>([])
  const { currentStoreId, takeStore } = usePageStore()
  const timers = usePageTimers()

  const logoUrl = computed(() => pictureUrl(form.logo))

  async function loadRecord(): Promise<void> {
    let data: unknown
    try {
      data = await okData<unknown>(getStoreDetail(currentStoreId.value), 'record')
    } catch (error) {
      // A refusal has its own text and goes to a modal, while any other failure gets the fixed
      // toast below. The catch keeps a failing modal from turning into an unhandled rejection.
      if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
      showToast(STORE_LOAD_FAILED, { icon: 'error' })
      return
    }
    // A reply without a storeInfo record leaves the form at its empty values, with no message
    // shown.
    const info = isRecord(data) && isRecord(data.storeInfo) ? (data.storeInfo as StoreProfile) : null
    // Copied into the existing reactive object, because the page holds that same object; swapping
    // it for another would cut the page off.
    if (info) Object.assign(form, cardFormOf(info))
  }

  async function loadGrades(): Promise<void> {
    // One request for up to 999 rows stands in for paging, so a grade beyond that would not be
    // offered. A falsy result leaves the grades as they were.
    const rows = await loadContentRows<MemberGrade>(() => levelList({ page: 1, pageSize: 999, storeId: currentStoreId.value }), GRADE_LOAD_FAILED)
    if (rows) grades.value = rows
  }

  function onLoad(): Promise<unknown> | void {
    // Both loads read currentStoreId, so nothing is requested unless takeStore succeeds.
    if (!takeStore()) return
    return Promise.all([loadRecord(), loadGrades()])
  }

  const chooseLogo = useGuardedAction(async () => {
    let picked
    try {
      picked = await platform.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    } catch {
      return // dismissed: the logo stays
    }
    if (!picked.length) return
    let stored
    try {
      stored = await upload.image(picked.slice(0, 1))
    } catch {
      return // the client has said why; the logo stays
    }
    const fileName = stored[0]?.fileName
    if (fileName) form.logo = fileName
  })

  async function chooseGrade(): Promise<void> {
    // Held across the wait, so the picked index still points into the rows that were shown even if
    // grades is replaced meanwhile.
    const list = grades.value
    if (!list.length) return
    // With no grade set, or one missing from the list, findIndex gives -1 and the picker opens on
    // row 0.
    const at = list.findIndex((g) => textOf(g.id) === textOf(form.memberCardGradeId))
    const picked = await platform.ui.pickOne({ items: list.map((g) => textOf(g.name)), value: at >= 0 ? at : 0 })
    const grade = picked ? list[picked.index] : undefined
    if (!grade) return
    form.memberCardGradeId = grade.id
    form.gradeName = textOf(grade.name)
  }

  const saving = useGuardedAction(async () => {
    if (form.memberCardGradeId === '') return showToast(NO_GRADE_CHOSEN)
    // Built once before the request, so edits made while it runs reach neither the sent body nor
    // the kept store.
    const body = buildCardBody(form, currentStoreId.value)
    try {
      await okData<unknown>(saveStoreInfo(body), 'any')
    } catch (error) {
      // a failed request: the client has said why
      if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
      return
    }
    // Reached only after a successful save; both failure paths return earlier.
    saving.keepUntilLeave()
    showToast('保存成功', { icon: 'success' })
    const merged = mergedCurrentStore(readCurrentStore(), body)
    // The id is written last, so it wins over whatever id the merge brought along.
    saveCurrentStore({ ...merged, id: currentStoreId.value })
    timers.after(SAVED_BACK_MS, () => platform.pages.navigateBack().catch(() => {}))
  })

  return {
    form,
    grades,
    logoUrl,
    saving: saving.running,
    onLoad,
    chooseLogo: () => chooseLogo.run(),
    chooseGrade,
    save: () => saving.run(),
  }
}
