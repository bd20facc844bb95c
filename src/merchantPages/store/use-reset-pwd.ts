/**
 * Password reset of the signed-in account. The account is loaded once; the reset is still
 * offered when that failed (sent without `userId`, so the backend's refusal shows). After a
 * reset the device forgets the sign-in and the sign-in page opens.
 */
import { reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { currentUser, resetPwd, type ResetPwdBody } from '@/api/merchant/store-setting'
import type { AccountInfo } from '@/api/merchant/types'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import { isRecord } from '@/utils/values'
import { clearSession } from '@/store/session'
import { showError, showSuccess, showToast } from '@/utils/app'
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
    let data
    try {
      data = await okData(currentUser(), 'record')
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
      showToast(LOAD_FAILED, { icon: 'error' })
      return
    }
    account.value = isRecord(data.accountInfo) ? data.accountInfo : {}
    loaded.value = true
  }

  const reset = useGuardedAction(async () => {
    const body: ResetPwdBody = { captchaCode: '', password: form.newPassword }
    const id = account.value.id
    if (id !== undefined && id !== null && id !== '') body.userId = id
    try {
      await okData(resetPwd(body), 'any')
    } catch (error) {
      if (isRefusal(error) || error instanceof BackendMalformed) void showError(refusalText(error, RESET_FAILED)).catch(() => {})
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
