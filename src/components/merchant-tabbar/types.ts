import type { MenuPermission } from '@/features/staff-rights'

/** One tab of the app's own tab bar. */
export interface TabItem {
  text: string
  /** Menu id that grants the tab; "-1" always shows; the reports tab is granted by any report id. */
  permissionId: string
  icon: string
  activeIcon: string
  /** Tab page path with a leading "/". */
  path: string
}

export interface MerchantTabbarProps {
  /** Index into the five tabs; decides the active tab only off the tab pages. */
  activeIndex?: number
  /** The signed-in staff member's menu list; only `id` is read. */
  menuList?: readonly MenuPermission[]
}
