/**
 * The member profile's writes, one at a time: the save (with a grade's opening fee a payment,
 * so a lost reply asks before it is sent again), the deletion and the points change.
 */
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { memberApi } from '@/api/merchant/member'
import type { Id } from '@/api/merchant/types'
import { isRefusal, okData, refusalText, replyOf, type Judged } from '@/api/reply'
import { PAY_TYPE } from '@/features/cashier'
import { buildMemberSaveBody, hasGrade, pointsFigureOf, POINTS_INVALID, profileProblem, SAVED, SAVED_BACK_MS } from '@/features/members'
import { showError, showSuccess, showToast } from '@/utils/app'
import { backAndCall } from '@/utils/page-callback'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'
import type { useScanPay } from '@/utils/use-scan-pay'
import { STOPPED, useUncertainWrite } from '@/utils/use-uncertain-write'
import { isGiven, textOf } from '@/utils/values'
import type { ProfileDetail } from './use-profile-detail'

export const DELETED_BACK_MS = 1500
export const POINTS_CHANGED = '修改成功'
export const POINTS_FAILED = '修改失败'
export const DELETED = '删除成功'
export const DELETE_FAILED = '删除失败'

export interface ProfileWritesOptions {
  detail: ProfileDetail
  currentStoreId: Ref<Id>
  scanPay: ReturnType<typeof useScanPay>
}

export function useProfileWrites({ detail, currentStoreId, scanPay }: ProfileWritesOptions) {
  const { form, member, memberId } = detail
  const timers = usePageTimers()
  // The question hook gives null unless the method is scan-to-pay with a code in hand. In that
  // case askRescan receives two steps: one clears the pending subject, the other runs the save
  // again.
  const write = useUncertainWrite({
    kind: 'payment',
    ask: (subject) => (form.payType === PAY_TYPE.suixingpay && scanPay.authCode.value ? scanPay.askRescan(() => write.clear(subject), () => save()) : null),
  })
  const showPoints = ref(false)
  const pointsText = ref('')

  // save, remove and confirmPoints all go through this one guard, which is how a deletion and a
  // save are kept from overlapping.
  const writes = useGuardedAction(() => save())

  // The order matters: the form is checked before any scan, the code is fetched before the fee
  // question, and the body is built last so that it carries the current code.
  async function save(): Promise<void> {
    const info = member.value
    if (!info) return
    const problem = profileProblem({ mobile: form.mobile, gradeId: form.gradeId as never, memberGradeId: info.gradeId, payType: form.payType })
    if (problem) return void showError(problem).catch(() => {})
    // Without a code the save stops here and hands itself to the scanner as the callback. It then
    // starts again from the top, this time with authCode filled.
    if (form.payType === PAY_TYPE.suixingpay && !scanPay.authCode.value) return scanPay.doScanPay(() => save())
    const picked = detail.pickedGrade.value
    // Only a grade picked on this page is sent. A grade merely loaded from the detail leaves this
    // null, so it never counts as a purchase.
    const grade = picked && hasGrade(form.gradeId) ? { id: picked.id, openFee: form.fee } : null
    // a grade with a fee takes money: a lost reply asks before it is sent again
    const subject = grade && Number(grade.openFee) > 0 ? `grade-fee:${textOf(currentStoreId.value)}:${textOf(info.id)}:${textOf(grade.id)}:${textOf(grade.openFee)}` : ''
    // The subject names store, member, grade and fee, so store 1, member 2035, grade 3 and fee 299
    // give grade-fee:1:2035:3:299. A free grade or no grade gives no subject and skips the
    // question.
    if (subject && !(await write.confirm(subject))) return
    const opener = detail.opener.value
    const body = buildMemberSaveBody('edit', {
      member: info,
      mobile: form.mobile.trim(),
      birthday: form.birthday,
      grade,
      payType: form.payType || undefined,
      staffId: isGiven(opener.staffId) ? (opener.staffId as never) : null,
      storeId: currentStoreId.value,
      authCode: scanPay.authCode.value,
    })
    let judged: Judged<unknown> | typeof STOPPED
    try {
      const send = () => replyOf(memberApi.save(body), 'any')
      // With a subject, send tracks the attempt, and onLate routes a late reply into the same
      // afterSave. Without one, the request goes out directly.
      judged = subject ? await write.send(subject, send, { onLate: afterSave }) : await send()
    } catch {
      // the client has shown the failure; without an answer the fee may have been taken
      return
    }
    if (judged === STOPPED) return
    afterSave(judged)
  }

  // A refusal returns before scanPay.clear, so the scanned code and the form stay ready for
  // another try. After a success keepUntilLeave holds the guard while the page waits to go back,
  // so a further tap cannot save twice.
  function afterSave(judged: Judged<unknown>): void {
    if (!judged.ok) return void showError(refusalText(judged.error)).catch(() => {})
    scanPay.clear()
    writes.keepUntilLeave()
    showSuccess(SAVED)
    timers.after(SAVED_BACK_MS, () => backAndCall('refreshQuery', { refreshQuery: '保存成功' }))
  }

  const remove = writes.wrap(async () => {
    // A dialog that rejects counts as a "no", so nothing is deleted without an explicit
    // confirmation.
    const answer = await platform.ui.showModal({ title: '提示', content: '确定删除该会员吗？', showCancel: true }).catch(() => ({ confirm: false }))
    if (!answer.confirm) return
    try {
      await okData(memberApi.deleteMember({ user_id: memberId.value, store_id: currentStoreId.value }), 'any')
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
      return showToast(DELETE_FAILED, { icon: 'error' })
    }
    // The guard stays held during the wait before leaving; otherwise another tap would ask to
    // delete a member that is already gone.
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

  // Null marks an invalid figure and is tested with ===, because 0 is a valid balance. The text "
  // 120 " becomes 120, while "-5" and "1.5" are refused. On any failure the popup stays open with
  // the typed text.
  const confirmPoints = writes.wrap(async () => {
    const point = pointsFigureOf(pointsText.value)
    if (point === null) return void showError(POINTS_INVALID).catch(() => {})
    try {
      // the figure becomes the balance: it is set, not added
      await okData(memberApi.modifyPoint({ memberId: Number(memberId.value), storeId: currentStoreId.value, point }), 'any')
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error, POINTS_FAILED)).catch(() => {})
      return showToast(POINTS_FAILED, { icon: 'error' })
    }
    showSuccess(POINTS_CHANGED)
    closePoints()
    // The user stays on this page, so the guard is not kept as it is after a save, and the detail
    // is reloaded to show the new balance.
    void detail.loadDetail()
  })

  return { busy: writes.running, save: writes.run, remove, showPoints, pointsText, openPoints, closePoints, confirmPoints }
}
