/** The staff report: its two tabs, the rows as shown, and the amounts typed in its edit dialog. */
import type { DateRangeQuery } from '@/api/merchant/report'
import type { Id, StaffCommissionRow, StaffPerformanceData, StaffPerformanceRow, StaffPerformanceSummary, StaffReportRow } from '@/api/merchant/types'
import { isRecord } from '@/utils/values'
import { formatRate, readAmount } from './formats'
import type { DayRange } from './report-dates'

export const STAFF_TABS = Object.freeze(['人员业绩', '员工提成'] as const)
export type StaffTab = 0 | 1

export const STAFF_DATE_PLACEHOLDER = '点击选择时间范围查看数据'

export type EditMode = 'target' | 'salary'

export const EDIT_MODES: Readonly<Record<EditMode, { title: string; field: 'taskAmount' | 'baseSalary'; noun: string }>> = Object.freeze({
  target: { title: '修改任务额', field: 'taskAmount', noun: '任务额' },
  salary: { title: '修改基本工资', field: 'baseSalary', noun: '基本工资' },
})

export const INVALID_AMOUNT = '请输入有效金额'

/** Both tabs ask with the bare days, or empty texts without a range. */
export function staffQuery(storeId: Id, range: DayRange): DateRangeQuery {
  return { storeId, startTime: range.startDay, endTime: range.endDay }
}

/** The role names joined by "、"; empty without any. */
export function roleNameOf(dutyNames: unknown): string {
  if (!Array.isArray(dutyNames)) return ''
  return dutyNames.filter((n) => typeof n === 'string' && n !== '').join('、')
}

export type Shown<T> = T & { roleName: string }
export type ShownPerformanceRow = Shown<StaffPerformanceRow> & { achievementText: string }

const rowsOf = (list: unknown): StaffReportRow[] => (Array.isArray(list) ? list.filter(isRecord) : [])

export const ZERO_SUMMARY: Readonly<StaffPerformanceSummary> = Object.freeze({ totalSalesQuantity: 0, totalSalesAmount: 0, totalRechargeAmount: 0 })

export function readPerformance(data: StaffPerformanceData | null | undefined): { summary: StaffPerformanceSummary; rows: ShownPerformanceRow[] } {
  const summary = isRecord(data) && isRecord(data.summary) ? data.summary : { ...ZERO_SUMMARY }
  const rows = rowsOf(isRecord(data) ? data.staffList : undefined).map((row: StaffPerformanceRow) => ({
    ...row,
    roleName: roleNameOf(row.dutyNames),
    achievementText: formatRate(row.achievementRate),
  }))
  return { summary, rows }
}

export function readCommission(data: { staffList?: unknown } | null | undefined): Shown<StaffCommissionRow>[] {
  return rowsOf(isRecord(data) ? data.staffList : undefined).map((row) => ({ ...row, roleName: roleNameOf(row.dutyNames) }))
}

/** A count as sent; absent or empty: 0. */
export function countText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '0'
  return typeof v === 'string' && v !== '' ? v : '0'
}

/** The dialog's text for a row's current value: empty when the row has none. */
export function editText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  return String(v)
}

/**
 * A typed amount: an empty text is 0; anything else must be a finite number of at least 0
 * ("Infinity", "-5" and "12a" are refused).
 */
export function readEditAmount(text: unknown): { ok: true; value: number } | { ok: false; message: string } {
  const t = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : ''
  if (t === '') return { ok: true, value: 0 }
  const n = readAmount(t)
  if (!Number.isFinite(n) || n < 0) return { ok: false, message: INVALID_AMOUNT }
  return { ok: true, value: n === 0 ? 0 : n }
}

/** Two staff ids name the same member (numbers and numeric text alike). */
export function sameStaff(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}
