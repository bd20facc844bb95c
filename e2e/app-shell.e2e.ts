/*
 * Drives the built app in a browser and compares three things that must stay in step: the page on
 * screen, the address hash and the app's own page stack. The first group runs signed out, so the
 * sign-in page lies over the workbench; the second checks tabs and pushed pages after a sign-in.
 * The last group works against real browser history with overlapping calls, tab switches and
 * reloads. Fixed pauses come before checks that nothing further moves, since such a state gives no
 * event to wait for.
 */
import { describe, expect, inject, it } from 'vitest'
import { openAppPage, useBrowser } from './helpers/browser'
import { openSignedIn } from './helpers/sign-in'

describe('the served demo app', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()

  it('opens the entry page at the bare address, and the sign-in page over it while signed out', async () => {
    const app = await openAppPage(browser(), baseUrl)
    await app.open()
    await app.waitForRoute('pages/login/merchant')
    // The address is "#/" followed by the route, so the hash is checked apart from the page shown.
    expect(await app.page.evaluate(() => location.hash)).toBe('#/pages/login/merchant')
    await expect(app.visible().locator('.van-nav-bar__title').textContent()).resolves.toBe('商家登录')
    // the workbench stays beneath, alive and hidden
    expect(await app.page.locator('section.page-frame[data-route="pages/merchant/index"]').count()).toBe(1)
    // the browser's back closes the sign-in page and the address follows
    await app.page.goBack()
    await app.waitForRoute('pages/merchant/index')
    // Lets the address catch up after the page has changed, as the two need not happen in the same
    // moment.
    await app.page.waitForTimeout(200)
    // Compares the address with the route the app reports, so this check is about their agreement
    // and not about one fixed page.
    const shown = await app.currentRoute()
    expect(await app.page.evaluate(() => location.hash)).toBe(`#/${shown}`)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('opens a registered page, goes back with the arrow and with the browser, and keeps the page on reload', async () => {
    const app = await openAppPage(browser(), baseUrl)
    await app.open('pages/login/merchant')
    const { page } = app

    // a page not built yet shows its title and says so
    await page.evaluate(() => {
      // Sets the hash directly, as a typed address would, so the app has to react to the change
      // and keep the query.
      location.hash = '#/merchantPages/book/index?from=e2e'
    })
    await app.waitForRoute('merchantPages/book/index')
    await expect(app.visible().locator('.van-nav-bar__title').textContent()).resolves.toBe('预约管理')
    await expect(app.visible().getByText('该页面暂未开放').count()).resolves.toBe(1)

    // A reload drops everything in memory, so the page and its query must come back from what the
    // browser keeps.
    await page.reload()
    await app.waitForRoute('merchantPages/book/index')
    expect(await page.evaluate(() => location.hash)).toBe('#/merchantPages/book/index?from=e2e')

    // Used after the reload on purpose: the arrow must still find the sign-in page beneath, though
    // the running app never opened it.
    await app.visible().locator('.van-nav-bar__left').click()
    await app.waitForRoute('pages/login/merchant')

    await page.evaluate(() => {
      location.hash = '#/merchantPages/coupon/list'
    })
    await app.waitForRoute('merchantPages/coupon/list')
    await page.goBack()
    await app.waitForRoute('pages/login/merchant')
    // A closed page leaves the document altogether, unlike the workbench above, which stays there
    // while hidden.
    expect(await page.locator('section.page-frame[data-route="merchantPages/coupon/list"]').count()).toBe(0)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('opens the entry page for an unknown address', async () => {
    const app = await openAppPage(browser(), baseUrl)
    await app.open('pages/no/such/page')
    // While signed out, the entry page is covered by the sign-in page. Going back uncovers it and
    // shows that the unknown address led to the workbench.
    await app.waitForRoute('pages/login/merchant')
    await app.page.goBack()
    await app.waitForRoute('pages/merchant/index')
    expect(app.errors).toEqual([])
    await app.close()
  })
})

describe('the served demo app, signed in', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()

  it('signs in to the workbench, pushes and closes a page, switches tabs and keeps the tab on reload', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/merchant/index')

    await app.visible().getByText('消息中心').first().click()
    await app.waitForRoute('pages/merchant/message')
    await page.goBack()
    await app.waitForRoute('pages/merchant/index')

    // Searched inside the tab bar, so the same words elsewhere on the page cannot be tapped by
    // mistake.
    await app.visible().locator('.merchant-tabbar').getByText('我的').click()
    await app.waitForRoute('pages/merchant/my')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/merchant/my')
    // the workbench tab stays alive while hidden
    expect(await page.locator('section.page-frame[data-route="pages/merchant/index"]').count()).toBe(1)

    // The tab is read back from the address, so the reload must not fall back to the workbench.
    await page.reload()
    await app.waitForRoute('pages/merchant/my')
    expect(app.errors).toEqual([])
    await app.close()
  })
})

describe('the page stack in real browser history', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()

  type Pages = { navigateTo(u: string): Promise<unknown>; navigateBack(n?: number): Promise<void>; redirectTo(u: string): Promise<unknown>; getCurrentPages(): { route: string }[] }

  it('follows quick navigations: back two then push, redirect, and the back button after them', async () => {
    const app = await openAppPage(browser(), baseUrl)
    await app.open('pages/login/merchant')
    const { page } = app
    // Reads the open routes from the bottom up; they carry no query, so refund/update appears
    // without its id.
    const stack = () => page.evaluate(() => (window as unknown as { __appPages: Pages }).__appPages.getCurrentPages().map((p) => p.route))
    // None of these calls is awaited, so they overlap and the app has to put them in order. From
    // workbench and sign-in, two pages are pushed and both closed again, refund/index is pushed,
    // and the redirect replaces it with refund/update, which leaves three entries.
    await page.evaluate(() => {
      const pages = (window as unknown as { __appPages: Pages }).__appPages
      void pages.navigateTo('/merchantPages/member/index')
      void pages.navigateTo('/merchantPages/member/detail?id=1')
      void pages.navigateBack(2)
      void pages.navigateTo('/merchantPages/refund/index')
      void pages.redirectTo('/merchantPages/refund/update?id=2')
    })
    await app.waitForRoute('merchantPages/refund/update')
    // A late history event could still move the page after the route looks right, so the checks
    // wait for things to settle.
    await page.waitForTimeout(600)
    expect(await page.evaluate(() => location.hash)).toBe('#/merchantPages/refund/update?id=2')
    expect(await stack()).toEqual(['pages/merchant/index', 'pages/login/merchant', 'merchantPages/refund/update'])

    // One step back must land on the sign-in page; an entry left by the closed member pages or the
    // replaced refund page would show up here.
    await page.goBack()
    await app.waitForRoute('pages/login/merchant')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/login/merchant')
    expect(await stack()).toEqual(['pages/merchant/index', 'pages/login/merchant'])
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('leaves the app on the back button after a tab switch has closed the pages above', async () => {
    const app = await openAppPage(browser(), baseUrl)
    await app.open('pages/merchant/my')
    const { page } = app
    // Awaited one by one, so three pages really lie above the tab when switchTab closes them all.
    await page.evaluate(async () => {
      const pages = (window as unknown as { __appPages: Pages & { switchTab(u: string): Promise<void> } }).__appPages
      await pages.navigateTo('/merchantPages/member/index')
      await pages.navigateTo('/merchantPages/coupon/receive')
      await pages.navigateTo('/merchantPages/staff/index')
      await pages.switchTab('/pages/merchant/my')
    })
    await app.waitForRoute('pages/merchant/my')
    await page.waitForTimeout(600)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/merchant/my')
    await page.goBack()
    // The blank address is where the browser page was before the app opened. Reaching it in one
    // step shows that the three closed pages left nothing to step through.
    expect(page.url()).toBe('about:blank')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('leaves the app on the back button from the workbench after a reload of a page deep in the stack', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    // Builds a stack of workbench, member/index and coupon/receive, so that two pages lie beneath
    // the one being reloaded.
    await page.evaluate(async () => {
      const pages = (window as unknown as { __appPages: Pages }).__appPages
      await pages.navigateTo('/merchantPages/member/index')
      await pages.navigateTo('/merchantPages/coupon/receive')
    })
    await app.waitForRoute('merchantPages/coupon/receive')
    // Gives the history time to settle, so the reload starts from the finished stack.
    await page.waitForTimeout(300)
    await page.reload()
    await app.waitForRoute('merchantPages/coupon/receive')
    // the page that was between comes back, then the workbench
    await page.goBack()
    await app.waitForRoute('merchantPages/member/index')
    await page.goBack()
    await app.waitForRoute('pages/merchant/index')
    await page.waitForTimeout(300)
    // Checked while the app is still open, because the next step leaves it.
    expect(app.errors).toEqual([])
    await page.goBack()
    // The third step back, after the two that closed the pages above the workbench, must leave the
    // app and not reopen one of them.
    await page.waitForURL('about:blank')
    await app.close()
  })
})
