import { afterAll, beforeAll } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

/** Flags that keep headless Chromium quiet and off the network it does not need. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export interface LaunchOptions {
  /** More Chromium flags (e.g. --enable-features=WebBluetooth). */
  args?: string[]
}

export function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (run through npm run test:browser)')
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_FLAGS, ...(options.args ?? [])] })
}

/** One Chromium for the tests of a describe block: launched before them, closed after. */
export function useBrowser(options: LaunchOptions = {}): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launchBrowser(options)
  })
  afterAll(async () => {
    await browser?.close()
  })
  return () => {
    if (!browser) throw new Error('the browser is not launched yet')
    return browser
  }
}

export interface AppPage {
  page: Page
  context: BrowserContext
  /** Console errors and uncaught page errors seen so far. */
  errors: string[]
  /** Opens a route ("merchantPages/store/about?x=1"); empty opens the app's address. */
  open(route?: string): Promise<void>
  /** The visible page frame (pages beneath stay in the document, hidden). */
  visible(): ReturnType<Page['locator']>
  /** The route of the visible page. */
  currentRoute(): Promise<string | null>
  /** Waits until the visible page is the given route. */
  waitForRoute(route: string, timeout?: number): Promise<void>
  /** Taps the text on the visible page and waits for the route it opens. */
  tapTo(text: string, route: string): Promise<void>
  /**
   * Saves a picture of the page as `<name>.png` in E2E_SHOTS_DIR, for a person looking at the run;
   * without that folder it does nothing. `settleMs` lets transitions end first.
   */
  shot(name: string, options?: { fullPage?: boolean; settleMs?: number }): Promise<void>
  close(): Promise<void>
}

export interface AppPageOptions {
  /** Phone-sized window by default. */
  viewport?: { width: number; height: number }
  /** localStorage entries (as device storage keeps them: JSON texts) written before the app starts. */
  storage?: Record<string, unknown>
}

const VISIBLE_FRAME = 'section.page-frame:visible'

/** A fresh browser context on the served app, with console errors collected. */
export async function openAppPage(browser: Browser, baseUrl: string, options: AppPageOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 390, height: 844 }, locale: 'zh-CN' })
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      // only on the first load of the context: a reload keeps what the app stored since
      if (sessionStorage.getItem('__e2e_seeded')) return
      sessionStorage.setItem('__e2e_seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, Object.fromEntries(Object.entries(options.storage).map(([k, v]) => [k, JSON.stringify(v)])))
  }
  const page = await context.newPage()
  const errors: string[] = []
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return
    const where = msg.location().url
    errors.push(where ? `${msg.text()} (${where})` : msg.text())
  })
  page.on('pageerror', (err) => errors.push(`${err.name}: ${err.message}`))

  const app: AppPage = {
    page,
    context,
    errors,
    async open(route = '') {
      const hash = route ? `#/${route.replace(/^\/+/, '')}` : ''
      await page.goto(`${baseUrl}${hash}`)
      await page.locator(VISIBLE_FRAME).first().waitFor()
    },
    visible: () => page.locator(VISIBLE_FRAME),
    currentRoute: () => page.locator(VISIBLE_FRAME).first().getAttribute('data-route'),
    async waitForRoute(route, timeout = 10000) {
      await page.locator(`section.page-frame[data-route="${route.replace(/^\/+/, '')}"]:visible`).waitFor({ timeout })
    },
    async tapTo(text, route) {
      await page.locator(VISIBLE_FRAME).getByText(text, { exact: true }).click()
      await app.waitForRoute(route)
    },
    async shot(name, { fullPage = false, settleMs = 0 } = {}) {
      const dir = process.env.E2E_SHOTS_DIR
      if (!dir) return
      if (settleMs) await page.waitForTimeout(settleMs)
      await page.screenshot({ path: `${dir}/${name}.png`, fullPage })
    },
    close: () => context.close(),
  }
  return app
}

/**
 * Waits until no request holds the loading indicator (and its mask) on screen: what a user
 * sees before tapping a page that has just loaded.
 */
export async function loadsEnded(app: AppPage, timeout = 10000): Promise<void> {
  await app.page.locator('.app-loading').waitFor({ state: 'hidden', timeout })
}
