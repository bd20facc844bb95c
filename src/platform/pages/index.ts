export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReachBottom,
  definePageMethods,
  getOpenerEventChannel,
  usePage,
  PAGE_KEY,
} from './lifecycle'
export { PageFramework } from './framework'
export type { PageRecord } from './framework'
export type * from './types'
