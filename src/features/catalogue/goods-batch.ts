/** The goods tab's batch actions: which are offered, their texts and the pop-up inputs' checks. */
import { menuIdMatches, type MenuPermission } from '@/features/staff-rights'

export interface BatchAction {
  label: string
  value: string
  permissionId: string
}

export type BatchRun =
  | { kind: 'status'; status: 'A' | 'N' }
  | { kind: 'delete' }
  | { kind: 'column'; column: string; values?: string }
  | { kind: 'supplier' }
  | { kind: 'category' }
  | { kind: 'vipPrice' }
  | { kind: 'stockAlert' }
  | { kind: 'sync' }

export const BATCH_ACTIONS: readonly BatchAction[] = Object.freeze([
  { label: '批量上架', value: 'batch_online', permissionId: '254' },
  { label: '批量下架', value: 'batch_offline', permissionId: '254' },
  { label: '批量删除', value: 'batch_delete', permissionId: '213' },
  { label: '批量修改供应商', value: 'batch_supplier', permissionId: '212' },
  { label: '批量修改会员价', value: 'batch_vip_price', permissionId: '212' },
  { label: '批量分类', value: 'batch_cate', permissionId: '212' },
  { label: '批量开启积分', value: 'batch_enable_point', permissionId: '212' },
  { label: '批量关闭积分', value: 'batch_disable_point', permissionId: '212' },
  { label: '批量同步分店', value: 'batch_sync_branch', permissionId: '212' },
  { label: '批量设置库存预警', value: 'batch_stock_alert', permissionId: '248' },
  { label: '批量开启参与折扣', value: 'batch_enable_discount', permissionId: '212' },
  { label: '批量关闭参与折扣', value: 'batch_disable_discount', permissionId: '212' },
])

/** The single-goods delete of a card. */
export const SINGLE_DELETE: BatchAction = Object.freeze({ label: '删除', value: 'delete', permissionId: '213' })

const RUNS: Record<string, BatchRun> = {
  batch_online: { kind: 'status', status: 'A' },
  batch_offline: { kind: 'status', status: 'N' },
  batch_delete: { kind: 'delete' },
  delete: { kind: 'delete' },
  batch_supplier: { kind: 'supplier' },
  batch_vip_price: { kind: 'vipPrice' },
  batch_cate: { kind: 'category' },
  batch_enable_point: { kind: 'column', column: 'CAN_USE_POINT', values: 'Y' },
  batch_disable_point: { kind: 'column', column: 'CAN_USE_POINT', values: 'N' },
  batch_sync_branch: { kind: 'sync' },
  batch_stock_alert: { kind: 'stockAlert' },
  batch_enable_discount: { kind: 'column', column: 'IS_MEMBER_DISCOUNT', values: 'Y' },
  batch_disable_discount: { kind: 'column', column: 'IS_MEMBER_DISCOUNT', values: 'N' },
}

export const runOf = (action: Pick<BatchAction, 'value'>): BatchRun | undefined => RUNS[action.value]

/** The entries a menu list grants, in their order; none before a list has arrived. */
export function offeredActions(menus: readonly MenuPermission[] | null | undefined): BatchAction[] {
  if (!menus) return []
  return BATCH_ACTIONS.filter((a) => menus.some((m) => menuIdMatches(m.id, a.permissionId)))
}

export const confirmText = (count: number, label: string) => `确定要对选中的 ${count} 个商品执行【${label}】吗？`
export const successText = (label: string) => `${label}成功`

/** A run stopped at a refusal: how many goods were changed before it. */
export const stoppedText = (done: number, message: string) => `${message}（已处理 ${done} 个商品，其余未处理）`

export const THRESHOLD_EMPTY = '请输入库存预警值'
export const THRESHOLD_BAD = '预警值需为非负整数'
export const DISCOUNT_EMPTY = '请输入会员价折扣'
export const DISCOUNT_BAD = '折扣须为 0 到 100 的数字'

/** The threshold to send (the digits as typed), or the refusal to toast. */
export function checkThreshold(typed: string): { value: string } | { refusal: string } {
  const text = typed.trim()
  if (!text) return { refusal: THRESHOLD_EMPTY }
  if (!/^\d+$/.test(text)) return { refusal: THRESHOLD_BAD }
  return { value: text }
}

/** The percent to send in its shortest decimal form, or the refusal to toast. */
export function checkDiscount(typed: string): { value: string } | { refusal: string } {
  const text = typed.trim()
  if (!text) return { refusal: DISCOUNT_EMPTY }
  // a plain decimal only: "1e2", "0x10" and "Infinity" are not percents
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(text)) return { refusal: DISCOUNT_BAD }
  const n = Number(text)
  if (!Number.isFinite(n) || n < 0 || n > 100) return { refusal: DISCOUNT_BAD }
  return { value: String(n) }
}

const count = (v: unknown) => (Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : 0)

/** The copy's summary: goods copied and skipped, and skipped variants when there were any. */
export function syncSummary(data: unknown): string {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const skippedSku = count(d.skippedSku)
  return `同步完成：成功 ${count(d.synced)} 款，跳过 ${count(d.skipped)} 款${skippedSku > 0 ? `，跳过 ${skippedSku} 个 SKU` : ''}`
}
