import type { GatedEntry } from '@/features/staff-rights'

/** One tile of the reports tab. */
export interface ReportTile extends GatedEntry {
  name: string
  /** Picture path under public/. */
  icon: string
  /** Background behind the icon (decoration only). */
  gradient: string
  /** Route opened, with a leading "/". */
  path: string
}

type Row = [name: string, permissionId: string, path: string, icon: string, gradient: string]

const ROWS: Row[] = [
  ['营业统计', '267', '/merchantPages/report/business', 'receipt', 'linear-gradient(135deg, #5b8cff, #3d6bf0)'],
  ['商品分析', '272', '/merchantPages/report/product', 'layers', 'linear-gradient(135deg, #ffb347, #ff8a1f)'],
  ['库存分析', '273', '/merchantPages/report/inventory', 'boxes', 'linear-gradient(135deg, #36d1a6, #15a886)'],
  ['员工分析', '271', '/merchantPages/report/staff', 'user-cog', 'linear-gradient(135deg, #a78bfa, #7c5cff)'],
  ['充值记录', '265', '/merchantPages/report/recharge_records', 'credit-card', 'linear-gradient(135deg, #4fc3f7, #1e9be8)'],
  ['订单记录', '264', '/merchantPages/report/order_records', 'clipboard-form', 'linear-gradient(135deg, #ff7eb3, #ec407a)'],
  ['兑换记录', '266', '/merchantPages/report/redeem_records', 'gift', 'linear-gradient(135deg, #ff9a76, #f4511e)'],
  ['退货记录', '220', '/merchantPages/report/return_records', 'clipboard-form', 'linear-gradient(135deg, #f87171, #dc2626)'],
  ['交班记录', '270', '/merchantPages/report/handover_records', 'history', 'linear-gradient(135deg, #94a3b8, #64748b)'],
]

/** The nine tiles in grid order, all hidden until a menu list is known. */
export const reportApps = (): ReportTile[] =>
  ROWS.map(([name, permissionId, path, icon, gradient]) => ({ name, permissionId, path, icon: `/static/icons/${icon}.svg`, gradient, show: false }))
