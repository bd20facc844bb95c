import { ENTRY_PAGE, routes, TAB_PAGES } from '@/pageRegistry'
import { PageFramework } from './framework'
import { bindBrowserHistory, type HistoryBinding } from './browser-history'

export interface BrowserPages {
  pages: PageFramework
  /** Opens the page named by the address and ties the stack to browser history. */
  start(): HistoryBinding
}

export interface BrowserPagesOptions {
  /** Puts the framework on `window.__appPages`, for browser tests of a demo build. */
  expose?: boolean
}

/** The page framework of the running app: drawn by PageHost, mirrored into browser history. */
export function createBrowserPages(options: BrowserPagesOptions = {}): BrowserPages {
  const pages = new PageFramework({
    routes,
    tabPages: TAB_PAGES,
    entryPage: ENTRY_PAGE,
    // PageHost reports each page ready once its component is set up
    autoReady: () => false,
  })
  if (options.expose) (window as unknown as { __appPages?: PageFramework }).__appPages = pages
  return { pages, start: () => bindBrowserHistory(pages, window) }
}
