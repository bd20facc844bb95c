/**
 * The number the member pages dial or text. A mobile arrives as the backend keeps it, so it
 * may hold blanks, dashes or anything else: only its digits go out, with a leading "+", so
 * nothing but a number can reach the phone or the "sms:" address.
 */
import { textOf } from '@/utils/values'

export const NO_MOBILE = '会员手机号为空'

/** The digits of a mobile, "+" kept when it leads; '' when no digit is left. */
export function phoneNumberOf(mobile: unknown): string {
  const text = textOf(mobile).trim()
  const digits = text.replace(/\D/g, '')
  if (!digits) return ''
  return text.startsWith('+') ? `+${digits}` : digits
}

/** The address that opens the messaging app for a mobile; '' when it holds no number. */
export function smsAddressOf(mobile: unknown): string {
  const number = phoneNumberOf(mobile)
  return number ? `sms:${number}` : ''
}
