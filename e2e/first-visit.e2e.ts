/*
 * Drives the app in Chromium through a first visit, reloads and wrong addresses, and checks what
 * the user then sees. Tests share the browser that `useBrowser` launches, but each opens its own
 * context, so sign-in, half-filled forms and saved demo data never pass from one test to the next.
 * All but one use the served build at `baseUrl`; the other starts its own Vite dev server. Within
 * a test the order matters: listeners go on before the navigation they observe, and a wait for the
 * route comes before the page is read.
 */
import { describe, expect, inject, it } from 'vitest'
import { createServer } from 'vite'
import { openAppPage, useBrowser, type AppPage } from './helpers/browser'
import { openSignedIn } from './helpers/sign-in'
import { ownDepsCache } from './helpers/build'

/**
 * The part of the app's `window.__appPages` object used here. The casts inside `evaluate` only
 * tell the compiler about it, so a renamed member shows up when the test runs, not when it
 * compiles.
 */
type Pages = { top(): { route: string; options: Record<string, string> }; navigateTo(url: string): Promise<unknown> }

/**
 * Runs inside the page, and its result has to be serialised to reach the test, so it picks out two
 * fields and spreads `options` into a plain object.
 */
const topOf = (app: AppPage) =>
  app.page.evaluate(() => {
    const top = (window as unknown as { __appPages: Pages }).__appPages.top()
    return { route: top.route, options: { ...top.options } }
  })
/** Page frames in the document: a page below that was not rebuilt has none. */
const framesOf = (app: AppPage) => app.page.locator('section.page-frame').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))

/**
 * Measures the first match in viewport coordinates. `toJSON()` is needed because a DOMRect keeps
 * its numbers in prototype getters, which would be lost on the way out of the page. Two results
 * can be compared only if nothing scrolled or moved in between.
 */
const rectOf = (app: AppPage, selector: string) => app.page.locator(selector).first().evaluate((el) => el.getBoundingClientRect().toJSON())

describe('what a new user meets in the built app', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()

  it('opens the route a plain path names, under the root hash address, with the stand-in answering', async () => {
    const app = await openAppPage(browser(), baseUrl)
    const failed: string[] = []
    // Listens before the first `goto`, since `openAppPage` creates the page without loading
    // anything. Only answers with status 400 or above land here; a request that gets no answer at
    // all raises no `response` event.
    app.page.on('response', (res) => {
      if (res.status() >= 400) failed.push(`${res.status()} ${res.url()}`)
    })
    await app.page.goto(`${baseUrl}pages/login/merchant_register`)
    await app.waitForRoute('pages/login/merchant_register')
    // Exact equality proves both halves: the route moved behind the `#`, and the path before it
    // went back to the root.
    expect(app.page.url()).toBe(`${baseUrl}#/pages/login/merchant_register`)
    // its back arrow leads to the entry page beneath, as for a hash link
    await app.visible().locator('.van-nav-bar__left').click()
    // signed out, the workbench sends on to sign-in: the stand-in's captcha shows it answers
    await app.waitForRoute('pages/login/merchant')
    // The `data:image` prefix holds only once a captcha has arrived, so an `img` still without its
    // picture doesn't pass.
    await app.visible().locator('img.login-page__captcha[src^="data:image"]').waitFor()

    // an unregistered plain path opens the entry page, as the bare address does
    await app.page.goto(`${baseUrl}pages/nowhere/at/all`)
    await app.waitForRoute('pages/login/merchant')
    // Either address is accepted, the entry page's or that of the sign-in it sends on to. The
    // closing `$` makes sure nothing of the unknown path is left behind.
    expect(app.page.url()).toMatch(/#\/pages\/(merchant\/index|login\/merchant)$/)
    expect(failed).toEqual([])
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('on the dev server too, a plain path opens its route and the stand-in worker registers from the root', async () => {
    // Port 0 lets the system pick a free port, so the address is known only after `listen()`, from
    // `resolvedUrls`. `watch: null` turns file watching off, so a source edited during the run
    // can't reload the page under test.
    const server = await createServer({ cacheDir: ownDepsCache('first-visit'), server: { host: '127.0.0.1', port: 0, watch: null }, logLevel: 'error' })
    try {
      await server.listen()
      const root = server.resolvedUrls!.local[0]
      const app = await openAppPage(browser(), root)
      await app.page.goto(`${root}pages/login/merchant`)
      // The dev server transforms modules as the browser asks for them, so a first load may take
      // far longer than the built app's. The 120 s limit of the whole test has to stay above this
      // wait.
      await app.waitForRoute('pages/login/merchant', 60000)
      await app.visible().locator('img.login-page__captcha[src^="data:image"]').waitFor({ timeout: 20000 })
      expect(app.page.url()).toBe(`${root}#/pages/login/merchant`)
      // `controller` is null until a worker controls the page, so this checks more than
      // registration. The address matters because the page was entered at `/pages/login/merchant`:
      // a relative worker path would resolve to `/pages/login/mockServiceWorker.js`.
      expect(await app.page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${root}mockServiceWorker.js`)
      await app.close()
    } finally {
      await server.close()
    }
  }, 120000)

  it('comes back three pages deep after F5, each page below rebuilt as back reaches it', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    await app.tapTo('打印管理', 'merchantPages/operation/print')
    await app.tapTo('打印设备', 'merchantPages/printDevice/print_device')
    // Goes through the app's own navigation to put a query on the top page; `from=reload` is what
    // must still be in its options after F5.
    await app.page.evaluate(() => (window as unknown as { __appPages: Pages }).__appPages.navigateTo('/merchantPages/operation/print_ticket_setting?from=reload'))
    await app.waitForRoute('merchantPages/operation/print_ticket_setting')

    await app.page.reload()
    await app.waitForRoute('merchantPages/operation/print_ticket_setting')
    expect(await topOf(app)).toEqual({ route: 'merchantPages/operation/print_ticket_setting', options: { from: 'reload' } })
    // only the page shown is built
    expect(await framesOf(app)).toEqual(['merchantPages/operation/print_ticket_setting'])

    // The way back alternates between the page's arrow and the browser's history, as both must
    // reach the same pages. After a rebuilt page's route, a text of it is awaited too, because a
    // frame can be visible before its content is.
    await app.visible().locator('.van-nav-bar__left').click()
    await app.waitForRoute('merchantPages/printDevice/print_device')
    await app.visible().getByText('蓝牙设备管理', { exact: true }).waitFor()
    await app.page.goBack()
    await app.waitForRoute('merchantPages/operation/print')
    await app.visible().getByText('小票打印设置').waitFor()
    await app.visible().locator('.van-nav-bar__left').click()
    await app.waitForRoute('pages/merchant/index')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('keeps the registration form through an agreement page and a reload there', async () => {
    // The storage entry is written on the context's first load only, so the reload below doesn't
    // write it again over what the app stored meanwhile.
    const app = await openAppPage(browser(), baseUrl, { storage: { PrivacyPolicy: Date.now() } })
    await app.open('pages/login/merchant_register')
    // A locator is looked up anew at each use: after a navigation `form` would mean whichever page
    // is visible then, not this one.
    const form = app.visible()
    await form.getByPlaceholder('请输入手机号').fill('13900001111')
    await form.getByPlaceholder('短信验证码').fill('123456')
    await app.tapTo('《隐私协议》', 'pages/public/richtext')
    await app.page.reload()
    await app.waitForRoute('pages/public/richtext')
    await app.visible().locator('.van-nav-bar__left').click()
    await app.waitForRoute('pages/login/merchant_register')
    const again = app.visible()
    // Polled because the fields may be filled in only after the frame shows. The second field is
    // then read once, so both must be restored together.
    await expect.poll(() => again.getByPlaceholder('请输入手机号').inputValue()).toBe('13900001111')
    expect(await again.getByPlaceholder('短信验证码').inputValue()).toBe('123456')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('keeps saved receipt settings in the demo after F5, until the demo is reset', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    await app.tapTo('打印管理', 'merchantPages/operation/print')
    await app.tapTo('小票打印设置', 'merchantPages/operation/print_ticket_setting')
    const header = () => app.visible().locator('.ticket-setting__header')
    // Waits for the seeded shop name before typing; settings arriving after `fill` could overwrite
    // the new text.
    await expect.poll(() => header().inputValue()).toBe('岚桔桔服装店（万象城店）')
    await header().fill('重载之后仍在')
    await app.visible().getByRole('button', { name: '保存打印设置' }).click()
    await page.locator('.van-toast__text', { hasText: '保存成功' }).waitFor()
    // No tap leads here: a successful save goes back to the print page by itself.
    await app.waitForRoute('merchantPages/operation/print')

    await page.reload()
    await app.waitForRoute('merchantPages/operation/print')
    await app.tapTo('小票打印设置', 'merchantPages/operation/print_ticket_setting')
    await expect.poll(() => header().inputValue()).toBe('重载之后仍在')

    // the reset address starts from the seed again (and the kept sign-in no longer counts)
    await page.goto(`${baseUrl}?resetDemo#/merchantPages/operation/print_ticket_setting`)
    await app.waitForRoute('merchantPages/operation/print_ticket_setting')
    // The flag has to leave the address, or a later F5 would reset the demo again.
    expect(page.url()).not.toContain('resetDemo')
    const fresh = await page.evaluate(() => localStorage.getItem('demo-backend-data'))
    // A missing entry and one without the edited text both count as reset, so the check holds
    // whether or not the demo has already written its data anew.
    expect(fresh === null || !fresh.includes('重载之后仍在')).toBe(true)
    // The sign-in from before the reset is refused now, so errors whose text contains 401 or 1001
    // are expected; anything else still fails the test.
    expect(app.errors.filter((e) => !/401|1001/.test(e))).toEqual([])
    await app.close()
  })

  it('says so for an agreement with no or an unknown id and for an unregistered route', async () => {
    const app = await openAppPage(browser(), baseUrl, { storage: { PrivacyPolicy: Date.now() } })
    // The empty query is the case without an id, `user_terms` the unknown one.
    for (const query of ['', '?id=user_terms']) {
      await app.open(`pages/public/richtext${query}`)
      await app.visible().getByText('内容不存在', { exact: true }).waitFor()
    }
    // typed within the app: it stays on the page it shows
    await app.page.goto(`${baseUrl}#/pages/nowhere?x=1`)
    // Only the hash differs from the current address, so `goto` loads no new document and the
    // running app has to handle the change.
    await app.page.locator('.van-toast__text', { hasText: '页面不存在' }).waitFor()
    expect(await app.currentRoute()).toBe('pages/public/richtext')
    // opened afresh (another search makes it a new load): the entry page follows
    await app.page.goto(`${baseUrl}?from=link#/pages/nowhere?x=1`)
    // This must be a second toast: the new load discarded the document that held the first.
    await app.page.locator('.van-toast__text', { hasText: '页面不存在' }).waitFor()
    await app.waitForRoute('pages/login/merchant')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('shows the launch picture on a slow first load, then the page', async () => {
    const app = await openAppPage(browser(), baseUrl, { storage: { PrivacyPolicy: Date.now() } })
    const { page } = app
    const requests: string[] = []
    page.on('request', (req) => requests.push(req.url()))
    // Holds each file under `/assets/` back for 1.2 s, so for that time the browser has nothing
    // but the HTML to draw from.
    await page.route('**/assets/**', async (route) => {
      await new Promise((r) => setTimeout(r, 1200))
      await route.continue()
    })
    // `commit` returns as soon as the document starts to arrive. The default waits for the load
    // event, and so for the delayed assets, by which time the launch picture could be gone.
    await page.goto(`${baseUrl}#/pages/login/merchant`, { waitUntil: 'commit' })
    const launch = page.locator('#launch')
    await launch.waitFor()
    expect(await launch.textContent()).toContain('岚桔桔服装店收银系统')
    // The animation name resolves while stylesheets under `/assets/` are still held back, so the
    // rule must sit in the page itself.
    expect(await launch.locator('i').evaluate((el) => getComputedStyle(el).animationName)).toBe('launch-spin')
    // drawn from the page alone: nothing but the page itself was asked for yet
    expect(requests.filter((u) => !u.includes('/assets/'))).toEqual([`${baseUrl}#/pages/login/merchant`.replace(/#.*/, '')])
    // Delays add up when one asset asks for another, hence the longer limit.
    await app.waitForRoute('pages/login/merchant', 30000)
    await launch.waitFor({ state: 'detached' })
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('keeps a toast clear of the wrong-password modal’s buttons', async () => {
    // A small phone window leaves the least room for toast and dialog together.
    const app = await openAppPage(browser(), baseUrl, { viewport: { width: 320, height: 568 }, storage: { PrivacyPolicy: Date.now() } })
    await app.open()
    await app.waitForRoute('pages/login/merchant')
    const form = app.visible()
    await form.getByPlaceholder('请输入登录账号').fill('admin')
    await form.getByPlaceholder('请输入登录密码').fill('wrong-one')
    await form.getByPlaceholder('图形验证码').fill('abcd')
    await form.getByText('立即登录').click()
    await app.page.locator('.van-dialog', { hasText: '友情提示' }).waitFor()
    const toast = app.page.locator('.app-toast:visible')
    await toast.first().waitFor()
    const t = await rectOf(app, '.app-toast:visible')
    const b = await rectOf(app, '.van-dialog .van-dialog__footer')
    // Two boxes are apart if one ends before the other begins on either axis; touching edges count
    // as apart. A toast with bottom 200 over a footer with top 300 passes by 200 <= 300, while one
    // spanning 280 to 320 across the same columns fails.
    const apart = t.bottom <= b.top || t.top >= b.bottom || t.right <= b.left || t.left >= b.right
    expect(apart).toBe(true)
    await app.close()
  })
})
