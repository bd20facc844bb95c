import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { platform } from '@/platform'
import { usePage } from '@/platform/pages'
import type { MenuPermission } from '@/features/staff-rights'
import { activeTabPath as pickActivePath, currentPagePath, filterTabs } from './tabs'
import type { TabItem } from './types'

export interface UseMerchantTabbarOptions {
  activeIndex: MaybeRefOrGetter<number | undefined>
  menuList: MaybeRefOrGetter<readonly MenuPermission[] | null | undefined>
}

/** Route of the visible page, with a leading "/"; empty when there is none. */
function getCurrentPagePath(): string {
  try {
    return currentPagePath(platform.pages.getCurrentPages())
  } catch {
    return ''
  }
}

export function useMerchantTabbar(options: UseMerchantTabbarOptions) {
  // the bar belongs to its page; outside one, the page on top when it was created
  const page = usePage()
  const currentPath = page?.route ? `/${page.route.replace(/^\/+/, '')}` : getCurrentPagePath()

  const filteredTabList = computed<TabItem[]>(() => filterTabs(toValue(options.menuList)))
  const activeTabPath = computed(() => pickActivePath(currentPath, toValue(options.activeIndex) ?? 0))

  const isActiveTab = (tab: Pick<TabItem, 'path'>) => tab.path === activeTabPath.value

  /** Switches to the tab unless it is the active one; a refused switch leaves the page as it is. */
  function switchTab(path: string): void {
    if (!path || path === activeTabPath.value) return
    platform.pages.switchTab(path).catch(() => {})
  }

  return { filteredTabList, activeTabPath, isActiveTab, switchTab }
}
