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
export { PageFramework, parsePageUrl, createEventChannel } from './framework'
export type { PageRecord, LifecycleKind, StackChange, FrameworkOptions } from './framework'
export type * from './types'
