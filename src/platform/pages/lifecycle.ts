import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { createEventChannel, type LifecycleHook, type LifecycleKind, type PageRecord } from './framework'
import type { EventChannel, Query } from './types'

/** The page a component belongs to; provided by the page frame around each page. */
export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

/** The page the calling component (or composable) belongs to; undefined outside a page. */
export function usePage(): PageRecord | undefined {
  if (!getCurrentInstance()) return undefined
  return inject(PAGE_KEY, undefined)
}

function register(kind: LifecycleKind, hook: LifecycleHook): void {
  const page = usePage()
  if (!page) return
  page.hooks[kind].add(hook)
  // a component inside the page that goes away takes its hooks with it
  onUnmounted(() => page.hooks[kind].delete(hook))
}

/** The page opened: gets its query (values as written in the URL). */
export function onLoad(hook: (query: Query) => unknown): void {
  register('load', hook as LifecycleHook)
}

/** The page became visible (after load, and each time it is uncovered). */
export function onShow(hook: () => unknown): void {
  register('show', hook)
}

/** Another page covered this one, or a tab switch left it. */
export function onHide(hook: () => unknown): void {
  register('hide', hook)
}

/** The page is closed. */
export function onUnload(hook: () => unknown): void {
  register('unload', hook)
}

/** The page body was scrolled to within 50 px of its bottom. */
export function onReachBottom(hook: () => unknown): void {
  register('reachBottom', hook)
}

/**
 * Whether a scrolling area holds more than its height plus `distance`, so scrolling can still
 * bring its end into reach; undefined for an area that is missing or not laid out.
 */
export function areaFilled(area: { scrollHeight: number; clientHeight: number } | null | undefined, distance = 50): boolean | undefined {
  if (!area || !(area.clientHeight > 0)) return undefined
  return area.scrollHeight - area.clientHeight > distance
}

/** The calling page's `bodyFilled`; undefined outside a page. */
export function usePageBodyFilled(): () => boolean | undefined {
  const page = usePage()
  return () => page?.bodyFilled()
}

/** Methods a page above may call on this page after going back to it (refreshQuery, ...). */
export function definePageMethods<M extends Record<string, (...args: any[]) => unknown>>(methods: M): M {
  const page = usePage()
  if (page) Object.assign(page.methods, methods)
  return methods
}

/** Channel to the page that opened this one with `navigateTo({ url, events })`. */
export function getOpenerEventChannel(): EventChannel {
  return usePage()?.eventChannel ?? createEventChannel()
}
