import { parsePageUrl, type PageFramework, type StackChange } from './framework'
import type { Query } from './types'

/**
 * Mirrors the page stack into browser history with hash addresses (#/route?query), so a
 * static server serves every page: each pushed page is one history entry, the browser's
 * back button closes the top page, and a reload reopens the page the user was on (over
 * the entry page, or alone when it is a tab page).
 */

export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  location: Pick<Location, 'hash' | 'search'>
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
}

/** What each of our history entries remembers. */
interface EntryState {
  pagesPos: number
  /** The page url as the app wrote it (the address bar may re-encode it). */
  url: string
}

const isEntryState = (s: unknown): s is EntryState =>
  !!s && typeof s === 'object' && typeof (s as EntryState).pagesPos === 'number' && typeof (s as EntryState).url === 'string'

export const hashOf = (url: string) => `#/${url.replace(/^\/+/, '')}`

function urlFromHash(hash: string): string {
  const body = hash.replace(/^#/, '')
  return body ? `/${body.replace(/^\/+/, '')}` : ''
}

function queryOf(search: string): Query {
  return parsePageUrl(`x?${search.replace(/^\?/, '')}`).query
}

export interface HistoryBinding {
  /** Stops listening (tests, hot reload). */
  stop(): void
  /** Resolves when every history write asked so far has been made. */
  idle(): Promise<void>
}

/** Opens the first page from the address and keeps history in step with the stack from then on. */
export function bindBrowserHistory(fw: PageFramework, win: HistoryWindow, options: { goTimeout?: number } = {}): HistoryBinding {
  const goTimeout = options.goTimeout ?? 400
  let pos = 1
  let chain: Promise<void> = Promise.resolve()
  let awaitingPop: (() => void) | null = null

  const enqueue = (op: () => void | Promise<void>) => {
    chain = chain.then(op).catch((err) => console.error('[pages] history', err))
  }
  const write = (kind: 'push' | 'replace', at: number, url: string) => {
    const state: EntryState = { pagesPos: at, url }
    if (kind === 'push') win.history.pushState(state, '', hashOf(url))
    else win.history.replaceState(state, '', hashOf(url))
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
  const fromHash = urlFromHash(win.location.hash)
  let first = fromHash
  if (isEntryState(saved) && parsePageUrl(saved.url).route === parsePageUrl(fromHash).route) first = saved.url
  const known = first && fw.routeOf(first) ? first : ''
  const launchUrl = known || `/${fw.entryPage}`
  const launch = parsePageUrl(launchUrl)
  fw.setLaunchOptions({ path: launch.route, query: { ...queryOf(win.location.search), ...launch.query } })

  if (!known || fw.isTab(known)) {
    fw.fromHistory(() => void fw.reLaunch(launchUrl))
  } else {
    // the pages that were beneath are gone: the entry page stands in for them
    fw.fromHistory(() => void fw.reLaunch(`/${fw.entryPage}`))
    fw.fromHistory(() => void fw.navigateTo(known))
  }
  const top = fw.top()!
  if (isEntryState(saved)) {
    pos = saved.pagesPos
    write('replace', pos, top.url)
  } else if (fw.getCurrentPages().length > 1) {
    write('replace', 1, fw.getCurrentPages()[0].url)
    pos = 2
    write('push', pos, top.url)
  } else {
    write('replace', pos, top.url)
  }

  // ---- the app navigates ----
  const stopChanges = fw.onChange((change: StackChange) => {
    const url = change.page.url
    switch (change.kind) {
      case 'push': {
        const at = ++pos
        enqueue(() => write('push', at, url))
        break
      }
      case 'replace': {
        const at = pos
        enqueue(() => write('replace', at, url))
        break
      }
      case 'back':
      case 'reset': {
        const count = change.kind === 'back' ? change.count : change.closedAbove
        pos -= count
        const at = pos
        enqueue(async () => {
          if (count > 0) await go(-count)
          write('replace', at, url)
        })
        break
      }
    }
  })

  // ---- the user moves through history ----
  // entry writes go ahead of the writes of navigations that the change itself starts
  const onPop = (event: PopStateEvent) => {
    if (awaitingPop) {
      awaitingPop()
      return
    }
    const state = event.state
    if (!isEntryState(state)) {
      // an address typed or a link followed within the app: a new entry
      const url = urlFromHash(win.location.hash)
      const at = ++pos
      if (url && fw.routeOf(url) && !fw.isTab(url)) {
        enqueue(() => write('replace', at, url))
        fw.fromHistory(() => void fw.navigateTo(url))
      } else if (url && fw.routeOf(url)) {
        enqueue(() => write('replace', at, url))
        fw.fromHistory(() => void fw.switchTab(url))
      } else {
        const top = fw.top()
        if (top) enqueue(() => write('replace', at, top.url))
      }
      return
    }
    const delta = state.pagesPos - pos
    pos = state.pagesPos
    const at = pos
    const stack = fw.getCurrentPages()
    if (delta < 0) {
      const count = Math.min(-delta, stack.length - 1)
      const revealed = stack[stack.length - 1 - count]
      // the entry may belong to an earlier run: make it name the page now shown
      if (revealed.url !== state.url) enqueue(() => write('replace', at, revealed.url))
      if (count > 0) fw.fromHistory(() => void fw.navigateBack(count))
      // back on a quit page leaves the app, also past entries a reload left with no page behind them
      else if (revealed.config.isQuit) enqueue(() => win.history.go(-at))
    } else if (delta > 0 && fw.routeOf(state.url)) {
      // forward again: the page closed before opens afresh
      const url = state.url
      fw.fromHistory(() => void (fw.isTab(url) ? fw.switchTab(url) : fw.navigateTo(url)))
    } else if (delta > 0) {
      const top = fw.top()
      if (top) enqueue(() => write('replace', at, top.url))
    }
  }
  win.addEventListener('popstate', onPop)

  return {
    stop() {
      stopChanges()
      win.removeEventListener('popstate', onPop)
    },
    idle: () => chain,
  }
}
