/**
 * Mounts one page inside the real page framework (PageHost over the in-memory stack), with
 * Pinia and the page globals installed, and runs its onLoad(query) and onShow.
 *
 *   const { wrapper, pages, back, reachBottom, flush } = await mountPage('merchantPages/store/about', {
 *     query: { id: '7' },                                   // onLoad gets { id: '7' }
 *     below: [{ url: '/merchantPages/report/order_records', methods: { refreshQuery } }],
 *   })
 *   expect(wrapper.text()).toContain('关于我们')
 *   await wrapper.get('button').trigger('click'); await flush()
 *   expect(pages.urls()).toContain('/merchantPages/store/handover')   // what the page opened
 *   expect(refreshQuery).toHaveBeenCalled()                           // what it called beneath
 *
 * Pages beneath are stand-ins with the given methods (a tab page has none: it shows alone).
 * Pages the mounted page opens are put on the stack and recorded but not drawn, unless
 * `renderPushed` is set. `pages` is the same object as `installTestPlatform().pages`.
 * Mounting and every helper end with a flush: it waits for the page's async hooks and for
 * backend requests in flight (a reply the test holds back is waited for once, up to 1.5 s,
 * then only briefly). The wrapper is unmounted when the test ends.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { activateStore, ensureStore } from '@/store/pinia'
import { onTestFinished } from 'vitest'
import type { App, Component } from 'vue'
import { installPlatform, platform } from '../index'
import PageHost from '../pages/host/PageHost.vue'
import type { PageRecord } from '../pages/framework'
import type { EventHandler } from '../pages/types'
import type { HttpTransport } from '../http/types'
import { MemoryPages } from './memory-pages'
import { testAppFacts } from './app-facts'


// taken before any test installs fake timers
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
/** How long a flush waits for the page's own hooks; one still running then (a test may hold a reply on purpose) is not waited for again. */
const HOOK_WAIT_MS = 1500
/** How long a later flush waits for work found held before (the test may have let it go). */
const HELD_WAIT_MS = 100

export type PageMethods = Record<string, (...args: any[]) => unknown>

export interface MountPageOptions {
  /** The page's query: a record (values used as written) or a query text "a=1&b=2". */
  query?: Record<string, string | number | boolean> | string
  /** Pages beneath, bottom first: a url, or a url with the methods the page offers. */
  below?: (string | { url: string; methods?: PageMethods })[]
  /** Handlers on the opener channel, as `navigateTo({ url, events })` would give. */
  events?: Record<string, EventHandler>
  /** What the page kept for its rebuild, as a reload hands it back. */
  kept?: Record<string, unknown>
  /** Draw this component for the route in place of its page file. */
  component?: Component
  /** Also draw the pages the mounted page opens (default: only record them). */
  renderPushed?: boolean
  /** The state store to use (default: the active one, else a fresh one). */
  pinia?: Pinia
  /** More mount options: stubs, provide, extra plugins. */
  global?: {
    stubs?: Record<string, any>
    provide?: Record<string | symbol, unknown>
    plugins?: any[]
  }
}

export interface MountedPage {
  wrapper: VueWrapper
  /** The mounted page's record (route, options, methods, eventChannel, title). */
  page: PageRecord
  pages: MemoryPages
  pinia: Pinia
  /** The stack, bottom first. */
  currentPages(): PageRecord[]
  /** The visible page's navigation-bar title. */
  title(): string
  /** Closes `delta` pages, as the back arrow does, and settles. */
  back(delta?: number): Promise<void>
  /** The system back (browser, gesture): closes the newest pop-up layer as its cancel, else the page; settles. */
  systemBack(): Promise<void>
  /** Fires reach-bottom on the visible page, as scrolling to its end does, and settles. */
  reachBottom(): Promise<void>
  /** Covers the page with another and goes back, so it hides and shows again. */
  reshow(): Promise<void>
  /** Waits for lifecycle hooks, backend requests and renders to settle (one held on purpose is waited for once). */
  flush(): Promise<void>
  unmount(): void
}

function queryText(query: MountPageOptions['query']): string {
  if (!query) return ''
  if (typeof query === 'string') return query.replace(/^\?/, '')
  return Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
}

/** Requests in flight through the platform's HTTP, so a flush can wait for their replies. */
const TRACKED = Symbol('tracked')
type TrackedHttp = HttpTransport & { [TRACKED]: Set<Promise<unknown>> }

function trackedHttp(): Set<Promise<unknown>> {
  const current = platform.http as TrackedHttp
  if (current[TRACKED]) return current[TRACKED]
  const inflight = new Set<Promise<unknown>>()
  const track = <T>(p: Promise<T>): Promise<T> => {
    const done = p.then(
      () => undefined,
      () => undefined,
    )
    inflight.add(done)
    void done.then(() => inflight.delete(done))
    return p
  }
  const http: TrackedHttp = {
    request: (req) => track(current.request(req)),
    upload: (req) => track(current.upload(req)),
    download: (url, options) => track(current.download(url, options)),
    [TRACKED]: inflight,
  }
  installPlatform({ http })
  return inflight
}

function memoryPages(): MemoryPages {
  if (platform.pages instanceof MemoryPages) return platform.pages
  const pages = new MemoryPages()
  installPlatform({ pages })
  return pages
}

export async function mountPage(route: string, options: MountPageOptions = {}): Promise<MountedPage> {
  const pages = memoryPages()
  const inflight = trackedHttp()
  const path = route.replace(/^\/+/, '').split('?')[0]
  if (!pages.routeOf(path)) throw new Error(`mountPage: "${path}" is not a registered route`)

  if (pages.isTab(path) && options.below?.length) throw new Error(`mountPage: tab page "${path}" has no pages beneath`)
  for (const below of options.below ?? []) {
    if (typeof below === 'string') pages.open(below)
    else pages.open(below.url, below.methods)
  }

  const pinia = activateStore(options.pinia ?? ensureStore())

  let target: PageRecord | undefined
  let loadError: unknown
  const { findPageLoader, installPageGlobals } = testAppFacts()
  const findLoader = (r: string) => {
    if (r !== path) return findPageLoader(r)
    if (options.component) return () => Promise.resolve(options.component as Component)
    const load = findPageLoader(r)
    // the page under test failing to load fails the test, not just shows the error state
    return load && (() => load().catch((err) => Promise.reject((loadError = err))))
  }

  const wrapper = mount(PageHost, {
    props: {
      framework: pages,
      findLoader,
      // the mounted page is drawn; before its record exists, match it by route
      shouldRender: (page: PageRecord) =>
        page === target || (target === undefined && page.route === path) || !!options.renderPushed,
    },
    attachTo: document.body,
    global: {
      plugins: [pinia, { install: (app: App) => installPageGlobals(app) }, ...(options.global?.plugins ?? [])],
      stubs: options.global?.stubs,
      provide: options.global?.provide,
    },
  })
  try {
    onTestFinished(() => wrapper.unmount())
  } catch {
    // mounted outside a test body (a hook): the caller unmounts
  }

  const query = queryText(options.query)
  target = pages.place(`/${path}${query ? `?${query}` : ''}`, {}, false)
  for (const [name, handler] of Object.entries(options.events ?? {})) target.eventChannel.on(name, handler)
  if (options.kept) target.kept = { ...options.kept }

  const held = new WeakSet<Promise<unknown>>()
  /** Whether `running` settled within `ms`. */
  const settledWithin = async (running: Promise<unknown>[], ms: number) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const settled = await Promise.race([
      Promise.allSettled(running).then(() => true),
      new Promise<boolean>((resolve) => (timer = realSetTimeout(() => resolve(false), ms))),
    ])
    realClearTimeout(timer)
    return settled
  }
  async function flush() {
    // work held back on purpose is waited for in full once, then only briefly per flush
    const briefly = new Set<Promise<unknown>>()
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      const running = [...pages.runningHooks(), ...inflight]
      const fresh = running.filter((p) => !held.has(p))
      if (fresh.length) {
        if (!(await settledWithin(fresh, HOOK_WAIT_MS))) fresh.forEach((p) => held.add(p))
        continue
      }
      const waiting = running.filter((p) => !briefly.has(p))
      if (!waiting.length) continue
      waiting.forEach((p) => briefly.add(p))
      await settledWithin(waiting, HELD_WAIT_MS)
    }
    await flushPromises()
    // the client's failure toast comes on a zero-delay timer, and a page's own text after it
    await new Promise((resolve) => realSetTimeout(resolve, 0))
    await flushPromises()
  }

  await target.ready
  if (loadError) throw loadError
  await flush()

  return {
    wrapper,
    page: target,
    pages,
    pinia,
    currentPages: () => pages.getCurrentPages(),
    title: () => pages.top()?.title ?? '',
    async back(delta = 1) {
      await pages.navigateBack(delta)
      await flush()
    },
    async systemBack() {
      await pages.pressBack()
      await flush()
    },
    async reachBottom() {
      const top = pages.top()
      if (top) pages.reachBottom(top)
      await flush()
    },
    async reshow() {
      pages.place('/pages/merchant/message')
      await flush()
      await pages.navigateBack(1)
      await flush()
    },
    flush,
    unmount: () => wrapper.unmount(),
  }
}
