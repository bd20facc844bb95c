/**
 * A staff account as the user management page lists, edits and saves it: the card's role
 * tag, the form for a new account or from the backend's record, and the checks before a save.
 */
import type { Id } from '@/api/merchant/types'
import { isRecord, textOf } from '@/utils/values'

export const FORM_INCOMPLETE = '请完善表单信息'
export const MOBILE_INVALID = '请输入正确的手机号'
/** Eleven digits, the first 1, the second 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export interface StaffRow {
  accountId: Id
  realName?: string
  accountName?: string
  categoryText?: string
  isAdmin?: unknown
  locked?: unknown
  [field: string]: unknown
}

/** Set: true or non-zero (numeric text counts). */
export const isSet = (v: unknown): boolean => v === true || (typeof v === 'number' ? v !== 0 : typeof v === 'string' && v.trim() !== '' && Number(v) !== 0 && v !== 'false')

export const isSuperAdmin = (row: StaffRow) => isSet(row.isAdmin)
export const isLocked = (row: StaffRow) => isSet(row.locked)

/** The card's tag: the super administrator, else the role's name, else "普通用户". */
export function roleTag(row: StaffRow): string {
  if (isSuperAdmin(row)) return '超级管理员'
  return textOf(row.categoryText) || '普通用户'
}

export interface StaffForm {
  realName: string
  accountName: string
  password: string
  mobile: string
  category: Id | ''
  categoryText: string
  store_ids: Id[]
  store_idsText: string
  /** The fields of an edited record the form does not show go back as they came. */
  [field: string]: unknown
}

/** The form of a new account: empty, in the current store alone. */
export function newAccountForm(storeId: Id, storeName: string): StaffForm {
  return { realName: '', accountName: '', password: '', mobile: '', category: '', categoryText: '', store_ids: [storeId], store_idsText: storeName }
}

/**
 * The form of an edit from the info reply's `data`: the record, no password, the stores it
 * lists. A reply listing no store keeps the account in the current one: an empty list
 * would take it out of every store.
 */
export function editAccountForm(data: unknown, current: { storeId: Id; storeName: string }): StaffForm | null {
  if (!isRecord(data) || !isRecord(data.staffInfo)) return null
  const listed = Array.isArray(data.staffStores) ? data.staffStores.filter((s) => isRecord(s) && textOf(s.storeId).trim() !== '') : []
  const stores = listed.length ? listed : [current]
  const info = data.staffInfo
  return {
    ...info,
    realName: textOf(info.realName),
    accountName: textOf(info.accountName),
    mobile: textOf(info.mobile),
    category: (info.category as Id) ?? '',
    categoryText: textOf(info.categoryText),
    // whatever the record carries: an empty text leaves the password as it is
    password: '',
    store_ids: stores.map((s) => s.storeId as Id),
    store_idsText: stores.map((s) => textOf(s.storeName)).join(','),
  }
}

/** The toast that stops a save, or null. A new account takes its mobile number as its sign-in name. */
export function checkAccountForm(form: StaffForm, adding: boolean): string | null {
  if (adding) form.accountName = form.mobile
  const filled = (v: unknown) => textOf(v).trim() !== ''
  if (!filled(form.realName) || !filled(form.accountName) || !filled(form.mobile) || (adding && !filled(form.password))) return FORM_INCOMPLETE
  if (!MOBILE_PATTERN.test(form.mobile)) return MOBILE_INVALID
  return null
}
