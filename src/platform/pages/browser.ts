import { PageFramework, type PageTable } from './framework'
import { bindBrowserHistory, type HistoryBinding, type HistoryOptions } from './browser-history'

export interface BrowserPages {
  pages: PageFramework
  /** Opens the page named by the address and ties the stack to browser history. */
  start(options?: Pick<HistoryOptions, 'base' | 'onUnknownRoute'>): HistoryBinding
}

/** The page framework of the running app: drawn by PageHost, mirrored into browser history. */
export function createBrowserPages(table: PageTable): BrowserPages {
  const pages = new PageFramework({
    ...table,
    // PageHost reports each page ready once its component is set up
    autoReady: () => false,
  })
  return {
    pages,
    start: (options = {}) => {
      followVisibility(pages, document)
      return bindBrowserHistory(pages, window, options)
    },
  }
}

/** The visible page hides when the tab or app goes to the background and shows when it returns. */
export function followVisibility(pages: PageFramework, doc: Pick<Document, 'visibilityState' | 'addEventListener'>): void {
  const follow = () => (doc.visibilityState === 'hidden' ? pages.toBackground() : pages.toForeground())
  doc.addEventListener('visibilitychange', follow)
  follow()
}

/**
 * Puts the framework on `window.__appPages`, for browser tests of a demo build. Call it
 * only behind the build's demo flag, so a build with a backend leaves it out entirely.
 */
export function exposePagesForTests(pages: PageFramework): void {
  ;(window as unknown as { __appPages?: PageFramework }).__appPages = pages
}
