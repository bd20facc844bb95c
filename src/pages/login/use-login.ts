import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { request, type ApiResult } from '@/api/client'
import { captcha as fetchCaptchaApi, loginApi, type StaffLoginBody } from '@/api/merchant/login'
import type { LoginData } from '@/api/merchant/types'
import { useUserStore } from '@/store/modules/user'
import { ensureStore } from '@/store/pinia'
import { keepSession, Logout } from '@/store/session'
import { navTo, showError, showToast } from '@/utils/app'
import { okData } from '@/api/reply'
import { textOf } from '@/utils/values'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { WORKBENCH_PAGE } from '@/utils/routes'

export const REGISTER_ROUTE = 'pages/login/merchant_register'
export const FILL_ACCOUNT = '请填写账号和密码'
export const FILL_CAPTCHA = '请填写验证码'
/** A "success" without a session in it. */
export const SIGN_IN_INCOMPLETE = '登录失败，请重试'

/**
 * Signs a staff member in. Completes with the whole reply whatever its code (the caller
 * judges it); only code 200 (the number) with a token keeps the session. A failed request
 * fails with the client's rejection and keeps nothing.
 */
export async function staffLogin(form: StaffLoginBody): Promise<ApiResult<LoginData>> {
  const res = await loginApi.staffLogin(form)
  // eslint-disable-next-line no-restricted-syntax -- read whole: the page shows the message of a yes and of a no alike
  if (res.code === 200) {
    const { token, userId } = (res.data ?? {}) as Partial<LoginData>
    // a success without a token keeps nothing: the caller sees no sign-in in the store
    if (typeof token === 'string' && token !== '') {
      keepSession(token, userId)
      // a later expiry in this run must open the sign-in page again
      request.resetSignInRedirect()
    }
  }
  return res
}

/** The sign-in page: account, password and a picture captcha. */
export function useLogin() {
  const form = reactive({ account: '', password: '', captcha: '' })
  /** The captcha picture, used as the picture's source. */
  const captcha = ref('')
  const captchaUuid = ref('')
  /** True while the password is masked. */
  const showPassword = ref(true)
  // the newest captcha request wins; none applies after the page closed
  const captchas = useLatestRequest()

  /** A new captcha picture; a failed fetch or an odd reply changes nothing. */
  async function getCaptcha(): Promise<void> {
    try {
      const data = await captchas.run(() => okData(fetchCaptchaApi(), 'record'))
      if (data === STALE) return
      if (typeof data.code !== 'string' || !data.code) return
      captcha.value = data.code
      captchaUuid.value = data.uuid == null ? '' : String(data.uuid)
    } catch {
      /* the client's toast is the only sign */
    }
  }

  function togglePassword(): void {
    showPassword.value = !showPassword.value
  }

  async function login(): Promise<void> {
    if (!form.account || !form.password) return showToast(FILL_ACCOUNT)
    if (!form.captcha) return showToast(FILL_CAPTCHA)
    await signIn.run()
  }

  // one sign-in at a time: a second tap would spend the same captcha again
  const signIn = useGuardedAction(async () => {
    const user = useUserStore(ensureStore())
    try {
      const res = await staffLogin({
        username: form.account,
        password: form.password,
        captchaCode: form.captcha,
        loginType: 1,
        uuid: captchaUuid.value,
        source: 2,
      })
      const message = textOf(res?.message)
      // eslint-disable-next-line no-restricted-syntax -- the sign-in's answer is its code, its message shown either way
      if (res?.code === 200) {
        if (!user.token || typeof user.token !== 'string') {
          // the backend said yes but sent no token: nothing usable was kept
          await Logout()
          void showError(SIGN_IN_INCOMPLETE).catch(() => {})
          void getCaptcha()
          return
        }
        showToast(message)
        platform.pages.switchTab(WORKBENCH_PAGE).catch(() => {})
        return
      }
      showToast(message)
      void showError(message).catch(() => {})
      void getCaptcha()
    } catch {
      /* refused by the client: its toast is the only message */
    }
  })
  const submitting = signIn.running

  function goRegister(): void {
    navTo(REGISTER_ROUTE)
  }

  return { form, captcha, captchaUuid, showPassword, submitting, getCaptcha, togglePassword, login, goRegister }
}
