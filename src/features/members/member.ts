/**
 * Members as the backend sends them (list and picker rows, the detail record, the store's
 * totals), the defaults the member and cashier pages show for empty fields, and the body
 * that registers or edits a member. The app converts nothing else.
 */
import type { Id, MemberDetail, MemberRow, StoreMemberStat } from '@/api/merchant/types'

/** Members as the backend sends them. */
export type { MemberDetail, MemberRow, StoreMemberStat }
import { assetUrl } from '@/utils/asset-url'
import { isGiven, textOf } from '@/utils/values'

type Money = number | string

export const NO_MOBILE_TEXT = '未绑定'
export const NO_GRADE_TEXT = '非会员'
export const DEFAULT_AVATAR_PICTURE = '/static/default-avatar.png'
export const EMPTY_COUNT_TEXT = '0'
export const EMPTY_MONEY_TEXT = '0.00'

/** The gift balance under either spelling: rows say `persentBalance`, the detail `presentBalance`. */
export function giftBalanceOf(member: { persentBalance?: unknown; presentBalance?: unknown } | null | undefined): Money | undefined {
  if (!member) return undefined
  if (isGiven(member.persentBalance)) return member.persentBalance as Money
  if (isGiven(member.presentBalance)) return member.presentBalance as Money
  return undefined
}

const orText = (value: unknown, fallback: string): string => (isGiven(value) ? textOf(value) || String(value) : fallback)

/** A figure as received, "0" when empty. */
export const countText = (value: unknown): string => orText(value, EMPTY_COUNT_TEXT)
/** An amount as received, "0.00" when empty. */
export const moneyText = (value: unknown): string => orText(value, EMPTY_MONEY_TEXT)

/** What the member cards show for a member, with the defaults for empty fields. */
export function memberDisplay(member: (MemberRow | MemberDetail) & { presentBalance?: unknown }) {
  return {
    name: textOf(member.name),
    mobile: orText(member.mobile, NO_MOBILE_TEXT),
    avatar: textOf(member.avatar) || assetUrl(DEFAULT_AVATAR_PICTURE),
    gradeName: orText(member.gradeName, NO_GRADE_TEXT),
    point: countText(member.point),
    balance: moneyText(member.balance),
    giftBalance: moneyText(giftBalanceOf(member)),
  }
}

/** The store totals as the total cards show them. */
export function memberStatDisplay(stat: StoreMemberStat | null | undefined) {
  return {
    memberCount: countText(stat?.memberCount),
    totalBalance: moneyText(stat?.totalBalance),
    totalPoint: countText(stat?.totalPoint),
    giftBalance: moneyText(stat?.persentBalance),
  }
}

/** Whether a detail record holds a grade (missing, empty or 0 means none). */
export const hasGrade = (gradeId: unknown): boolean => isGiven(gradeId) && Number(gradeId) !== 0 && gradeId !== '0'

/** The grade a save names: its id and its opening fee. */
export interface ChosenGrade {
  id: Id
  openFee?: Money | null
}

export interface MemberRegisterInput {
  name: string
  mobile: string
  /** 1 until changed. */
  sex?: number
  /** The chosen day, '' for none. */
  birthday?: string
  grade: ChosenGrade
  /** "wechatpay" until changed. */
  payType?: string
  /** The chosen card opener's `staffId`. */
  staffId?: Id | null
  storeId: Id
  /** Initial points as entered ('' sends 0). */
  point?: string
  /** Initial stored value as entered ('' sends 0). */
  balance?: string
  /** The payment code last scanned on the page. */
  authCode?: string
}

export interface MemberEditInput {
  member: MemberDetail
  /** The edited mobile number. */
  mobile: string
  /** A day chosen on the page. */
  birthday?: string
  /** A grade chosen on the page. */
  grade?: ChosenGrade | null
  /** A payment method chosen on the page; without one the body carries no payment. */
  payType?: string
  /** The chosen or current card opener's `staffId`. */
  staffId?: Id | null
  storeId: Id
  authCode?: string
}

const feeOf = (grade: ChosenGrade | null | undefined): Money => (grade && isGiven(grade.openFee) ? (grade.openFee as Money) : 0)
const enteredOr0 = (text: string | undefined): string | 0 => (text !== undefined && text !== '' ? text : 0)

/** The JSON body of a member save: a registration or an edit of the profile, keys in the pages' order. */
export function buildMemberSaveBody(kind: 'register', input: MemberRegisterInput): Record<string, unknown>
export function buildMemberSaveBody(kind: 'edit', input: MemberEditInput): Record<string, unknown>
export function buildMemberSaveBody(kind: 'register' | 'edit', input: MemberRegisterInput | MemberEditInput): Record<string, unknown> {
  if (kind === 'register') {
    const r = input as MemberRegisterInput
    return {
      name: r.name,
      mobile: r.mobile,
      sex: r.sex ?? 1,
      birthday: r.birthday ?? '',
      gradeId: r.grade.id,
      payType: r.payType ?? 'wechatpay',
      payAmount: feeOf(r.grade),
      staffId: isGiven(r.staffId) ? r.staffId : null,
      storeId: r.storeId,
      point: enteredOr0(r.point),
      balance: enteredOr0(r.balance),
      authCode: r.authCode ?? '',
      merchantId: 1,
    }
  }
  const e = input as MemberEditInput
  const m = e.member
  const body: Record<string, unknown> = {
    // the profile sends the nickname back as the name; a record without one keeps its name
    name: isGiven(m.nickname) ? m.nickname : (m.name ?? ''),
    mobile: e.mobile,
    sex: m.sex,
    birthday: e.birthday || m.birthday || '',
    gradeId: e.grade ? e.grade.id : m.gradeId,
  }
  if (e.payType) {
    body.payType = e.payType
    body.payAmount = feeOf(e.grade)
  }
  body.staffId = isGiven(e.staffId) ? e.staffId : null
  body.storeId = e.storeId
  if (e.payType) body.authCode = e.authCode ?? ''
  body.merchantId = 1
  body.id = String(m.id)
  return body
}
