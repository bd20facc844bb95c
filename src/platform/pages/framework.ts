import type {
  EventChannel,
  EventHandler,
  LaunchOptions,
  NavigateOptions,
  NavigationError,
  PageInstance,
  PageNavigator,
  Query,
  RouteConfig,
} from './types'

/**
 * The page stack without any rendering: live page records, navigation rules and the
 * order of lifecycle calls. A renderer (the Vue PageHost) draws the records and tells the
 * framework when a page's component has been set up; a history binding mirrors the stack
 * into browser history. Both are optional, so the rules are testable on their own.
 */

export type LifecycleKind = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom'
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each hook takes what its page passes
export type LifecycleHook = (arg?: any) => unknown

export interface PageRecord extends PageInstance {
  /** The route as opened, with a leading "/" and its query as written. */
  readonly url: string
  readonly config: RouteConfig
  readonly isTab: boolean
  /** Navigation-bar title, replaceable while the page shows. */
  title: string
  /** Not drawn: a stand-in page put on the stack by a test, or a page below waiting to be rebuilt. */
  readonly virtual: boolean
  /** Restored after a reload: stands for a page below, built afresh when it shows again. */
  readonly dormant: boolean
  /**
   * Small JSON values the page keeps for its rebuild after a reload (a form's typed text);
   * the history binding saves them with the pages above and hands them back.
   */
  kept: Record<string, unknown>
  readonly hooks: { [K in LifecycleKind]: Set<LifecycleHook> }
  loaded: boolean
  shown: boolean
  closed: boolean
  /** Resolves once the page's component is set up (its hooks are registered). */
  readonly ready: Promise<void>
  /** Called by the renderer when the component is set up (or failed to load). */
  markReady(): void
  /**
   * Whether the page body holds more than one screen, so a scroll can still reach its bottom;
   * undefined while it is not laid out (hidden, or no renderer). The renderer replaces it.
   */
  bodyFilled: () => boolean | undefined
}

/** What the history binding hears; `quiet` changes came from the history itself. */
export type StackChange =
  | { kind: 'push'; page: PageRecord }
  | { kind: 'replace'; page: PageRecord }
  | { kind: 'back'; count: number; page: PageRecord }
  | { kind: 'reset'; page: PageRecord; closedAbove: number }

/** The app's pages as the framework needs them; the app hands them over at start-up. */
export interface PageTable {
  routes: readonly RouteConfig[]
  tabPages: readonly string[]
  entryPage: string
}

export interface FrameworkOptions extends PageTable {
  launch?: LaunchOptions
  /** Hook failures go here (default console.error). */
  onError?: (err: unknown, where: string) => void
  /** Records that need no rendering are ready at once; a renderer replaces this. */
  autoReady?: (page: PageRecord) => boolean
}

/** A pop-up layer over the page on top: a scan, a picker, a sheet, a modal, the loading mask. */
export interface LayerOptions {
  /**
   * What the back action does while this is the top layer (its cancel). A layer with it
   * holds a history entry of its own, so back closes the layer and not the page beneath.
   */
  onBack?: () => void
  /** Its page is no longer on top (closed or covered): the layer closes, answering as a cancel. */
  onLeave: () => void
}

/** An open layer as the history binding sees it. */
export interface LayerRecord {
  readonly id: number
  /** Takes the back action (holds a history entry). */
  readonly backable: boolean
  closed: boolean
}

/** Answered by `openLayer`: the layer closed by itself (an answer, its cancel); twice does nothing. */
export interface LayerHandle {
  close(): void
}

/** Where the platform's pop-ups register, so back and navigations reach them. */
export interface LayerHost {
  openLayer(options: LayerOptions): LayerHandle
}

export type LayerChange = { kind: 'open' | 'close'; layer: LayerRecord }

interface OpenLayer {
  record: LayerRecord
  owner: PageRecord | undefined
  options: LayerOptions
}

/** The navigations that pass the rules; each reports itself once accepted. */
export type NavigationKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

type Listener = () => void

/** A url that passed the checks: its route, its url as kept, its config. */
interface Target {
  route: string
  url: string
  config: RouteConfig
  isTab: boolean
}

export function parsePageUrl(url: string): { route: string; query: Query; search: string } {
  const i = url.indexOf('?')
  const path = i < 0 ? url : url.slice(0, i)
  const search = i < 0 ? '' : url.slice(i + 1)
  const query: Query = {}
  // values stay as written: senders encode free text, receivers decode it once
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    query[eq < 0 ? pair : pair.slice(0, eq)] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return { route: path.trim().replace(/^\/+/, ''), query, search }
}

export function createEventChannel(): EventChannel {
  const handlers = new Map<string, EventHandler[]>()
  return {
    emit(name, payload) {
      for (const h of [...(handlers.get(name) ?? [])]) h(payload)
    },
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler])
    },
    off(name, handler) {
      if (!handler) handlers.delete(name)
      else handlers.set(name, (handlers.get(name) ?? []).filter((h) => h !== handler))
    },
  }
}

function fail(errMsg: string): NavigationError {
  return { errMsg }
}

export class PageFramework implements PageNavigator, LayerHost {
  private readonly byPath: Map<string, RouteConfig>
  private readonly tabSet: Set<string>
  readonly entryPage: string
  private launch: LaunchOptions
  private readonly onError: (err: unknown, where: string) => void
  autoReady: (page: PageRecord) => boolean
  private pageStack: PageRecord[] = []
  /** Tab pages stay alive once opened, whether on the stack or not. */
  private readonly tabs = new Map<string, PageRecord>()
  private visible: PageRecord | null = null
  private nextId = 1
  private listeners = new Set<Listener>()
  private changeListeners = new Set<(change: StackChange) => void>()
  private quietNext = false
  /** The app is in the background: no page shows until it comes back. */
  private background = false
  private readonly pending = new Set<Promise<unknown>>()
  private layers: OpenLayer[] = []
  private nextLayerId = 1
  private layerListeners = new Set<(change: LayerChange) => void>()

  constructor(options: FrameworkOptions) {
    this.byPath = new Map(options.routes.map((r) => [r.path, r]))
    this.tabSet = new Set(options.tabPages)
    this.entryPage = options.entryPage
    this.launch = options.launch ?? { path: options.entryPage, query: {} }
    this.onError = options.onError ?? ((err, where) => console.error(`[pages] ${where}`, err))
    this.autoReady = options.autoReady ?? (() => true)
  }

  // ---- reading ----

  getCurrentPages(): PageRecord[] {
    return [...this.pageStack]
  }

  /** Every live page, drawn or not: hidden tab pages first, then the stack bottom to top. */
  livePages(): PageRecord[] {
    const onStack = new Set(this.pageStack)
    return [...[...this.tabs.values()].filter((p) => !onStack.has(p)), ...this.pageStack]
  }

  top(): PageRecord | undefined {
    return this.pageStack[this.pageStack.length - 1]
  }

  routeOf(path: string): RouteConfig | undefined {
    return this.byPath.get(parsePageUrl(path).route)
  }

  isTab(path: string): boolean {
    return this.tabSet.has(parsePageUrl(path).route)
  }

  getLaunchOptions(): LaunchOptions {
    return { path: this.launch.path, query: { ...this.launch.query } }
  }

  setLaunchOptions(launch: LaunchOptions): void {
    this.launch = launch
  }

  /** Redraw on any change of pages or titles. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Stack changes made by the app (not those replayed from history). */
  onChange(listener: (change: StackChange) => void): () => void {
    this.changeListeners.add(listener)
    return () => this.changeListeners.delete(listener)
  }

  /**
   * Runs one navigation without telling the history binding (the change came from history).
   * Only that navigation is kept quiet: one that its pages' hooks start meanwhile (a page
   * shown again that opens the sign-in page) is reported as usual.
   */
  fromHistory<T>(fn: () => T): T {
    this.quietNext = true
    try {
      return fn()
    } finally {
      this.quietNext = false
    }
  }

  /** Lifecycle hooks still running (async onLoad and the like). */
  runningHooks(): Promise<unknown>[] {
    return [...this.pending]
  }

  /** Waits for every running lifecycle hook (async onLoad and the like). */
  async settle(): Promise<void> {
    for (let i = 0; i < 20 && this.pending.size; i++) await Promise.allSettled([...this.pending])
  }

  // ---- navigation ----

  navigateTo(options: string | NavigateOptions): Promise<PageRecord> {
    const { url, events } = typeof options === 'string' ? { url: options, events: undefined } : options
    const target = this.resolve(url, 'navigateTo')
    if ('errMsg' in target) return Promise.reject(target)
    if (target.isTab) return Promise.reject(fail(`navigateTo:fail can not navigateTo a tabbar page "${target.route}"`))
    this.accepted('navigateTo', url)
    const page = this.createRecord(target.url, target.config, false)
    for (const [name, handler] of Object.entries(events ?? {})) page.eventChannel.on(name, handler)
    this.pageStack.push(page)
    this.emitChange({ kind: 'push', page })
    this.afterChange([])
    return this.opened(page)
  }

  redirectTo(url: string): Promise<PageRecord> {
    const target = this.resolve(url, 'redirectTo')
    if ('errMsg' in target) return Promise.reject(target)
    if (target.isTab) return Promise.reject(fail(`redirectTo:fail can not redirectTo a tabbar page "${target.route}"`))
    this.accepted('redirectTo', url)
    const page = this.createRecord(target.url, target.config, false)
    const old = this.pageStack.pop()
    this.pageStack.push(page)
    this.emitChange({ kind: 'replace', page })
    // a tab page leaves the stack but stays alive
    this.afterChange(old && !old.isTab ? [old] : [])
    return this.opened(page)
  }

  async switchTab(url: string): Promise<void> {
    const target = this.resolve(url, 'switchTab')
    if ('errMsg' in target) throw target
    if (!target.isTab) throw fail(`switchTab:fail can not switch to no-tabBar page "${target.route}"`)
    this.accepted('switchTab', url)
    const top = this.top()
    if (this.pageStack.length === 1 && top?.route === target.route) return
    const closing = this.pageStack.filter((p) => !p.isTab)
    let page = this.tabs.get(target.route)
    if (!page) {
      page = this.createRecord(`/${target.route}`, target.config, false)
      this.tabs.set(target.route, page)
    }
    const closedAbove = this.pageStack.length - 1
    this.pageStack = [page]
    this.emitChange({ kind: 'reset', page, closedAbove })
    this.afterChange(closing)
    await this.opened(page)
  }

  async reLaunch(url: string): Promise<void> {
    const target = this.resolve(url, 'reLaunch')
    if ('errMsg' in target) throw target
    this.accepted('reLaunch', url)
    const closing = this.livePages()
    const closedAbove = this.pageStack.length - 1
    this.tabs.clear()
    const page = this.createRecord(target.url, target.config, false)
    if (page.isTab) this.tabs.set(page.route, page)
    this.pageStack = [page]
    this.emitChange({ kind: 'reset', page, closedAbove: Math.max(0, closedAbove) })
    this.afterChange(closing)
    await this.opened(page)
  }

  async navigateBack(delta = 1): Promise<void> {
    this.accepted('navigateBack', delta)
    const count = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), this.pageStack.length - 1)
    if (count <= 0) return
    const closing = this.pageStack.splice(this.pageStack.length - count, count)
    this.wakeTop()
    this.emitChange({ kind: 'back', count, page: this.top()! })
    this.afterChange(closing.filter((p) => !p.isTab).reverse())
  }

  /**
   * Rebuilds the stack of an earlier run (a reload): the top page opens, the pages below
   * stand as dormant records with their urls and kept values, each built when it is shown
   * again. Unknown routes are left out, and a tab page counts only at the bottom.
   */
  restoreStack(entries: readonly { url: string; kept?: Record<string, unknown> }[]): void {
    const targets = entries
      .map((e) => ({ target: this.resolve(e.url, 'reLaunch'), kept: e.kept }))
      .filter((t): t is { target: Target; kept: Record<string, unknown> | undefined } => !('errMsg' in t.target))
      .filter((t, i) => i === 0 || !t.target.isTab)
    const last = targets.pop()
    if (!last) return
    const closing = this.livePages()
    this.tabs.clear()
    const below = targets.map((t) => this.createRecord(t.target.url, t.target.config, true, { dormant: true, kept: t.kept }))
    const top = this.createRecord(last.target.url, last.target.config, false, { kept: last.kept })
    if (top.isTab) this.tabs.set(top.route, top)
    this.pageStack = top.isTab ? [top] : [...below, top]
    this.afterChange(closing)
  }

  setNavigationBarTitle(title: string): void {
    const top = this.top()
    if (!top) return
    top.title = String(title ?? '')
    this.notify()
  }

  /** The app went to the background (screen off, another app): the visible page hides, once. */
  toBackground(): void {
    if (this.background) return
    this.background = true
    const page = this.visible
    if (page && page.shown && !page.closed) {
      page.shown = false
      this.run(page, 'hide')
    }
  }

  /** The app came back: the visible page shows, once (also one opened meanwhile). */
  toForeground(): void {
    if (!this.background) return
    this.background = false
    const page = this.visible
    if (page && page.loaded && !page.shown && !page.closed) {
      page.shown = true
      this.run(page, 'show')
    }
  }

  get inBackground(): boolean {
    return this.background
  }

  /** The renderer reports the page body near its bottom. */
  reachBottom(page: PageRecord): void {
    if (!page.closed && page === this.visible) this.run(page, 'reachBottom')
  }

  /**
   * Puts a page on the stack as if it had been opened earlier, without the navigation
   * rules (tests build the pages beneath the one they check). A tab page is shown as a
   * tab switch shows it: alone on the stack.
   */
  place(url: string, methods: Record<string, (...args: any[]) => unknown> = {}, virtual = true): PageRecord {
    const { route, search } = parsePageUrl(url)
    const config = this.byPath.get(route) ?? { path: route, title: '' }
    const page = this.createRecord(`/${route}${search ? `?${search}` : ''}`, config, virtual)
    Object.assign(page.methods, methods)
    let closing: PageRecord[] = []
    if (page.isTab) {
      closing = this.pageStack.filter((p) => !p.isTab)
      const earlier = this.tabs.get(route)
      if (earlier) closing.push(earlier)
      this.tabs.set(route, page)
      this.pageStack = [page]
    } else this.pageStack.push(page)
    this.afterChange(closing)
    return page
  }

  // ---- layers ----

  /** Opens a layer over the page on top; it belongs to that page and goes when the page leaves the top. */
  openLayer(options: LayerOptions): LayerHandle {
    const layer: OpenLayer = { record: { id: this.nextLayerId++, backable: !!options.onBack, closed: false }, owner: this.top(), options }
    this.layers.push(layer)
    if (layer.record.backable) this.emitLayer({ kind: 'open', layer: layer.record })
    return { close: () => this.closeLayer(layer) }
  }

  /** Open layers that take the back action, oldest first. */
  backableLayers(): LayerRecord[] {
    return this.layers.filter((l) => l.record.backable).map((l) => l.record)
  }

  /** The back action reached this layer: it closes as its cancel does. Answers whether it was open. */
  dismissLayer(record: LayerRecord): boolean {
    const layer = this.layers.find((l) => l.record === record)
    if (!layer?.options.onBack) return false
    this.closeLayer(layer)
    this.runLayerHook(() => layer.options.onBack!())
    return true
  }

  /** The back action: the newest layer that takes it closes; answers whether there was one. */
  dismissTopLayer(): boolean {
    const top = this.backableLayers().pop()
    return !!top && this.dismissLayer(top)
  }

  /** Layers opening and closing (those that take the back action). */
  onLayerChange(listener: (change: LayerChange) => void): () => void {
    this.layerListeners.add(listener)
    return () => this.layerListeners.delete(listener)
  }

  private closeLayer(layer: OpenLayer): void {
    if (layer.record.closed) return
    layer.record.closed = true
    this.layers = this.layers.filter((l) => l !== layer)
    if (layer.record.backable) this.emitLayer({ kind: 'close', layer: layer.record })
  }

  /** Layers whose page is no longer on top close, newest first. */
  private leaveLayers(top: PageRecord | null): void {
    for (const layer of [...this.layers].reverse()) {
      if (layer.owner === top && top && !top.closed) continue
      this.closeLayer(layer)
      this.runLayerHook(() => layer.options.onLeave())
    }
  }

  private runLayerHook(hook: () => void): void {
    try {
      hook()
    } catch (err) {
      this.onError(err, 'layer')
    }
  }

  private emitLayer(change: LayerChange): void {
    for (const l of [...this.layerListeners]) l(change)
  }

  // ---- internals ----

  /** A navigation passed its checks (the test stand-in records them). */
  protected accepted(_kind: NavigationKind, _arg: string | number): void {}

  private resolve(url: string, op: string): Target | NavigationError {
    if (typeof url !== 'string' || !url.trim()) return fail(`${op}:fail url is empty`)
    const { route, search } = parsePageUrl(url)
    const config = this.byPath.get(route)
    if (!config) return fail(`${op}:fail page "${route}" is not found`)
    return { route, url: `/${route}${search ? `?${search}` : ''}`, config, isTab: this.tabSet.has(route) }
  }

  /** A dormant page uncovered: a fresh record for its url takes its place, with what it kept. */
  private wakeTop(): void {
    const i = this.pageStack.length - 1
    const old = this.pageStack[i]
    if (!old?.dormant) return
    const page = this.createRecord(old.url, old.config, false, { kept: old.kept })
    this.pageStack[i] = page
    if (page.isTab) this.tabs.set(page.route, page)
  }

  private createRecord(url: string, config: RouteConfig, virtual: boolean, extra: { dormant?: boolean; kept?: Record<string, unknown> } = {}): PageRecord {
    const { route, query } = parsePageUrl(url)
    let markReady!: () => void
    const ready = new Promise<void>((resolve) => (markReady = resolve))
    const page: PageRecord = {
      id: this.nextId++,
      route,
      options: query,
      url,
      config,
      isTab: this.tabSet.has(route),
      title: config.title,
      virtual,
      dormant: extra.dormant ?? false,
      kept: { ...extra.kept },
      methods: {},
      eventChannel: createEventChannel(),
      hooks: { load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), reachBottom: new Set() },
      loaded: false,
      shown: false,
      closed: false,
      ready,
      markReady: () => markReady(),
      bodyFilled: () => undefined,
    }
    void ready.then(() => this.onReady(page))
    if (virtual || this.autoReady(page)) page.markReady()
    return page
  }

  private onReady(page: PageRecord): void {
    // a stand-in for a page below never runs a hook: its page is built when shown again
    if (page.closed || page.dormant) return
    if (!page.loaded) {
      page.loaded = true
      this.run(page, 'load', { ...page.options })
    }
    if (page === this.visible && !page.shown && !this.background) {
      page.shown = true
      this.run(page, 'show')
    }
  }

  /** Settles what changed: the old visible page hides, closed pages unload, the new top shows. */
  private afterChange(closed: PageRecord[]): void {
    const top = this.top() ?? null
    const closedSet = new Set(closed)
    const old = this.visible
    if (old && old !== top && old.shown && !closedSet.has(old)) {
      old.shown = false
      this.run(old, 'hide')
    }
    for (const page of closed) {
      page.shown = false
      if (page.loaded) this.run(page, 'unload')
      page.closed = true
      // a page closed while its file was still loading: its opener stops waiting
      page.markReady()
    }
    this.visible = top
    this.leaveLayers(top)
    this.notify()
    if (top && top.loaded && !top.shown && !this.background) {
      top.shown = true
      this.run(top, 'show')
    }
  }

  private async opened(page: PageRecord): Promise<PageRecord> {
    await page.ready
    // onReady ran in the ready callback registered first
    return page
  }

  private run(page: PageRecord, kind: LifecycleKind, arg?: unknown): void {
    for (const hook of [...page.hooks[kind]]) {
      try {
        const result = hook(arg)
        if (result && typeof (result as Promise<unknown>).then === 'function') {
          const p = (result as Promise<unknown>).then(
            () => undefined,
            (err) => this.onError(err, `${kind} of ${page.route}`),
          )
          this.pending.add(p)
          void p.finally(() => this.pending.delete(p))
        }
      } catch (err) {
        this.onError(err, `${kind} of ${page.route}`)
      }
    }
  }

  private emitChange(change: StackChange): void {
    if (this.quietNext) {
      this.quietNext = false
      return
    }
    for (const l of [...this.changeListeners]) l(change)
  }

  private notify(): void {
    for (const l of [...this.listeners]) l()
  }
}

export type { PageNavigator, PageInstance, NavigateOptions, RouteConfig }
