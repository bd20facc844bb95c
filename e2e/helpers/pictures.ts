import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import pixelmatch from 'pixelmatch'
import { PNG } from 'pngjs'
import type { Browser, BrowserContext, Page, PageScreenshotOptions } from 'playwright-core'
import { loadsEnded, openAppPage } from './browser'
import { signIn } from './sign-in'

/** The committed pictures, one folder per screen width. */
const BASELINE_DIR = fileURLToPath(new URL('../pictures/', import.meta.url))
/** Where a failing run leaves what it saw and the difference, for a person to look at. */
export const DIFF_DIR = fileURLToPath(new URL('../../dist-e2e/pictures-diff/', import.meta.url))

/**
 * The moment every picture is taken at: the demo seeds its history back from "now", and pages show
 * today's date, so a fixed clock keeps both the same on every run. Timers still run.
 */
const PICTURE_TIME = new Date('2026-06-15T10:00:00+08:00')
const TIMEZONE = 'Asia/Shanghai'

/** The phone screens compared: a common phone and the narrowest one the app supports. */
export const SCREENS = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const
type Screen = (typeof SCREENS)[number]

/** Same seed, same numbers: drawn codes and the like come out the same on every load. */
function seedRandom(): void {
  let s = 0x2f6b3a1d
  Math.random = () => {
    s = (s + 0x6d2b79f5) | 0
    let t = Math.imul(s ^ (s >>> 15), 1 | s)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Counts the page's requests in flight and those answered, so a picture waits for the last answer. */
function countRequests(): void {
  const net = { busy: 0, done: 0 }
  ;(window as unknown as { __net: typeof net }).__net = net
  const start = () => net.busy++
  const end = () => {
    net.busy--
    net.done++
  }
  const fetch = window.fetch
  window.fetch = function (...args: Parameters<typeof fetch>) {
    start()
    return fetch.apply(this, args).finally(end)
  }
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (...args: Parameters<typeof send>) {
    start()
    this.addEventListener('loadend', end, { once: true })
    return send.apply(this, args)
  }
}

async function steadyContext(browser: Browser, screen: Screen): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { ...screen }, locale: 'zh-CN', timezoneId: TIMEZONE })
  await context.clock.setFixedTime(PICTURE_TIME)
  await context.addInitScript(seedRandom)
  await context.addInitScript(countRequests)
  return context
}

/**
 * The browser storage of a user signed in on the demo, who accepted the privacy consent: every
 * route is opened from it, so no page sees what another page did.
 */
export async function signedInStorage(browser: Browser, baseUrl: string): Promise<Record<string, string>> {
  const app = await openAppPage(browser, baseUrl, { storage: { PrivacyPolicy: PICTURE_TIME.getTime() } })
  await app.context.clock.setFixedTime(PICTURE_TIME)
  await app.context.addInitScript(seedRandom)
  await app.open()
  await app.waitForRoute('pages/login/merchant')
  await signIn(app)
  await loadsEnded(app)
  const storage = await app.page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
  await app.close()
  return storage
}

/** One tab that opens routes afresh, each load from the same signed-in storage. */
interface PictureTab {
  /** Loads the route and answers its screen once it holds still. */
  picture(route: string): Promise<Buffer>
  close(): Promise<void>
}

export async function openPictureTab(browser: Browser, baseUrl: string, screen: Screen, storage: Record<string, string>): Promise<PictureTab> {
  const context = await steadyContext(browser, screen)
  await context.addInitScript(
    ([origin, entries]) => {
      if (location.origin !== origin) return
      localStorage.clear()
      sessionStorage.clear()
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    },
    [new URL(baseUrl).origin, storage] as const,
  )
  const page = await context.newPage()
  return {
    async picture(route) {
      // a blank page between routes: the next address is a new load, not a hash change
      await page.goto('about:blank')
      await page.goto(`${baseUrl}#/${route}`)
      await page.locator('section.page-frame:visible').first().waitFor({ timeout: 15000 })
      return steadyShot(page)
    },
    close: () => context.close(),
  }
}

/**
 * A viewport picture taken once the page holds still: loads ended, fonts and pictures in, no toast
 * passing, and two pictures in a row alike. Animations are stopped at their end, the caret hidden.
 */
async function steadyShot(page: Page): Promise<Buffer> {
  // quiet: no request in flight, no toast on screen (the loading indicator is one), and still so a moment later
  const quiet = () =>
    page.waitForFunction(
      () =>
        (window as unknown as { __net: { busy: number } }).__net.busy === 0 &&
        ![...document.querySelectorAll<HTMLElement>('.van-toast')].some((t) => t.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })),
      null,
      { timeout: 10000 },
    )
  const answered = () => page.evaluate(() => (window as unknown as { __net: { done: number } }).__net.done)
  for (let i = 0; i < 20; i++) {
    await quiet()
    const done = await answered()
    await page.waitForTimeout(250)
    if ((await answered()) === done) break
  }
  await quiet()
  await page.evaluate(async () => {
    await document.fonts.ready
    const onScreen = (img: HTMLImageElement) => {
      const r = img.getBoundingClientRect()
      return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    }
    const arrived = (img: HTMLImageElement) =>
      new Promise((r) => {
        img.addEventListener('load', r, { once: true })
        img.addEventListener('error', r, { once: true })
        setTimeout(r, 3000)
      })
    await Promise.all([...document.images].filter((img) => !img.complete && onScreen(img)).map(arrived))
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  })
  // the captcha's characters are drawn at random, by as many calls before them as the app happens to make
  const options: PageScreenshotOptions = { animations: 'disabled', caret: 'hide', scale: 'css', mask: [page.locator('img.login-page__captcha')], maskColor: '#808080' }
  let last = await page.screenshot(options)
  for (let i = 0; i < 8; i++) {
    await page.waitForTimeout(120)
    const next = await page.screenshot(options)
    if (next.equals(last)) return next
    last = next
  }
  return last
}

/** The baseline file of a route at a screen width. */
function baselinePath(screen: Screen, route: string): string {
  return join(BASELINE_DIR, String(screen.width), `${route.replace(/\//g, '__')}.png`)
}

function writePng(path: string, png: PNG): void {
  mkdirSync(dirname(path), { recursive: true })
  // opaque RGB, packed hard: the screens are mostly flat colour
  writeFileSync(path, PNG.sync.write(png, { colorType: 2, deflateLevel: 9, filterType: -1 }))
}

/**
 * How far apart two colours may be and still count as one (pixelmatch's YIQ measure): a shade in a
 * channel, as layer compositing varies between runs, passes; two grey steps (#f5f6f8 against #f7f8fa)
 * do not, let alone a blue for another (#1677ff against #1989fa).
 */
const SAME_COLOUR = 0.005

/**
 * Compares a picture with its baseline. Anti-aliased pixels (the edges of glyphs and curves) are
 * passed over; any other pixel of another colour counts. Answers the number of differing pixels,
 * or null when there is no baseline yet. With `update`, writes the baseline instead.
 */
export function compareWithBaseline(screen: Screen, route: string, shot: Buffer, update: boolean): { differing: number | null; note?: string } {
  const file = baselinePath(screen, route)
  const actual = PNG.sync.read(shot)
  if (update) {
    writePng(file, actual)
    return { differing: 0 }
  }
  if (!existsSync(file)) return { differing: null }
  const expected = PNG.sync.read(readFileSync(file))
  const name = `${screen.width}/${route.replace(/\//g, '__')}`
  if (expected.width !== actual.width || expected.height !== actual.height) {
    writePng(join(DIFF_DIR, `${name}.actual.png`), actual)
    return { differing: Infinity, note: `size ${actual.width}×${actual.height}, baseline ${expected.width}×${expected.height}` }
  }
  const diff = new PNG({ width: actual.width, height: actual.height })
  const differing = pixelmatch(expected.data, actual.data, diff.data, actual.width, actual.height, { threshold: SAME_COLOUR, includeAA: false })
  if (differing > 0) {
    writePng(join(DIFF_DIR, `${name}.actual.png`), actual)
    writePng(join(DIFF_DIR, `${name}.diff.png`), diff)
  }
  return { differing }
}
