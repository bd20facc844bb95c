import { reactive, ref, watch } from 'vue'
import { usePage } from '@/platform/pages'
import { registerStore, sendRegisterCaptcha } from '@/api/merchant/login'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import { navTo, showError, showToast } from '@/utils/app'
import { tools } from '@/utils/tools'
import { isRecord, textOf } from '@/utils/values'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'
import { useCodeCountdown } from '@/utils/use-code-countdown'
import { openAgreement } from '@/pages/public/agreements'

export const COUNTDOWN_SECONDS = 60
export const FILL_MOBILE = '请填写手机号'
export const FILL_PASSWORD = '请填写密码'
export const FILL_SMS_CODE = '请填写短信验证码'
export const ACCEPT_AGREEMENTS = '请仔细阅读《用户协议》和《隐私协议》，点击同意代表您已认上述协议内容！'
export const REGISTERED = '注册成功'
export const BACK_AFTER_MS = 1000

const blank = (text: string) => String(text ?? '').trim() === ''

/** A reply's `data` that says the code went out: anything but nothing, an empty text, list or record. */
function hasData(data: unknown): boolean {
  if (!data) return false
  if (Array.isArray(data)) return data.length > 0
  if (isRecord(data)) return Object.keys(data).length > 0
  return true
}

/**
 * The typed number and code go with the page's history entry, so a reload on an agreement
 * opened from here brings them back; the password never leaves the page.
 */
function keepTypedValues(form: { account: string; smsCode: string }): void {
  const page = usePage()
  if (!page) return
  const kept = page.kept.form
  if (isRecord(kept)) {
    form.account = textOf(kept.account)
    form.smsCode = textOf(kept.smsCode)
  }
  watch(
    () => ({ account: form.account, smsCode: form.smsCode }),
    (typed) => (page.kept.form = typed),
  )
}

/** The store registration page: mobile number, password and SMS code, after the agreements. */
export function useRegister() {
  const form = reactive({ account: '', password: '', smsCode: '' })
  keepTypedValues(form)
  const showPassword = ref(true)
  const timers = usePageTimers()
  const countdown = useCodeCountdown(COUNTDOWN_SECONDS, timers)
  const smsState = countdown.counting
  const times = countdown.seconds
  const agreePrivacy = ref(false)

  /** The page closed: no timer may outlive it (nor go back from the page beneath). */
  function dispose(): void {
    countdown.stop()
    timers.clear()
  }

  function togglePassword(): void {
    showPassword.value = !showPassword.value
  }

  function toggleAgree(): void {
    agreePrivacy.value = !agreePrivacy.value
  }

  // one guard for both buttons: a code request and a registration never run at once
  const guard = useGuardedAction(async () => {
    try {
      // read whole: sent is a data that is not empty, and the message shows either way
      const res = await sendRegisterCaptcha({ mobile: form.account })
      if (isRecord(res) && hasData(res.data)) {
        showToast(textOf(res.message))
        countdown.start()
      } else {
        void showError(textOf(res?.message)).catch(() => {})
      }
    } catch {
      /* the client's toast is the only message */
    }
  })

  const registerOnce = guard.wrap(async () => {
    try {
      await okData(registerStore({ mobile: form.account, password: form.password, verifyCode: form.smsCode }), 'any')
    } catch (error) {
      // a failed request: the client's toast is the only message
      if (isRefusal(error) || error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
      return
    }
    // registered: no second registration in the moment before the page goes back
    guard.keepUntilLeave()
    showToast(REGISTERED)
    timers.after(BACK_AFTER_MS, () => tools.back())
  })

  async function sendSms(): Promise<void> {
    if (blank(form.account)) return showToast(FILL_MOBILE)
    if (smsState.value) return
    await guard.run()
  }

  async function register(): Promise<void> {
    if (!agreePrivacy.value) {
      void showError(ACCEPT_AGREEMENTS).catch(() => {})
      return
    }
    if (blank(form.account)) return showToast(FILL_MOBILE)
    if (blank(form.password)) return showToast(FILL_PASSWORD)
    if (blank(form.smsCode)) return showToast(FILL_SMS_CODE)
    await registerOnce()
  }

  function goLogin(): void {
    navTo('pages/login/merchant')
  }

  return { form, showPassword, smsState, times, isLoading: guard.running, agreePrivacy, togglePassword, toggleAgree, sendSms, register, openAgreement, goLogin, dispose }
}
