/** The new-password checks of the password reset, on the texts exactly as typed. */

export const TYPE_NEW_PASSWORD = '请输入新密码'
export const TYPE_CONFIRMATION = '请输入确认新密码'
export const PASSWORDS_DIFFER = '两次输入密码不一致'
export const RESET_DONE = '重置密码成功！'
export const RESET_FAILED = '重置密码失败！'
export const SIGN_OUT_AFTER_MS = 1500

const blank = (text: string) => text.trim() === ''

/** The first refusal for the two typed texts, '' when the reset may be sent. Blanks count as typed. */
export function passwordRefusal(password: string, confirmation: string): string {
  if (blank(password)) return TYPE_NEW_PASSWORD
  if (blank(confirmation)) return TYPE_CONFIRMATION
  if (password !== confirmation) return PASSWORDS_DIFFER
  return ''
}
