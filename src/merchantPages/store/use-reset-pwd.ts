/**
 * Password reset of the signed-in account. The account is loaded once; the reset is still
 * offered when that failed (sent without `userId`, so the backend's refusal shows). After a
 * reset the device forgets the sign-in and the sign-in page opens.
 */
import { reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { currentUser, resetPwd, type ResetPwdBody } from '@/api/merchant/store-setting'
import type { AccountInfo } from '@/api/merchant/types'
import { clearSession } from '@/store/session'
import { showError, showSuccess, showToast } from '@/utils/app'
import { isRecord, messageOf } from '@/utils/values'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'
import { SIGN_IN_PAGE } from '@/utils/routes'
import { LOAD_FAILED, RESET_DONE, RESET_FAILED, SIGN_OUT_AFTER_MS, passwordRefusal } from '@/features/admin'

export function useResetPwd() {
  const form = reactive({ newPassword: '', newPasswordConfirm: '' })
  const account = shallowRef<Partial<AccountInfo>>({})
  const loaded = ref(false)
  const timers = usePageTimers()

  async function onLoad(): Promise<void> {
    let res: unknown
    try {
      res = await currentUser()
    } catch {
      showToast(LOAD_FAILED, { icon: 'error' })
      return
    }
    if (isRecord(res) && res.code === 200) {
      account.value = isRecord(res.data) && isRecord(res.data.accountInfo) ? (res.data.accountInfo as AccountInfo) : {}
      loaded.value = true
    } else {
      void showError(messageOf(res)).catch(() => {})
    }
  }

  const reset = useGuardedAction(async () => {
    const body: ResetPwdBody = { captchaCode: '', password: form.newPassword }
    const id = account.value.id
    if (id !== undefined && id !== null && id !== '') body.userId = id
    let res: unknown
    try {
      res = await resetPwd(body)
    } catch {
      return
    }
    if (!isRecord(res) || res.code !== 200) {
      void showError(messageOf(res) || RESET_FAILED).catch(() => {})
      return
    }
    // reset: the page only waits to sign out now
    reset.keepUntilLeave()
    showSuccess(RESET_DONE)
    timers.after(SIGN_OUT_AFTER_MS, () => {
      try {
        clearSession()
      } catch {
        /* the sign-in page opens whatever the device did */
      }
      platform.pages.navigateTo(SIGN_IN_PAGE).catch(() => {})
    })
  })

  async function submit(): Promise<void> {
    const refusal = passwordRefusal(form.newPassword, form.newPasswordConfirm)
    if (refusal) return showToast(refusal)
    await reset.run()
  }

  return { form, account, loaded, resetting: reset.running, onLoad, submit }
}
