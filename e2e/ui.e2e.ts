// The platform's loading indicators, action sheets and pickers on Vant, in real Chromium on a phone-sized screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { fileURLToPath } from 'node:url'
import { useBrowser } from './helpers/browser'
import { ownDepsCache } from './helpers/build'

/**
 * The URL form of '..' ends in a slash, and so does this path; the alias and other joins below
 * append to it directly.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
/**
 * Serves as the viewport and as the expected geometry of the bottom sheet, so the two cannot drift
 * apart.
 */
const PHONE = { width: 375, height: 667 }

let server: ViteDevServer
let harnessUrl: string

// The project's Vite config is not read here, so the '@' alias has to be given again for the
// harness page's imports to resolve.
beforeAll(async () => {
  // no file watching and a fixed set of pre-bundled packages, so the page never reloads under the test
  server = await createServer({
    configFile: false,
    cacheDir: ownDepsCache('ui'),
    root: ROOT,
    resolve: { alias: { '@': `${ROOT}src` } },
    optimizeDeps: { noDiscovery: true, include: ['vue', 'vant', 'dayjs'] },
    server: { host: '127.0.0.1', port: 0, watch: null },
    logLevel: 'error',
  })
  // Port 0 lets the system choose a free port, so the address is known only once the server
  // listens; resolvedUrls is null before that.
  await server.listen()
  harnessUrl = `${server.resolvedUrls!.local[0]}e2e/ui-harness.html`
}, 60000)

afterAll(async () => {
  // The optional call covers a createServer that failed and left the variable unset.
  await server?.close()
})

// The tests share one page and run in order. The first expects exact tap totals of 0 and then 1,
// so a test that taps the page beneath must come after it or count from its own starting value.
describe('the platform UI in Chromium', () => {
  const browser = useBrowser()
  let page: Page
  const errors: string[] = []

  beforeAll(async () => {
    const context = await browser().newContext({ viewport: PHONE, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    page = await context.newPage()
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    await page.goto(harnessUrl)
    // The harness writes 'ready' in its last statement, after its functions are on window, so
    // calls made from here on find them.
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready')
  })

  // Errors gather over the whole suite and are judged once at the end, with their texts as the
  // failure message.
  afterAll(() => {
    expect(errors, errors.join('\n')).toEqual([])
  })

  /** What the harness page offers the test. */
  type Harness = {
    answers: unknown[]
    ask(kind: string, options: unknown): number
    openLoading(name: string, title: string, mask: boolean): void
    closeLoading(name: string): void
    tapsBeneath(): number
    closeThenToast(name: string, title: string, ms: number): Promise<{ overlapping: number; toastShown: boolean }>
  }
  /** Opens a picker or sheet in the page; answers its slot in `answers`. */
  const ask = (kind: string, options: unknown) => page.evaluate(([k, o]) => (window as unknown as Harness).ask(k as string, o), [kind, options] as const)
  // An undefined slot means the picker is still open. The harness stores null for a cancelled one,
  // so cancelling also ends this wait, and the value is then fetched in a second call.
  const answerOf = async (slot: number) => {
    await page.waitForFunction((s) => (window as unknown as Harness).answers[s] !== undefined, slot)
    return page.evaluate((s) => (window as unknown as Harness).answers[s], slot)
  }
  // Takes the last match in document order. An element that is not visible has no box, and reading
  // its fields then fails the test.
  const layerBox = async (selector: string) => (await page.locator(selector).last().boundingBox())!

  it('shows the newest open loading text, holds the mask while any asks, and closing one leaves the other', async () => {
    await page.evaluate(() => {
      const h = window as unknown as Harness
      h.openLoading('submitting', '正在提交...', true)
      h.openLoading('requests', '加载中', false)
    })
    const loading = page.locator('.app-loading')
    await expect.poll(() => loading.textContent()).toBe('加载中')
    const beneath = (await page.locator('#beneath').boundingBox())!
    // Taps by coordinates, since a locator's tap would wait for the element to stop being covered.
    // Here the touch has to land on whatever lies on top, mask included.
    const tapBeneath = () => page.touchscreen.tap(beneath.x + beneath.width / 2, beneath.y + beneath.height / 2)
    const taps = () => page.evaluate(() => (window as unknown as Harness).tapsBeneath())
    // Closing the newer indicator must bring back the older one's text and leave its mask in
    // force.
    await page.evaluate(() => (window as unknown as Harness).closeLoading('requests'))
    await expect.poll(() => loading.textContent()).toBe('正在提交...')
    // the older one asked for the mask: a tap on the page beneath does nothing
    await tapBeneath()
    expect(await taps()).toBe(0)
    await page.evaluate(() => (window as unknown as Harness).closeLoading('submitting'))
    await expect.poll(() => loading.isVisible()).toBe(false)
    await tapBeneath()
    expect(await taps()).toBe(1)
  })

  it('lets a tap through the moment a masked loading indicator closes, while it still fades', async () => {
    const beneath = (await page.locator('#beneath').boundingBox())!
    const taps = () => page.evaluate(() => (window as unknown as Harness).tapsBeneath())
    // Earlier tests have already tapped this page, so the check below is relative to the count at
    // this moment.
    const before = await taps()
    // a long fade, so the tap surely lands while the mask is still on its way out
    await page.evaluate(() => document.body.style.setProperty('--van-duration-base', '3s'))
    try {
      await page.evaluate(() => (window as unknown as Harness).openLoading('saving', '保存中...', true))
      await expect.poll(() => page.locator('.app-loading').textContent()).toBe('保存中...')
      await page.evaluate(() => (window as unknown as Harness).closeLoading('saving'))
      // Vue keeps the leave class on the element only while the transition runs, so a count of one
      // proves the mask is still fading when the tap is sent.
      expect(await page.locator('.app-loading-mask.van-fade-leave-active').count()).toBe(1)
      await page.touchscreen.tap(beneath.x + beneath.width / 2, beneath.y + beneath.height / 2)
      expect(await taps()).toBe(before + 1)
    } finally {
      // Runs even when an assertion fails; otherwise the three-second fade would slow the layers
      // of the later tests.
      await page.evaluate(() => document.body.style.removeProperty('--van-duration-base'))
    }
    await expect.poll(() => page.locator('.app-loading').isVisible()).toBe(false)
  })

  it('shows a toast asked as a loading indicator closes only once the indicator has faded', async () => {
    await page.evaluate(() => (window as unknown as Harness).openLoading('lookup', '识别中...', true))
    await expect.poll(() => page.locator('.app-loading').textContent()).toBe('识别中...')
    // Closing and toasting happen in one call inside the page, with no round trip between them.
    // Every frame is then sampled for 900 ms, and a frame counts as overlapping when both elements
    // have an opacity above 0.05.
    const seen = await page.evaluate(() => (window as unknown as Harness).closeThenToast('lookup', '扫码成功', 900))
    expect(seen).toEqual({ overlapping: 0, toastShown: true })
    await expect.poll(() => page.locator('.app-toast', { hasText: '扫码成功' }).isVisible()).toBe(true)
  })

  it('picks one entry by tapping it on the wheel, in a sheet across the bottom of the screen', async () => {
    const slot = await ask('pickOne', { title: '优惠类型', items: ['减金额', '满件数', '打折'] })
    await page.locator('.van-picker-column__item', { hasText: '打折' }).tap()
    // Gives the wheel and the sheet time to come to rest before the box is measured and the choice
    // confirmed.
    await page.waitForTimeout(400)
    const box = await layerBox('.app-picker')
    // Left edge 0, width 375 and bottom edge 667 mean the sheet spans the screen and touches its
    // bottom. Rounding absorbs fractions of a pixel.
    expect([Math.round(box.x), Math.round(box.width), Math.round(box.y + box.height)]).toEqual([0, PHONE.width, PHONE.height])
    await page.locator('.van-picker__confirm').tap()
    // The index counts from zero, so the third of the three items answers 2.
    expect(await answerOf(slot)).toEqual({ index: 2, text: '打折' })
    await expect.poll(() => page.locator('.app-picker').count()).toBe(0)
  })

  it('sets the highlighted action sheet entry apart and answers the entry tapped', async () => {
    const slot = await ask('showActionSheet', { title: '请选择导购', itemList: ['本单取消导购', '张三'], highlight: 0 })
    const first = page.locator('.van-action-sheet__item').first()
    // The computed colour is compared, so the highlight must really take effect; the next entry
    // must not share it.
    expect(await first.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(238, 10, 36)')
    expect(await page.locator('.van-action-sheet__item').nth(1).evaluate((el) => getComputedStyle(el).color)).not.toBe('rgb(238, 10, 36)')
    await page.locator('.van-action-sheet__item', { hasText: '张三' }).tap()
    // A sheet answers the bare index, unlike pickOne, which answers index and text together.
    expect(await answerOf(slot)).toBe(1)
  })

  it('picks a range of days from the caller minimum up to today, the same day allowed, and cancels to null', async () => {
    // The day comes from the page's clock, the one the calendar uses. With the minimum on the
    // first of the month, the selectable cells equal today's date: on the 17th there are 17.
    const today = await page.evaluate(() => new Date().getDate())
    const min = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01`
    })
    const slot = await ask('pickDateRange', { min, tip: '选择日期区间' })
    await expect.poll(() => page.locator('.van-calendar__header-title').textContent()).toBe('选择日期区间')
    const enabled = page.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
    await expect.poll(() => enabled.count()).toBe(today)
    // The last selectable cell is today. Tapping it twice sets it as the start and then as the end
    // of the range.
    await enabled.last().tap()
    await enabled.last().tap()
    await page.locator('.van-calendar__confirm').tap()
    // The first eight characters keep year, month and both dashes: '2025-06-01' gives '2025-06-',
    // and day 17 makes it '2025-06-17'.
    const day = min.slice(0, 8) + String(today).padStart(2, '0')
    expect(await answerOf(slot)).toEqual({ startDate: day, endDate: day })

    // a minimum years back: the calendar opens on the current month, the one the user wants
    const longAgo = await ask('pickDateRange', { min: '2020-01-01' })
    const month = await page.evaluate(() => `${new Date().getFullYear()}年${new Date().getMonth() + 1}月`)
    // Only month titles lying wholly inside the viewport are kept, since months scrolled out of
    // sight can be in the page as well.
    await expect
      .poll(() => page.locator('.van-calendar__month-title').evaluateAll((titles) => titles.filter((t) => { const r = t.getBoundingClientRect(); return r.top >= 0 && r.bottom <= innerHeight }).map((t) => t.textContent)))
      .toContain(month)
    await page.locator('.van-popup__close-icon').tap()
    expect(await answerOf(longAgo)).toBeNull()
    await expect.poll(() => page.locator('.van-calendar').count()).toBe(0)

    // Cancelling must answer null even though the picker was opened with a valid date, here a leap
    // day.
    const cancelled = await ask('pickDate', { value: '2024-02-29' })
    await page.locator('.van-picker__cancel').tap()
    expect(await answerOf(cancelled)).toBeNull()
    await expect.poll(() => page.locator('.app-picker').count()).toBe(0)
  })

  it('picks a moment to the second through the date step and the time step', async () => {
    const slot = await ask('pickDateTime', { title: '修改销售时间', value: '2025-06-01 08:09:10' })
    // Confirms the date step unchanged, which leads on to the time step with its own confirm
    // button.
    await page.locator('.van-picker__confirm').tap()
    // The column is found by the unit its entries carry, so the test does not depend on the order
    // of the columns.
    await page.locator('.van-picker-column', { hasText: '秒' }).locator('.van-picker-column__item', { hasText: '30秒' }).tap()
    await page.waitForTimeout(400)
    await page.locator('.van-picker__confirm').tap()
    // Only the seconds change, from 10 to 30; the date, hour and minute pass through both steps as
    // given.
    expect(await answerOf(slot)).toBe('2025-06-01 08:09:30')
  })
})
