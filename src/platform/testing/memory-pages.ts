import type { EventChannel, EventHandler, NavigateOptions, PageInstance, PageNavigator, Query } from '../pages/types'

function parseUrl(url: string): { route: string; options: Query } {
  const [path, search = ''] = url.split('?')
  const options: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const key = i < 0 ? pair : pair.slice(0, i)
    const value = i < 0 ? '' : pair.slice(i + 1)
    try {
      options[decodeURIComponent(key)] = decodeURIComponent(value)
    } catch {
      options[key] = value
    }
  }
  return { route: path.replace(/^\//, ''), options }
}

function channel(): EventChannel & { handlers: Map<string, EventHandler[]> } {
  const handlers = new Map<string, EventHandler[]>()
  return {
    handlers,
    emit(name, payload) {
      for (const h of handlers.get(name) ?? []) h(payload)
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

export interface NavigationRecord {
  kind: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'
  url?: string
  delta?: number
}

/** A page stack without rendering: records every navigation. */
export class MemoryPages implements PageNavigator {
  stack: PageInstance[] = []
  history: NavigationRecord[] = []
  titles: string[] = []
  tabPaths = new Set([
    'pages/merchant/index',
    'pages/merchant/member',
    'pages/merchant/inventory',
    'pages/merchant/statistics',
    'pages/merchant/my',
  ])
  private nextId = 1

  /** Puts a page on the stack as if it had been opened, with optional methods. */
  open(url: string, methods: Record<string, (...args: any[]) => unknown> = {}): PageInstance {
    const { route, options } = parseUrl(url)
    const page: PageInstance = { id: this.nextId++, route, options, methods, eventChannel: channel() }
    this.stack.push(page)
    return page
  }

  async navigateTo(options: string | NavigateOptions) {
    const url = typeof options === 'string' ? options : options.url
    this.history.push({ kind: 'navigateTo', url })
    const page = this.open(url)
    if (typeof options !== 'string') for (const [k, h] of Object.entries(options.events ?? {})) page.eventChannel.on(k, h)
    return page
  }
  async redirectTo(url: string) {
    this.history.push({ kind: 'redirectTo', url })
    this.stack.pop()
    return this.open(url)
  }
  async switchTab(url: string) {
    this.history.push({ kind: 'switchTab', url })
    const { route } = parseUrl(url)
    this.stack = this.stack.filter((p) => this.tabPaths.has(p.route) && p.route === route)
    if (!this.stack.length) this.open(url)
  }
  async reLaunch(url: string) {
    this.history.push({ kind: 'reLaunch', url })
    this.stack = []
    this.open(url)
  }
  async navigateBack(delta = 1) {
    this.history.push({ kind: 'navigateBack', delta })
    this.stack.splice(Math.max(1, this.stack.length - delta))
  }
  getCurrentPages() {
    return [...this.stack]
  }
  setNavigationBarTitle(title: string) {
    this.titles.push(title)
  }
  /** Urls of every navigation so far. */
  urls(): string[] {
    return this.history.filter((h) => h.url).map((h) => h.url as string)
  }
}
