/**
 * The older merchant centre and its settings form. Nothing in the app opens them; they stay
 * reachable at their routes and lead only to registered pages.
 */
import { platform } from '@/platform'
import { readCurrentStore, pictureUrl } from '@/features/current-store'
import { textOf as text } from '@/utils/values'

export interface CentreEntry {
  label: string
  icon: string
  /** Registered route; routes without a screen open the placeholder. */
  url: string
  tab?: boolean
}

/** Pending-work counters. */
export const CENTRE_COUNTERS: readonly CentreEntry[] = Object.freeze([
  { label: '核销订单', icon: 'passed', url: '/merchantPages/order/confirm' },
  { label: '售后审核', icon: 'after-sale', url: '/merchantPages/refund/index' },
  { label: '预约管理', icon: 'clock-o', url: '/merchantPages/book/index' },
])

export const CENTRE_SHORTCUTS: readonly CentreEntry[] = Object.freeze([
  { label: '会员登记', icon: 'add-o', url: '/merchantPages/member/add' },
  { label: '会员查找', icon: 'search', url: '/merchantPages/member/index' },
  { label: '卡券管理', icon: 'coupon-o', url: '/merchantPages/coupon/list' },
  { label: '订单管理', icon: 'orders-o', url: '/merchantPages/order/index' },
  // the old path is not registered: the reports tab holds every report
  { label: '报表数据', icon: 'chart-trending-o', url: '/pages/merchant/statistics', tab: true },
  { label: '售后订单', icon: 'refund-o', url: '/merchantPages/refund/index' },
  { label: '商家设置', icon: 'setting-o', url: '/merchantPages/setting' },
  { label: '员工管理', icon: 'friends-o', url: '/merchantPages/staff/index' },
])

export function openEntry(entry: CentreEntry): void {
  const go = entry.tab ? platform.pages.switchTab(entry.url) : platform.pages.navigateTo(entry.url)
  go.catch(() => {
    /* a refused navigation changes nothing */
  })
}

export const STORE_ACCOUNT_PATH = '/merchantPages/store/account'

export interface LegacySettingForm {
  logo: string
  name: string
  contact: string
  phone: string
  /** "营业中" or "已打烊". */
  state: 'open' | 'closed'
}

/** The settings form filled from the current store; the store profile itself is edited on the account page. */
export function legacySettingForm(): LegacySettingForm {
  const store = readCurrentStore() ?? {}
  return {
    logo: pictureUrl(store.logo),
    name: text(store.name),
    contact: text(store.contact),
    phone: text(store.phone),
    state: store.status === 'D' ? 'closed' : 'open',
  }
}

export function openStoreAccount(): void {
  platform.pages.navigateTo(STORE_ACCOUNT_PATH).catch(() => {})
}
