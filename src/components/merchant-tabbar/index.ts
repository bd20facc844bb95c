export { default as MerchantTabbar } from './merchant-tabbar.vue'
export { useMerchantTabbar } from './use-merchant-tabbar'
export { TAB_LIST, filterTabs, activeTabPath, currentPagePath } from './tabs'
export type { TabItem, MerchantTabbarProps } from './types'
