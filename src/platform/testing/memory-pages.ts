import { PageFramework, type NavigationKind, type PageRecord } from '../pages/framework'
import type { LaunchOptions } from '../pages/types'
import { testAppFacts } from './app-facts'

export interface NavigationRecord {
  kind: NavigationKind
  url?: string
  delta?: number
}

/**
 * The real page stack over the registered routes, without drawing (mountPage draws it):
 * same navigation rules, same lifecycle order, and a record of every accepted navigation
 * (a refused one, such as a push of a tab page or of an unknown route, is not recorded).
 */
export class MemoryPages extends PageFramework {
  history: NavigationRecord[] = []
  titles: string[] = []
  /** Failures thrown by page lifecycle hooks; each is also rethrown so the test fails. */
  errors: unknown[] = []

  constructor(launch: LaunchOptions = { path: testAppFacts().pages.entryPage, query: {} }) {
    super({
      ...testAppFacts().pages,
      launch,
      onError: (err) => {
        this.errors.push(err)
        queueMicrotask(() => {
          throw err
        })
      },
    })
  }

  /** The stack, bottom first. */
  get stack(): PageRecord[] {
    return this.getCurrentPages()
  }

  /** Puts a page on the stack as if it had been opened, with optional methods. */
  open(url: string, methods: Record<string, (...args: any[]) => unknown> = {}): PageRecord {
    return this.place(url, methods)
  }

  protected override accepted(kind: NavigationKind, arg: string | number): void {
    this.history.push(kind === 'navigateBack' ? { kind, delta: Number(arg) } : { kind, url: String(arg) })
  }

  override setNavigationBarTitle(title: string) {
    this.titles.push(title)
    super.setNavigationBarTitle(title)
  }

  /** The system back (browser, gesture, Android key): the newest pop-up layer closes as its cancel does, else the top page. */
  async pressBack(): Promise<void> {
    if (this.dismissTopLayer()) return
    await this.navigateBack()
  }

  /** Urls of every navigation so far. */
  urls(): string[] {
    return this.history.filter((h) => h.url).map((h) => h.url as string)
  }
}
