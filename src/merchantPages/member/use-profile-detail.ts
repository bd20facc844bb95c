/**
 * The member profile's record: the member's detail, the grade and staff lists the form picks
 * from, and the form filled from the detail. The detail reloads on every show; fields the
 * user has edited and not saved stay as edited.
 */
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { memberApi } from '@/api/merchant/member'
import { getStaffList } from '@/api/merchant/staff'
import type { Id, MemberDetailData } from '@/api/merchant/types'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import { type MemberDetail, GRADES_FAILED, isGradeRow, loadContentRows, STAFF_FAILED, type GradeRow, type StaffRow } from '@/features/members'
import { showError } from '@/utils/app'
import { STALE, useLatestRequest, type Stale } from '@/utils/use-latest-request'
import { isGiven, isRecord, textOf } from '@/utils/values'

/** The whole staff list, as registration asks for it: a picker cut at one page hides the rest. */
export const OPENER_PAGE_SIZE = 999

export type EditField = 'mobile' | 'grade' | 'birthday' | 'opener'

export interface ProfileForm {
  mobile: string
  gradeName: string
  gradeId: unknown
  birthday: string
  fee: number | string
  payType: string
}

export function useProfileDetail(currentStoreId: Ref<Id>) {
  const detailLoads = useLatestRequest()
  const memberId = ref('')
  const member = shallowRef<MemberDetail | null>(null)
  const form = reactive<ProfileForm>({ mobile: '', gradeName: '', gradeId: '', birthday: '', fee: 0, payType: '' })
  /** The grade picked on the page: its fee goes with a payment. */
  const pickedGrade = shallowRef<GradeRow | null>(null)
  const gradeList = shallowRef<GradeRow[]>([])
  const staffList = shallowRef<StaffRow[]>([])
  const opener = shallowRef<{ realName: string; staffId: unknown }>({ realName: '', staffId: '' })
  const openerIndex = ref(-1)
  const couponList = shallowRef<Record<string, unknown>[]>([])
  /** The detail came in a shape that holds no member, and none was shown before: no figures are drawn. */
  const loadFailed = ref(false)
  /** Edited since the detail last filled the form: a reload leaves these as they are. */
  const edited = new Set<EditField>()

  async function loadDetail(): Promise<void> {
    let data: MemberDetailData | Stale
    try {
      // the opening load and the first show ask once
      data = await detailLoads.run('detail', () => okData(memberApi.detail(memberId.value, { storeId: currentStoreId.value }), 'record'))
    } catch (error) {
      if (error instanceof BackendMalformed) loadFailed.value = !member.value
      // a failed request: the client has said why
      if (isRefusal(error) || error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
      return
    }
    if (data === STALE) return
    loadFailed.value = false
    const info = isRecord(data.memberInfo) ? data.memberInfo : null
    if (!info) return
    member.value = info
    if (!edited.has('mobile')) form.mobile = textOf(info.mobile)
    if (!edited.has('grade')) {
      form.gradeName = textOf(info.gradeName)
      form.gradeId = isGiven(info.gradeId) ? info.gradeId : ''
    }
    if (!edited.has('birthday')) form.birthday = textOf(info.birthday)
    couponList.value = Array.isArray(info.couponList) ? info.couponList.filter(isRecord) : []
    if (!edited.has('opener')) takeOpener()
  }

  /** The member's card opener: the staff row with its id, else the name the detail carries. */
  function takeOpener(): void {
    const info = member.value
    if (!info) return
    const at = staffList.value.findIndex((s) => isGiven(s.staffId) && isGiven(info.cardStaffId) && String(s.staffId) === String(info.cardStaffId))
    openerIndex.value = at
    opener.value =
      at >= 0
        ? { realName: textOf(staffList.value[at]!.realName), staffId: staffList.value[at]!.staffId }
        : { realName: textOf(info.cardStaffName), staffId: isGiven(info.cardStaffId) ? info.cardStaffId : '' }
  }

  async function loadGrades(): Promise<void> {
    const rows = await loadContentRows<GradeRow>(() => memberApi.levelList({ page: 1, pageSize: 999, storeId: currentStoreId.value }), GRADES_FAILED, isGradeRow)
    if (rows) gradeList.value = rows
  }

  async function loadStaff(): Promise<void> {
    const rows = await loadContentRows<StaffRow>(() => getStaffList({ page: 1, pageSize: OPENER_PAGE_SIZE, storeId: currentStoreId.value }), STAFF_FAILED)
    if (!rows) return
    staffList.value = rows
    if (!edited.has('opener')) takeOpener()
  }

  return { memberId, member, loadFailed, form, pickedGrade, gradeList, staffList, opener, openerIndex, couponList, edited, loadDetail, loadGrades, loadStaff }
}

export type ProfileDetail = ReturnType<typeof useProfileDetail>
