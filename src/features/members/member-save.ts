/**
 * What the member saves share: the grade and staff rows they offer, and how a failed
 * request is told apart from a refusal.
 */
import type { ApiResult } from '@/api/client'
import type { Id } from '@/api/merchant/types'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { showError, showToast } from '@/utils/app'
import { isRecord, textOf } from '@/utils/values'

export const GRADES_FAILED = '加载等级失败'
export const STAFF_FAILED = '加载用户列表失败'
export const SAVED = '保存成功！'
export const SCAN_CANCELLED = '已取消'
export const BIRTHDAY_MIN = '1900-01-01'
/** How long the success toast shows before the page goes back. */
export const SAVED_BACK_MS = 1000

export interface GradeRow {
  id: Id
  name?: string
  openFee?: number | string | null
  isDefault?: string
  [field: string]: unknown
}

export interface StaffRow {
  staffId?: Id | null
  realName?: string
  [field: string]: unknown
}

/** The rows of a grade or staff list reply (`content` of `data`); none when absent. */
export function contentRows<T>(data: unknown, keep: (row: Record<string, unknown>) => boolean): T[] {
  const content = isRecord(data) ? data.content : undefined
  return Array.isArray(content) ? (content.filter((r) => isRecord(r) && keep(r)) as T[]) : []
}

/**
 * Loads a grade or staff list for a picker: its rows kept by `keep`, or null when the request
 * failed or came in a shape that holds no list (toast `failed`) or was refused (its message),
 * so the caller keeps what it has.
 */
export async function loadContentRows<T>(request: () => Promise<ApiResult<unknown>>, failed: string, keep: (row: Record<string, unknown>) => boolean = () => true): Promise<T[] | null> {
  let data: unknown
  try {
    // rows absent read as none; a `data` that is no record holds no list at all
    data = await okData(request(), 'record')
  } catch (error) {
    if (isRefusal(error)) void showError(refusalText(error)).catch(() => {})
    else showToast(failed, { icon: 'error' })
    return null
  }
  return contentRows<T>(data, keep)
}

export const isGradeRow = (row: Record<string, unknown>) => row.id !== undefined && row.id !== null && row.id !== ''

/** The opening fee of a grade as a plain number, 0 when it has none. */
export function feeOf(grade: GradeRow | null | undefined): number | string {
  if (!grade) return 0
  const fee = grade.openFee
  return fee === undefined || fee === null || fee === '' ? 0 : fee
}

export const gradeNameOf = (grade: GradeRow) => textOf(grade.name)

