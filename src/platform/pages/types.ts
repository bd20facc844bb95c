/** Query of a page, values as written in the URL: senders encode free text, receivers decode it once. */
export type Query = Record<string, string>

/** How the app was started: the first page and its query. */
export interface LaunchOptions {
  /** Route without a leading "/". */
  path: string
  query: Query
}

/** One registered route (the page registry). */
export interface RouteConfig {
  /** Folder path and page name, no leading "/" ("merchantPages/report/business"). */
  path: string
  /** Navigation-bar title; a page may replace it while shown. */
  title: string
  isTabBar?: boolean
  /** The back action on this page leaves the app. */
  isQuit?: boolean
  /** Rendered natively by the platform (continuous scanner). */
  native?: boolean
  /** No system navigation bar; the page draws its own. */
  customNavigation?: boolean
  /** The page body does not scroll; the page scrolls its own areas. */
  disableScroll?: boolean
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  /** Registered, but the app has no screen for it. */
  noScreen?: boolean
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each channel event names its own payload
export type EventHandler = (payload?: any) => void

/** Channel between a page and the page that opened it. */
export interface EventChannel {
  emit(name: string, payload?: unknown): void
  on(name: string, handler: EventHandler): void
  off(name: string, handler?: EventHandler): void
}

/** A live page on the stack. */
export interface PageInstance {
  readonly id: number
  /** Registered path without a leading "/". */
  readonly route: string
  /** The query the page was opened with (values as written in the URL). */
  readonly options: Query
  /** Methods the page offers to the pages above it (refreshQuery, selectCategoryBack, ...). */
  readonly methods: Record<string, (...args: any[]) => unknown>
  readonly eventChannel: EventChannel
}

export interface NavigateOptions {
  /** "/path?query" */
  url: string
  /** Handlers for events the opened page emits on its opener channel. */
  events?: Record<string, EventHandler>
}

/** Failure of a navigation (unknown route, tab path pushed, ...). */
export interface NavigationError {
  errMsg: string
}

export interface PageNavigator {
  /** Pushes a non-tab page. */
  navigateTo(options: string | NavigateOptions): Promise<PageInstance>
  /** Replaces the top page with a non-tab page. */
  redirectTo(url: string): Promise<PageInstance>
  /** Shows a tab page and closes every non-tab page. */
  switchTab(url: string): Promise<void>
  /** Closes every page and opens the given one. */
  reLaunch(url: string): Promise<void>
  /** Closes `delta` pages (default 1). */
  navigateBack(delta?: number): Promise<void>
  /** Bottom first, the visible page last. */
  getCurrentPages(): PageInstance[]
  /** Replaces the visible page's title. */
  setNavigationBarTitle(title: string): void
  /** The entry route and query of this run. */
  getLaunchOptions(): LaunchOptions
}
