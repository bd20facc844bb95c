import { parsePageUrl, type LayerChange, type LayerRecord, type PageFramework, type StackChange } from './framework'
import type { Query } from './types'

/**
 * Mirrors the page stack into browser history with hash addresses (#/route?query), so a
 * static server serves every page: each pushed page is one history entry, the browser's
 * back button closes the top page, and a reload reopens the page the user was on (over
 * the entry page, or alone when it is a tab page).
 *
 * A layer over the page that the back action closes (the scan, a picker, a sheet, a modal)
 * pushes an entry of its own, naming the page beneath: back then closes only the layer.
 * A browser cannot delete an entry, so a layer closed any other way steps back over its
 * entry, and a forward or a reload onto the entry of a closed layer steps back at once.
 */

export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  location: Pick<Location, 'hash' | 'search' | 'pathname'>
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
}

/** One page of the stack as an entry remembers it. */
interface StackEntry {
  url: string
  kept?: Record<string, unknown>
}

/** What each of our history entries remembers. */
interface EntryState {
  pagesPos: number
  /** The page url as the app wrote it (the address bar may re-encode it). */
  url: string
  /** The whole stack at that entry, bottom first, so a reload can rebuild it. */
  stack?: StackEntry[]
}

/** The entry of a layer: the page beneath as its entry names it, and which layer of which run. */
interface LayerEntryState extends EntryState {
  layer: number
  /** The run (document) that wrote it; a layer of an earlier run is closed. */
  run: string
  /** The position of the page entry beneath. */
  base: number
}

const isLayerState = (s: unknown): s is LayerEntryState =>
  isEntryState(s) && typeof (s as LayerEntryState).layer === 'number' && typeof (s as LayerEntryState).base === 'number'

const isEntryState = (s: unknown): s is EntryState =>
  !!s && typeof s === 'object' && typeof (s as EntryState).pagesPos === 'number' && typeof (s as EntryState).url === 'string'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The stack an entry saved, when it is well formed and ends with the entry's own page. */
function savedStack(state: EntryState): StackEntry[] | null {
  const stack = state.stack
  if (!Array.isArray(stack) || !stack.length) return null
  if (!stack.every((e) => isRecord(e) && typeof e.url === 'string' && (e.kept === undefined || isRecord(e.kept)))) return null
  return stack[stack.length - 1].url === state.url ? stack : null
}

export const hashOf = (url: string) => `#/${url.replace(/^\/+/, '')}`

function urlFromHash(hash: string): string {
  const body = hash.replace(/^#/, '')
  return body ? `/${body.replace(/^\/+/, '')}` : ''
}

function queryOf(search: string): Query {
  return parsePageUrl(`x?${search.replace(/^\?/, '')}`).query
}

export interface HistoryOptions {
  /** How long to wait for the popstate of history.go. */
  goTimeout?: number
  /** The app's root path ("/" by default): a plain path below it that names a route opens that route. */
  base?: string
  /** The address named a route that is not registered; the entry page opens next. */
  onUnknownRoute?: (route: string) => void
}

export interface HistoryBinding {
  /** Stops listening (tests, hot reload). */
  stop(): void
  /** Resolves when every history write asked so far has been made. */
  idle(): Promise<void>
}

/** Opens the first page from the address and keeps history in step with the stack from then on. */
export function bindBrowserHistory(fw: PageFramework, win: HistoryWindow, options: HistoryOptions = {}): HistoryBinding {
  const goTimeout = options.goTimeout ?? 400
  const base = `/${(options.base ?? '/').replace(/^\/+|\/+$/g, '')}/`.replace(/^\/\/$/, '/')
  let pos = 1
  let chain: Promise<void> = Promise.resolve()
  let awaitingPop: (() => void) | null = null
  const run = Math.random().toString(36).slice(2)
  /** Layers whose entries stand above the page entry, oldest first; null: closed, its entry still under a live one. */
  let layerEntries: (LayerRecord | null)[] = []

  const enqueue = (op: () => void | Promise<void>) => {
    chain = chain.then(op).catch((err) => console.error('[pages] history', err))
  }
  /** The stack as entries keep it: urls and kept values, copied now (the pages change later). */
  const snapshot = (pages = fw.getCurrentPages()): StackEntry[] =>
    pages.map((p) => (Object.keys(p.kept).length ? { url: p.url, kept: JSON.parse(JSON.stringify(p.kept)) } : { url: p.url }))
  // the first write also moves a plain path (/pages/merchant/index) to the root's hash address
  let addressPrefix = ''
  const write = (kind: 'push' | 'replace', at: number, url: string, stack: StackEntry[]) => {
    const state: EntryState = { pagesPos: at, url, stack }
    const address = `${addressPrefix}${hashOf(url)}`
    addressPrefix = ''
    if (kind === 'push') win.history.pushState(state, '', address)
    else win.history.replaceState(state, '', address)
  }
  /** history.go answers later, with a popstate; wait for it (or give up after a while). */
  const go = (delta: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, goTimeout)
      function done() {
        clearTimeout(timer)
        if (awaitingPop === done) awaitingPop = null
        resolve()
      }
      awaitingPop = done
      win.history.go(delta)
    })

  // ---- the first page ----
  const saved = win.history.state
  let fromHash = urlFromHash(win.location.hash)
  const pathname = win.location.pathname ?? base
  if (pathname !== base && pathname.startsWith(base)) {
    // a plain path: the page it names, under the root's hash address
    addressPrefix = base
    let plain = ''
    try {
      plain = `/${decodeURI(pathname.slice(base.length)).replace(/\/+$/, '')}`
    } catch {
      // a broken escape names no page
    }
    if (!fromHash && fw.routeOf(plain)) fromHash = `${plain}${win.location.search ?? ''}`
  }
  let first = fromHash
  const sameEntry = isEntryState(saved) && parsePageUrl(saved.url).route === parsePageUrl(fromHash).route
  if (sameEntry) first = saved.url
  const known = first && fw.routeOf(first) ? first : ''
  const unknownRoute = !known && first ? parsePageUrl(first).route : ''
  const launchUrl = known || `/${fw.entryPage}`
  const launch = parsePageUrl(launchUrl)
  fw.setLaunchOptions({ path: launch.route, query: { ...queryOf(win.location.search), ...launch.query } })

  const restored = sameEntry ? savedStack(saved) : null
  if (restored) {
    // a reload: the pages below come back as they were, each built when shown again
    fw.fromHistory(() => fw.restoreStack(restored))
  } else if (!known || fw.isTab(known)) {
    if (unknownRoute) options.onUnknownRoute?.(unknownRoute)
    fw.fromHistory(() => void fw.reLaunch(launchUrl))
  } else {
    // a link to an inner page: the entry page stands beneath it
    fw.fromHistory(() => void fw.reLaunch(`/${fw.entryPage}`))
    fw.fromHistory(() => void fw.navigateTo(known))
  }
  const top = fw.top()!
  if (isLayerState(saved) && sameEntry) {
    // a reload while a layer was open: back to the page entry beneath, no layer reopens
    pos = saved.base
    const over = saved.pagesPos - saved.base
    const url = top.url
    const stack = snapshot()
    enqueue(async () => {
      if (over > 0) await go(-over)
      write('replace', pos, url, stack)
    })
  } else if (isEntryState(saved) && sameEntry) {
    pos = saved.pagesPos
    write('replace', pos, top.url, snapshot())
  } else if (fw.getCurrentPages().length > 1) {
    const pages = fw.getCurrentPages()
    write('replace', 1, pages[0].url, snapshot(pages.slice(0, 1)))
    pos = 2
    write('push', pos, top.url, snapshot())
  } else {
    write('replace', pos, top.url, snapshot())
  }

  /** The entries of open layers go first when the page stack changes: the layers go with their page. */
  const dropLayerEntries = () => {
    const count = layerEntries.length
    if (!count) return
    layerEntries = []
    pos -= count
    enqueue(() => go(-count))
  }

  // ---- the app navigates ----
  const stopChanges = fw.onChange((change: StackChange) => {
    dropLayerEntries()
    const url = change.page.url
    const stack = snapshot()
    switch (change.kind) {
      case 'push': {
        const at = ++pos
        enqueue(() => write('push', at, url, stack))
        break
      }
      case 'replace': {
        const at = pos
        enqueue(() => write('replace', at, url, stack))
        break
      }
      case 'back':
      case 'reset': {
        const count = change.kind === 'back' ? change.count : change.closedAbove
        pos -= count
        const at = pos
        enqueue(async () => {
          if (count > 0) await go(-count)
          write('replace', at, url, stack)
        })
        break
      }
    }
  })

  // ---- layers open and close ----
  const stopLayers = fw.onLayerChange((change: LayerChange) => {
    if (change.kind === 'open') {
      const page = fw.top()
      if (!page) return
      const base = pos - layerEntries.length
      const at = ++pos
      layerEntries.push(change.layer)
      const state: LayerEntryState = { pagesPos: at, url: page.url, stack: snapshot(), layer: change.layer.id, run, base }
      const address = hashOf(page.url)
      enqueue(() => win.history.pushState(state, '', address))
      return
    }
    const i = layerEntries.indexOf(change.layer)
    if (i < 0) return
    layerEntries[i] = null
    // closed by itself: step back over its entry (and over closed ones it stood on)
    let count = 0
    while (layerEntries.length && layerEntries[layerEntries.length - 1] === null) {
      layerEntries.pop()
      count++
    }
    if (!count) return
    pos -= count
    enqueue(() => go(-count))
  })

  /** Back passed over the entries of the newest `count` layers: each closes as its cancel does. */
  const dismissLayers = (count: number) => {
    const gone = layerEntries.splice(layerEntries.length - count, count).reverse()
    pos -= count
    for (const layer of gone) if (layer) fw.dismissLayer(layer)
  }

  // ---- the user moves through history ----
  // entry writes go ahead of the writes of navigations that the change itself starts
  const onPop = (event: PopStateEvent) => {
    if (awaitingPop) {
      awaitingPop()
      return
    }
    const state = event.state
    if (isLayerState(state)) return onLayerEntry(state)
    if (isEntryState(state) && state.pagesPos < pos && layerEntries.length) {
      // back while layers are open: they close, and only then pages if back went further
      dismissLayers(Math.min(pos - state.pagesPos, layerEntries.length))
      if (state.pagesPos === pos) return
    }
    if (!isEntryState(state)) {
      // an address typed or a link followed within the app: a new entry (above those of open layers)
      layerEntries = []
      const url = urlFromHash(win.location.hash)
      const at = ++pos
      if (url && fw.routeOf(url) && !fw.isTab(url)) {
        const stack = [...snapshot(), { url }]
        enqueue(() => write('replace', at, url, stack))
        fw.fromHistory(() => void fw.navigateTo(url))
      } else if (url && fw.routeOf(url)) {
        enqueue(() => write('replace', at, url, [{ url }]))
        fw.fromHistory(() => void fw.switchTab(url))
      } else {
        if (url) options.onUnknownRoute?.(parsePageUrl(url).route)
        const top = fw.top()
        const stack = snapshot()
        if (top) enqueue(() => write('replace', at, top.url, stack))
      }
      return
    }
    onPageEntry(state)
  }

  /** Landed on a layer's entry: a live one is uncovered, a closed one is stepped back over. */
  function onLayerEntry(state: LayerEntryState) {
    if (state.pagesPos > pos) {
      // forward onto a closed layer (an open one is never ahead): straight back, nothing opens
      const over = state.pagesPos - pos
      enqueue(() => go(-over))
      return
    }
    const base = pos - layerEntries.length
    if (state.run === run && state.base === base && state.pagesPos > base) {
      // back from a newer layer onto an older one of ours: the newer ones close
      dismissLayers(pos - state.pagesPos)
      let over = 0
      while (layerEntries.length && layerEntries[layerEntries.length - 1] === null) {
        layerEntries.pop()
        over++
      }
      if (!over) return
      pos -= over
      enqueue(() => go(-over))
      return
    }
    // the entry of a layer gone with an earlier run or page: as back to its page, then over the entry
    if (layerEntries.length) dismissLayers(layerEntries.length)
    onPageEntry(state, state.pagesPos - state.base)
  }

  /** Landed on a page entry (`over`: closed layer entries above it to step back over first). */
  function onPageEntry(state: EntryState, over = 0) {
    const delta = state.pagesPos - pos
    pos = state.pagesPos - over
    if (over > 0) enqueue(() => go(-over))
    const at = pos
    const stack = fw.getCurrentPages()
    if (delta < 0) {
      const count = Math.min(-delta, stack.length - 1)
      const revealed = stack[stack.length - 1 - count]
      // the entry may belong to an earlier run: make it name the stack now shown
      const kept = snapshot(stack.slice(0, stack.length - count))
      if (revealed.url !== state.url || JSON.stringify(kept) !== JSON.stringify(state.stack)) enqueue(() => write('replace', at, revealed.url, kept))
      if (count > 0) fw.fromHistory(() => void fw.navigateBack(count))
      // back on a quit page leaves the app, also past entries a reload left with no page behind them
      else if (revealed.config.isQuit) enqueue(() => win.history.go(-at))
    } else if (delta > 0 && fw.routeOf(state.url)) {
      // forward again: the page closed before opens afresh
      const url = state.url
      fw.fromHistory(() => void (fw.isTab(url) ? fw.switchTab(url) : fw.navigateTo(url)))
    } else if (delta > 0) {
      const top = fw.top()
      const stack = snapshot()
      if (top) enqueue(() => write('replace', at, top.url, stack))
    }
  }
  win.addEventListener('popstate', onPop)

  return {
    stop() {
      stopChanges()
      stopLayers()
      win.removeEventListener('popstate', onPop)
    },
    idle: () => chain,
  }
}
