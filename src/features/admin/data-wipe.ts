/**
 * Data wiping: the kinds of store data the owner may erase, in the order shown and sent,
 * and the checks before the wipe is asked for.
 */

export interface WipeKind {
  label: string
  /** The wire value in `dataTypes`. */
  value: string
}

export const WIPE_KINDS: readonly WipeKind[] = Object.freeze([
  { label: '收银订单', value: 'order' },
  { label: '会员数据', value: 'member' },
  { label: '商品数据', value: 'goods' },
  { label: '充值订单', value: 'recharge' },
  { label: '兑换订单', value: 'exchange' },
])

export const CODE_SECONDS = 60
export const CHOOSE_KINDS = '请选择要清理的数据'
export const TYPE_CODE = '请输入正确的短信验证码'
export const WIPE_WARNING = Object.freeze({ title: '警告', content: '确定要清除该项数据吗？此操作无法恢复！' })
export const WIPING_TEXT = '正在清理...'
export const WIPED_TEXT = '清理成功'

/** Chosen flags, one per kind in table order. */
export type WipeChoice = readonly boolean[]

export const noneChosen = (): boolean[] => WIPE_KINDS.map(() => false)

/** "全选": all kinds when not all were chosen, none when all were. */
export function toggleAll(choice: WipeChoice): boolean[] {
  const all = !choice.every(Boolean)
  return WIPE_KINDS.map(() => all)
}

export function toggleKind(choice: WipeChoice, index: number): boolean[] {
  return WIPE_KINDS.map((_, i) => (i === index ? !choice[i] : !!choice[i]))
}

export const allChosen = (choice: WipeChoice): boolean => WIPE_KINDS.every((_, i) => !!choice[i])

/** The wire values of the chosen kinds, in the table's order whatever order they were chosen in. */
export const chosenTypes = (choice: WipeChoice): string[] => WIPE_KINDS.filter((_, i) => choice[i]).map((k) => k.value)

export const CODE_LENGTH = 6

/** The code field keeps digits only, at most six of them: letters or symbols typed or pasted drop out. */
export const codeDigits = (typed: string): string => typed.replace(/\D/g, '').slice(0, CODE_LENGTH)

/** What stops a wipe before the warning, in the order checked; '' when it may be asked for. */
export function wipeRefusal(choice: WipeChoice, code: string): string {
  if (!chosenTypes(choice).length) return CHOOSE_KINDS
  if (!code) return TYPE_CODE
  return ''
}

/** The resend text while the countdown runs. */
export const resendText = (seconds: number): string => `重新发送(${seconds})秒`
