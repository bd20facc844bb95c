/**
 * The checkout's guide: the store's staff to pick from, and the signed-in staff, who becomes
 * the guide when the cashier rule says so.
 */
import { shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { getStaffList } from '@/api/merchant/staff'
import { currentUser } from '@/api/merchant/store-setting'
import { isRefusal, okData, refusalText } from '@/api/reply'
import type { StaffInfo } from '@/api/merchant/types'
import { showError, showToast } from '@/utils/app'
import { isGiven, isRecord, textOf } from '@/utils/values'
import type { StoreId } from '@/features/current-store'

/**
 * Both known fields stay unknown because rows come straight from the backend and are only checked
 * to be records.
 */
type Guide = Record<string, unknown> & { staffId?: unknown; realName?: unknown }

export function useCheckoutGuide(storeId: Ref<StoreId | ''>) {
  const staffInfo = shallowRef<StaffInfo | null>(null)
  const guide = shallowRef<Guide | null>(null)
  const guideList = shallowRef<Guide[]>([])
  // A function, not a value, so callers such as the payment step read the guide at the moment they
  // need it. It gives null while no guide is set or the guide carries no staffId, and submit
  // reports that null as a missing guide.
  const guideStaffId = () => (guide.value && isGiven(guide.value.staffId) ? (guide.value.staffId as StoreId) : null)

  // Reads storeId when called, so the store must be set first. On failure the list keeps what it
  // had.
  async function loadStaffList(): Promise<void> {
    let page
    try {
      // Only page 1 is requested, so at most 999 staff are asked for.
      page = await okData(getStaffList({ page: 1, pageSize: 999, storeId: storeId.value as StoreId }), 'record')
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error))
      showToast('加载用户列表失败', { icon: 'error' })
      return
    }
    const content = Array.isArray(page.content) ? page.content.filter(isRecord) : []
    // A new array is assigned because a shallowRef does not notice a push into the old one.
    guideList.value = [...guideList.value, ...(content as Guide[])]
  }

  /** The signed-in staff; false when it did not come. */
  async function loadCurrentUser(): Promise<boolean> {
    let info
    try {
      info = await okData(currentUser({ storeId: storeId.value as StoreId }), 'record')
    } catch (error) {
      if (isRefusal(error)) void showError(refusalText(error))
      else showToast('加载用户信息失败', { icon: 'error' })
      return false
    }
    // A reply without a staffInfo record counts as a failure: the false returned here also keeps
    // the caller from loading the cashier rule.
    const staff = isRecord(info.staffInfo) ? info.staffInfo : null
    if (!staff) {
      showToast('加载用户信息失败', { icon: 'error' })
      return false
    }
    staffInfo.value = staff
    return true
  }

  /** The signed-in staff is the guide (the store's default). */
  function guideIsMe(): void {
    // Does nothing until loadCurrentUser has succeeded. The guide is a shallow copy, separate from
    // staffInfo.
    if (staffInfo.value) guide.value = { ...staffInfo.value }
  }

  async function pickGuide(): Promise<void> {
    // The list is held for the whole pick, so the returned index still points at the row shown
    // even if guideList is replaced meanwhile.
    const list = guideList.value
    if (!list.length) return
    // With no guide set nothing matches and the picker starts on row 0; a guide found in the third
    // row starts it on 2.
    const at = list.findIndex((g) => guide.value && g.staffId === guide.value.staffId)
    const picked = await platform.ui.pickOne({ items: list.map((g) => textOf(g.realName)), value: at >= 0 ? at : 0 })
    if (picked && list[picked.index]) guide.value = list[picked.index]!
  }

  return { guide, guideList, guideStaffId, loadStaffList, loadCurrentUser, guideIsMe, pickGuide }
}
