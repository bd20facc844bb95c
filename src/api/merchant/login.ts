import { request } from '@/api/client'
import type { CaptchaData, LoginData, WireRecord } from './types'

/** Staff sign-in, the picture captcha, store registration and the password-reset SMS code. */

export interface StaffLoginBody extends WireRecord {
  username: string
  password: string
  captchaCode: string
  loginType: 1
  /** The captcha key. */
  uuid: string
  source: 2
}

export interface RegisterBody extends WireRecord {
  mobile: string
  password: string
  verifyCode: string
}

export interface SmsCaptchaBody extends WireRecord {
  captchaKey?: string
  captchaCode: string
  mobile: string
  uuid: string
}

export const staffLogin = (body: StaffLoginBody) => request.post<LoginData>('merchantApi/account/doLogin', body)

export const captcha = () => request.get<CaptchaData>('clientApi/captcha/getCode')

/** Its caller judges the reply by a non-empty `data`. */
export const sendRegisterCaptcha = (body: { mobile: string }) => request.post<unknown>('merchantApi/account/sendRegisterVerifyCode', body)

export const registerStore = (body: RegisterBody) => request.post<unknown>('merchantApi/account/register', body)

/** Its caller judges the reply by a non-empty `data`. */
export const sendSmsCaptcha = (body: SmsCaptchaBody) => request.post<unknown>('clientApi/sms/sendVerifyCode', body)

export const loginApi = { staffLogin, captcha, sendRegisterCaptcha, registerStore, sendSmsCaptcha }
