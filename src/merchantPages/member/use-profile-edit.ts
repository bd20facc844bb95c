/** The member profile's pickers: grade (with its opening fee), payment method, birthday and card opener. */
import type { ComputedRef, Ref } from 'vue'
import { platform } from '@/platform'
import { PAY_TYPE } from '@/features/cashier'
import { BIRTHDAY_MIN, feeOf, gradeNameOf } from '@/features/members'
import { textOf } from '@/utils/values'
import type { ProfileDetail } from './use-profile-detail'

export interface ProfileEditOptions {
  detail: ProfileDetail
  payMethods: ComputedRef<{ value: string; label: string }[]>
  maxBirthday: Ref<string>
  /** Drops a payment code scanned for scan-to-pay. */
  dropScannedCode: () => void
}

/**
 * Each picker works on the form and edited set owned by detail, so a choice shows at once and
 * survives the next loadDetail. Nothing is sent from here; the save reads the same refs later.
 */
export function useProfileEdit({ detail, payMethods, maxBirthday, dropScannedCode }: ProfileEditOptions) {
  const { form, edited } = detail

  // Marking the field is what stops loadDetail from putting the stored number back over the typed
  // one. The text is kept as typed and trimmed only when the save body is built.
  function editMobile(text: string): void {
    form.mobile = text
    edited.add('mobile')
  }

  async function chooseGrade(): Promise<void> {
    const rows = detail.gradeList.value
    if (!rows.length) return
    // Ids are compared as text because gradeId is of unknown type. With no match at is -1, and
    // Math.max turns that into row 0.
    const at = rows.findIndex((g) => String(g.id) === String(form.gradeId))
    const picked = await platform.ui.pickOne({ items: rows.map(gradeNameOf), value: Math.max(0, at) }).catch(() => null)
    // A picker that rejects gives null here, and the form, the fee and the edited marks all stay
    // as they were.
    if (!picked) return
    const row = rows[picked.index]!
    // The save takes the grade from pickedGrade, not from form.gradeId alone, so the row must be
    // stored together with the form fields or the choice would not be sent.
    detail.pickedGrade.value = row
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
    if (next !== form.payType && form.payType === PAY_TYPE.suixingpay) dropScannedCode()
    // payType gets no mark in edited because loadDetail never writes it.
    form.payType = next
  }

  async function chooseBirthday(): Promise<void> {
    const day = await platform.ui.pickDate({ min: BIRTHDAY_MIN, max: maxBirthday.value, value: form.birthday || undefined }).catch(() => null)
    if (!day) return
    form.birthday = day
    edited.add('birthday')
  }

  async function chooseOpener(): Promise<void> {
    const rows = detail.staffList.value
    if (!rows.length) return
    const picked = await platform.ui.pickOne({ items: rows.map((s) => textOf(s.realName)), value: Math.max(0, detail.openerIndex.value) }).catch(() => null)
    if (!picked) return
    const row = rows[picked.index]!
    // The index and the opener change together so the next opening starts at the row chosen. The
    // mark then keeps takeOpener from resetting both when the detail or the staff list arrives.
    detail.openerIndex.value = picked.index
    detail.opener.value = { realName: textOf(row.realName), staffId: row.staffId }
    edited.add('opener')
  }

  return { editMobile, chooseGrade, choosePayType, chooseBirthday, chooseOpener }
}
