import { ALWAYS_SHOWN, REPORT_MENU_IDS, hasAnyMenu, isEntryShown, type MenuPermission } from '@/features/staff-rights'
import type { PageInstance } from '@/platform'
import type { TabItem } from './types'

export const REPORTS_TAB_PATH = '/pages/merchant/statistics'

/** The five tabs, in bar order. */
export const TAB_LIST: readonly TabItem[] = Object.freeze([
  { text: '首页', permissionId: ALWAYS_SHOWN, icon: '/static/tabbar/home.svg', activeIcon: '/static/tabbar/home-active.svg', path: '/pages/merchant/index' },
  { text: '会员', permissionId: '257', icon: '/static/tabbar/user.svg', activeIcon: '/static/tabbar/user-active.svg', path: '/pages/merchant/member' },
  { text: '商品', permissionId: '210', icon: '/static/tabbar/goods.svg', activeIcon: '/static/tabbar/goods-active.svg', path: '/pages/merchant/inventory' },
  { text: '报表', permissionId: REPORT_MENU_IDS.join(','), icon: '/static/tabbar/chart.svg', activeIcon: '/static/tabbar/chart-active.svg', path: REPORTS_TAB_PATH },
  { text: '我的', permissionId: ALWAYS_SHOWN, icon: '/static/tabbar/my.svg', activeIcon: '/static/tabbar/my-active.svg', path: '/pages/merchant/my' },
])

/** The tabs the list grants, in bar order. */
export function filterTabs(menuList: readonly MenuPermission[] | null | undefined): TabItem[] {
  return TAB_LIST.filter((tab) => (tab.path === REPORTS_TAB_PATH ? hasAnyMenu(menuList, REPORT_MENU_IDS) : isEntryShown(tab, menuList)))
}

/** Route of the page on top of the stack with a leading "/", or empty. */
export function currentPagePath(stack: readonly PageInstance[]): string {
  const route = stack.length ? stack[stack.length - 1].route : ''
  if (!route) return ''
  return route.startsWith('/') ? route : `/${route}`
}

/**
 * The active tab: the current page when it is one of the five tab pages (shown or not),
 * else the tab at `activeIndex`; empty when the index names no tab.
 */
export function activeTabPath(currentPath: string, activeIndex: number): string {
  if (currentPath && TAB_LIST.some((tab) => tab.path === currentPath)) return currentPath
  return Number.isInteger(activeIndex) && activeIndex >= 0 && activeIndex < TAB_LIST.length ? TAB_LIST[activeIndex].path : ''
}
