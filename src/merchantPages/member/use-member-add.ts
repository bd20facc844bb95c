/**
 * Member registration: the form, the grade with its opening fee, the payment method, the card
 * opener, initial points and balance, and one save at a time. With scan-to-pay the page scans
 * the customer's payment code itself before sending (no permission step, the text as read;
 * an empty reading scans again). After a request that got no answer the member may exist and
 * the customer may have paid, so the next save of the same phone number asks first ("重新扫码"
 * with a held code), also after leaving and reopening the page.
 */
import { computed, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { memberApi } from '@/api/merchant/member'
import { refusalText, replyOf, type Judged } from '@/api/reply'
import { getStaffList } from '@/api/merchant/staff'
import { usePageStore } from '@/features/current-store'
import { useCashierRule } from '@/features/cart'
import { PAY_TYPE, payTypeLabel } from '@/features/cashier'
import { buildMemberSaveBody, initialFigureText, memberPayMethods, registrationProblem, type InitialFigure, BIRTHDAY_MIN, feeOf, GRADES_FAILED, gradeNameOf, isGradeRow, loadContentRows, SAVED, SAVED_BACK_MS, SCAN_CANCELLED, STAFF_FAILED, type GradeRow, type StaffRow } from '@/features/members'
import { showError, showSuccess, showToast } from '@/utils/app'
import { backAndCall } from '@/utils/page-callback'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'
import { RESCAN, RESEND_TEXT, RESEND_TITLE } from '@/utils/use-scan-pay'
import { STOPPED, useUncertainWrite } from '@/utils/use-uncertain-write'
import { textOf } from '@/utils/values'

export const SEX_ITEMS = ['男', '女']

export function useMemberAdd() {
  const { currentStore, currentStoreId, takeStore } = usePageStore()
  const timers = usePageTimers()
  const { rule, loadRule } = useCashierRule()

  const mobile = ref('')
  const name = ref('')
  const sex = ref<0 | 1>(1)
  const birthday = ref('')
  const maxBirthday = ref(dayjs().format('YYYY-MM-DD'))
  const gradeList = shallowRef<GradeRow[]>([])
  const grade = shallowRef<GradeRow | null>(null)
  const openFee = ref<number | string>(0)
  const payType = ref<string>(PAY_TYPE.wechatpay)
  const staffList = shallowRef<StaffRow[]>([])
  const opener = shallowRef<StaffRow | null>(null)
  const point = ref<InitialFigure>(0)
  const balance = ref<InitialFigure>(0)
  const authCode = ref('')

  const payMethods = computed(() => memberPayMethods(rule.value.scanToPay))
  const payTypeText = computed(() => (payType.value ? payTypeLabel(payType.value) : '请选择'))

  function onLoad(): void {
    maxBirthday.value = dayjs().format('YYYY-MM-DD')
    if (!takeStore()) return
    void loadGrades()
    void loadStaff()
    void loadRule(currentStoreId.value)
  }

  async function loadGrades(): Promise<void> {
    const rows = await loadContentRows<GradeRow>(() => memberApi.levelList({ page: 1, pageSize: 999, storeId: currentStoreId.value }), GRADES_FAILED, isGradeRow)
    if (!rows) return
    gradeList.value = rows
    const preset = gradeList.value.find((g) => g.isDefault === 'Y')
    if (preset) takeGrade(preset)
  }

  async function loadStaff(): Promise<void> {
    const rows = await loadContentRows<StaffRow>(() => getStaffList({ page: 1, pageSize: 999, storeId: currentStoreId.value }), STAFF_FAILED)
    if (rows) staffList.value = [...staffList.value, ...rows]
  }

  function takeGrade(row: GradeRow): void {
    grade.value = row
    openFee.value = feeOf(row)
  }

  async function chooseSex(): Promise<void> {
    const index = await platform.ui.showActionSheet({ itemList: SEX_ITEMS }).catch(() => null)
    if (index === 0) sex.value = 1
    else if (index === 1) sex.value = 0
  }

  async function chooseGrade(): Promise<void> {
    const rows = gradeList.value
    if (!rows.length) return
    const at = grade.value ? rows.indexOf(grade.value) : -1
    const picked = await platform.ui.pickOne({ items: rows.map(gradeNameOf), value: Math.max(0, at) }).catch(() => null)
    if (picked) takeGrade(rows[picked.index]!)
  }

  async function choosePayType(): Promise<void> {
    const methods = payMethods.value
    const at = methods.findIndex((m) => m.value === payType.value)
    const picked = await platform.ui.pickOne({ items: methods.map((m) => m.label), value: Math.max(0, at) }).catch(() => null)
    if (!picked) return
    const next = methods[picked.index]!.value
    // a code scanned for scan-to-pay is not sent with another method
    if (next !== payType.value && payType.value === PAY_TYPE.suixingpay) authCode.value = ''
    payType.value = next
  }

  async function chooseBirthday(): Promise<void> {
    const day = await platform.ui.pickDate({ min: BIRTHDAY_MIN, max: maxBirthday.value, value: birthday.value || undefined }).catch(() => null)
    if (day) birthday.value = day
  }

  async function chooseOpener(): Promise<void> {
    const rows = staffList.value
    if (!rows.length) return
    const at = opener.value ? rows.indexOf(opener.value) : -1
    const picked = await platform.ui.pickOne({ items: rows.map((s) => String(s.realName ?? '')), value: Math.max(0, at) }).catch(() => null)
    if (picked) opener.value = rows[picked.index]!
  }

  /** Typed text replaces the untouched 0. */
  const editPoint = (text: string) => (point.value = text)
  const editBalance = (text: string) => (balance.value = text)

  const saving = useGuardedAction(() => save())
  const scanAsk = (subject: string) => (payType.value === PAY_TYPE.suixingpay && authCode.value ? confirmResend(subject) : null)
  /** With a fee the question speaks of a payment; without, of a save. */
  const feeWrite = useUncertainWrite({ kind: 'payment', ask: scanAsk })
  const plainWrite = useUncertainWrite({ kind: 'submit', ask: scanAsk })

  async function save(): Promise<void> {
    const problem = registrationProblem({ mobile: mobile.value, name: name.value, gradeId: grade.value?.id, payType: payType.value, point: point.value, balance: balance.value })
    if (problem) return void showError(problem).catch(() => {})
    if (payType.value === PAY_TYPE.suixingpay && !authCode.value) return scanPaymentCode()
    const write = Number(openFee.value) > 0 ? feeWrite : plainWrite
    const subject = `member-register:${textOf(currentStoreId.value)}:${mobile.value.trim()}`
    if (!(await write.confirm(subject))) return
    const body = buildMemberSaveBody('register', {
      name: name.value,
      mobile: mobile.value.trim(),
      sex: sex.value,
      birthday: birthday.value,
      grade: { id: grade.value!.id, openFee: openFee.value },
      payType: payType.value,
      staffId: opener.value?.staffId ?? null,
      storeId: currentStoreId.value,
      point: initialFigureText(point.value),
      balance: initialFigureText(balance.value),
      authCode: authCode.value,
    })
    let judged: Judged<unknown> | typeof STOPPED
    try {
      judged = await write.send(subject, () => replyOf(memberApi.save(body), 'any'), { onLate: afterSave })
    } catch {
      // the client has shown the failure; without an answer the member may exist, the fee taken
      return
    }
    if (judged === STOPPED) return
    afterSave(judged)
  }

  function afterSave(judged: Judged<unknown>): void {
    if (!judged.ok) return void showError(refusalText(judged.error)).catch(() => {})
    saving.keepUntilLeave()
    showSuccess(SAVED)
    timers.after(SAVED_BACK_MS, () => backAndCall('refreshQuery', { refreshQuery: '保存成功' }))
  }

  async function scanPaymentCode(): Promise<void> {
    let result: unknown
    try {
      ;({ result } = await platform.scanner.scanCode({ onlyFromCamera: true }))
    } catch {
      return showToast(SCAN_CANCELLED)
    }
    authCode.value = typeof result === 'string' ? result : ''
    // an empty reading comes back here and opens the scanner again
    return save()
  }

  /** After a lost reply with a held code: "重新扫码" drops it and scans anew; nothing is sent as it stands. */
  async function confirmResend(subject: string): Promise<boolean> {
    const answer = await platform.ui.showModal({ title: RESEND_TITLE, content: RESEND_TEXT, showCancel: true, confirmText: RESCAN, cancelText: '取消' }).catch(() => ({ confirm: false }))
    if (!answer.confirm) return false
    feeWrite.clear(subject)
    authCode.value = ''
    await scanPaymentCode()
    return false
  }

  return {
    currentStore,
    currentStoreId,
    mobile,
    name,
    sex,
    birthday,
    maxBirthday,
    gradeList,
    grade,
    openFee,
    payType,
    payTypeText,
    payMethods,
    staffList,
    opener,
    point,
    balance,
    authCode,
    saving: saving.running,
    onLoad,
    chooseSex,
    chooseGrade,
    choosePayType,
    chooseBirthday,
    chooseOpener,
    editPoint,
    editBalance,
    save: saving.run,
  }
}
