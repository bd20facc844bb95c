/**
 * The member profile: the member's detail with assets and coupons, the edit form with grade,
 * opening fee, birthday and card opener, the points change, deletion, and the way on to the
 * cart, the recharge and the history. The detail reloads on every show so a recharge or a
 * sale made from here shows on return; fields the user has edited and not saved stay as
 * edited. Saves, deletion and the points change run one at a time.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { memberApi } from '@/api/merchant/member'
import { getStaffList } from '@/api/merchant/staff'
import { usePermissionGate } from '@/features/device-permissions'
import { usePageStore } from '@/features/current-store'
import { useCashierRule } from '@/features/cart'
import { PAY_TYPE, payTypeLabel } from '@/features/cashier'
import { buildMemberSaveBody, countText, hasGrade, memberDisplay, type MemberDetail, memberPayMethods, pointsFigureOf, POINTS_INVALID, profileProblem, couponCardView, BIRTHDAY_MIN, feeOf, GRADES_FAILED, gradeNameOf, isGradeRow, loadContentRows, SAVED, SAVED_BACK_MS, STAFF_FAILED, type GradeRow, type StaffRow } from '@/features/members'
import type { Query } from '@/platform/pages/types'
import { showError, showSuccess, showToast } from '@/utils/app'
import { backAndCall } from '@/utils/page-callback'
import { encodeQueryJson, readQueryText } from '@/utils/query-text'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { usePageTimers } from '@/utils/use-page-timers'
import { useScanPay } from '@/utils/use-scan-pay'
import { STOPPED, useUncertainWrite } from '@/utils/use-uncertain-write'
import { isGiven, isRecord, messageOf, textOf } from '@/utils/values'

/** The whole staff list, as registration asks for it: a picker cut at one page hides the rest. */
export const OPENER_PAGE_SIZE = 999
export const DELETED_BACK_MS = 1500
export const POINTS_CHANGED = '修改成功'
export const POINTS_FAILED = '修改失败'
export const DELETED = '删除成功'
export const DELETE_FAILED = '删除失败'
export const CART_PAGE = '/merchantPages/operation/billing'
export const RECHARGE_PAGE = '/merchantPages/balance/recharge'
export const HISTORY_PAGE = '/merchantPages/member/vip_record'

export type ProfileTab = 'info' | 'asset' | 'edit'
type EditField = 'mobile' | 'grade' | 'birthday' | 'opener'

export function useVipDetail() {
  const { currentStore, currentStoreId, takeStore } = usePageStore({ onMissing: 'workbench' })
  const timers = usePageTimers()
  const gate = usePermissionGate('CAMERA')
  const scanPay = useScanPay({ authBefore: gate.authBefore })
  const write = useUncertainWrite({
    kind: 'payment',
    ask: (subject) => (form.payType === PAY_TYPE.suixingpay && scanPay.authCode.value ? scanPay.askRescan(() => write.clear(subject), () => save()) : null),
  })
  const { rule, loadRule } = useCashierRule()
  const detailLoads = useLatestRequest()

  const memberId = ref('')
  const member = shallowRef<MemberDetail | null>(null)
  const tab = ref<ProfileTab>('info')
  const form = reactive({ mobile: '', gradeName: '', gradeId: '' as unknown, birthday: '', fee: 0 as number | string, payType: '' })
  /** The grade picked on the page: its fee goes with a payment. */
  const pickedGrade = shallowRef<GradeRow | null>(null)
  const gradeList = shallowRef<GradeRow[]>([])
  const staffList = shallowRef<StaffRow[]>([])
  const opener = shallowRef<{ realName: string; staffId: unknown }>({ realName: '', staffId: '' })
  const openerIndex = ref(-1)
  const couponList = shallowRef<Record<string, unknown>[]>([])
  const showCoupons = ref(false)
  const showPoints = ref(false)
  const pointsText = ref('')
  const maxBirthday = ref(dayjs().format('YYYY-MM-DD'))
  /** Edited since the detail last filled the form: a reload leaves these as they are. */
  const edited = new Set<EditField>()

  const view = computed(() => (member.value ? memberDisplay(member.value) : null))
  const couponCount = computed(() => countText(member.value?.couponCount))
  const payMethods = computed(() => memberPayMethods(rule.value.scanToPay))
  const payTypeText = computed(() => (form.payType ? payTypeLabel(form.payType) : '请选择'))
  /** The fee and payment rows show only for a customer who holds no grade yet. */
  const showPayment = computed(() => !!member.value && !textOf(member.value.gradeName))
  const coupons = computed(() => couponList.value.map((c) => ({ coupon: c, view: couponCardView(c) })))
  const pointsPlaceholder = computed(() => `当前${isGiven(member.value?.point) ? textOf(member.value!.point) : '0'}`)

  // ---- opening and showing ----

  function onLoad(query: Query): void {
    maxBirthday.value = dayjs().format('YYYY-MM-DD')
    if (!takeStore()) return
    void loadGrades()
    void loadStaff()
    const id = readQueryText(query.id)
    if (!id) return
    memberId.value = id
    void loadDetail()
    void loadRule(currentStoreId.value)
  }

  function onShow(): void {
    if (memberId.value) void loadDetail()
  }

  async function loadDetail(): Promise<void> {
    let res
    try {
      // the opening load and the first show ask once
      res = await detailLoads.run('detail', () => memberApi.detail(memberId.value, { storeId: currentStoreId.value }))
    } catch {
      return
    }
    if (res === STALE) return
    if (res.code !== 200) return void showError(messageOf(res)).catch(() => {})
    const info = isRecord(res.data) && isRecord(res.data.memberInfo) ? (res.data.memberInfo as MemberDetail) : null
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

  // ---- editing ----

  function editMobile(text: string): void {
    form.mobile = text
    edited.add('mobile')
  }

  async function chooseGrade(): Promise<void> {
    const rows = gradeList.value
    if (!rows.length) return
    const at = rows.findIndex((g) => String(g.id) === String(form.gradeId))
    const picked = await platform.ui.pickOne({ items: rows.map(gradeNameOf), value: Math.max(0, at) }).catch(() => null)
    if (!picked) return
    const row = rows[picked.index]!
    pickedGrade.value = row
    form.gradeId = row.id
    form.gradeName = gradeNameOf(row)
    form.fee = feeOf(row)
    edited.add('grade')
  }

  async function choosePayType(): Promise<void> {
    const methods = payMethods.value
    const at = methods.findIndex((m) => m.value === form.payType)
    const picked = await platform.ui.pickOne({ items: methods.map((m) => m.label), value: Math.max(0, at) }).catch(() => null)
    if (!picked) return
    const next = methods[picked.index]!.value
    // a code scanned for scan-to-pay is not sent with another method
    if (next !== form.payType && form.payType === PAY_TYPE.suixingpay) scanPay.clear()
    form.payType = next
  }

  async function chooseBirthday(): Promise<void> {
    const day = await platform.ui.pickDate({ min: BIRTHDAY_MIN, max: maxBirthday.value, value: form.birthday || undefined }).catch(() => null)
    if (!day) return
    form.birthday = day
    edited.add('birthday')
  }

  async function chooseOpener(): Promise<void> {
    const rows = staffList.value
    if (!rows.length) return
    const picked = await platform.ui.pickOne({ items: rows.map((s) => textOf(s.realName)), value: Math.max(0, openerIndex.value) }).catch(() => null)
    if (!picked) return
    const row = rows[picked.index]!
    openerIndex.value = picked.index
    opener.value = { realName: textOf(row.realName), staffId: row.staffId }
    edited.add('opener')
  }

  // ---- writes: one at a time ----

  const writes = useGuardedAction(() => save())

  async function save(): Promise<void> {
    const info = member.value
    if (!info) return
    const problem = profileProblem({ mobile: form.mobile, gradeId: form.gradeId as never, memberGradeId: info.gradeId, payType: form.payType })
    if (problem) return void showError(problem).catch(() => {})
    if (form.payType === PAY_TYPE.suixingpay && !scanPay.authCode.value) return scanPay.doScanPay(() => save())
    const grade = pickedGrade.value && hasGrade(form.gradeId) ? { id: pickedGrade.value.id, openFee: form.fee } : null
    // a grade with a fee takes money: a lost reply asks before it is sent again
    const subject = grade && Number(grade.openFee) > 0 ? `grade-fee:${textOf(currentStoreId.value)}:${textOf(info.id)}:${textOf(grade.id)}:${textOf(grade.openFee)}` : ''
    if (subject && !(await write.confirm(subject))) return
    const body = buildMemberSaveBody('edit', {
      member: info,
      mobile: form.mobile.trim(),
      birthday: form.birthday,
      grade,
      payType: form.payType || undefined,
      staffId: isGiven(opener.value.staffId) ? (opener.value.staffId as never) : null,
      storeId: currentStoreId.value,
      authCode: scanPay.authCode.value,
    })
    let res
    try {
      res = subject ? await write.send(subject, () => memberApi.save(body), { onLate: afterSave }) : await memberApi.save(body)
    } catch {
      // the client has shown the failure; without an answer the fee may have been taken
      return
    }
    if (res === STOPPED) return
    afterSave(res)
  }

  function afterSave(res: unknown): void {
    if (!isRecord(res) || res.code !== 200) return void showError(messageOf(res)).catch(() => {})
    scanPay.clear()
    writes.keepUntilLeave()
    showSuccess(SAVED)
    timers.after(SAVED_BACK_MS, () => backAndCall('refreshQuery', { refreshQuery: '保存成功' }))
  }

  const remove = writes.wrap(async () => {
    const answer = await platform.ui.showModal({ title: '提示', content: '确定删除该会员吗？', showCancel: true }).catch(() => ({ confirm: false }))
    if (!answer.confirm) return
    let res
    try {
      res = await memberApi.deleteMember({ user_id: memberId.value, store_id: currentStoreId.value })
    } catch {
      return showToast(DELETE_FAILED, { icon: 'error' })
    }
    if (!isRecord(res) || res.code !== 200) return void showError(messageOf(res)).catch(() => {})
    writes.keepUntilLeave()
    showSuccess(DELETED)
    timers.after(DELETED_BACK_MS, () => backAndCall('refreshQuery'))
  })

  function openPoints(): void {
    pointsText.value = ''
    showPoints.value = true
  }

  function closePoints(): void {
    showPoints.value = false
    pointsText.value = ''
  }

  const confirmPoints = writes.wrap(async () => {
    const point = pointsFigureOf(pointsText.value)
    if (point === null) return void showError(POINTS_INVALID).catch(() => {})
    let res
    try {
      // the figure becomes the balance: it is set, not added
      res = await memberApi.modifyPoint({ memberId: Number(memberId.value), storeId: currentStoreId.value, point })
    } catch {
      return showToast(POINTS_FAILED, { icon: 'error' })
    }
    if (!isRecord(res) || res.code !== 200) return void showError(messageOf(res) || POINTS_FAILED).catch(() => {})
    showSuccess(POINTS_CHANGED)
    closePoints()
    void loadDetail()
  })

  // ---- the way on ----

  function push(url: string): void {
    platform.pages.navigateTo(url).catch(() => {})
  }

  function openSale(): void {
    if (!member.value) return
    push(`${CART_PAGE}?memberInfo=${encodeQueryJson(member.value)}`)
  }

  const recharge = () => push(`${RECHARGE_PAGE}?memberId=${encodeURIComponent(memberId.value)}`)
  const openHistory = () => push(`${HISTORY_PAGE}?memberId=${encodeURIComponent(memberId.value)}`)

  return {
    currentStore,
    currentStoreId,
    memberId,
    member,
    view,
    couponCount,
    tab,
    form,
    gradeList,
    staffList,
    opener,
    payMethods,
    payTypeText,
    showPayment,
    coupons,
    showCoupons,
    showPoints,
    pointsText,
    pointsPlaceholder,
    maxBirthday,
    authCode: scanPay.authCode,
    permissionID: gate.permissionID,
    authPup: gate.authPup,
    busy: writes.running,
    onLoad,
    onShow,
    editMobile,
    chooseGrade,
    choosePayType,
    chooseBirthday,
    chooseOpener,
    save: writes.run,
    remove,
    openPoints,
    closePoints,
    confirmPoints,
    openSale,
    recharge,
    openHistory,
  }
}
