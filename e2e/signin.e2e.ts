/*
 * Walks through sign-in twice in a real browser, each time on an app page of its own that must end
 * without errors. The first journey is one chain: signing in and accepting the consent lead to the
 * workbench, switching the store changes its name and tiles, and the reload depends on the store
 * and token that those steps left in localStorage. The second turns back at the sign-in page and
 * stays signed out.
 */
import { describe, expect, inject, it } from 'vitest'
import { openAppPage, useBrowser } from './helpers/browser'
import { signIn } from './helpers/sign-in'

describe('signing in and switching the store', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()

  it('signs in with the demo account, lands on the workbench, switches store and sees the tiles change', async () => {
    const app = await openAppPage(browser(), baseUrl)
    const { page } = app
    await app.open()
    await app.waitForRoute('pages/login/merchant')

    const form = app.visible()
    // The captcha arrives as a data address, so signing in waits until the image really has one.
    await form.locator('img.login-page__captcha[src^="data:image"]').waitFor()
    await signIn(app)

    const bench = app.visible()
    // the first run asks for the privacy consent over everything
    await bench.getByText('用户隐私政策概要').waitFor()
    await bench.getByRole('button', { name: '同意', exact: true }).click()
    // The consent covers the page, so it has to be gone before the header can be tapped.
    await bench.getByText('用户隐私政策概要').waitFor({ state: 'hidden' })

    const storeName = bench.locator('[data-test="store-name"]')
    await expect.poll(() => storeName.textContent()).toBe('岚桔桔服装店（万象城店）')
    const tiles = () => bench.locator('[data-test="section-core"] [data-test="tile"]').allTextContents()
    await expect.poll(async () => (await tiles()).map((t) => t.trim())).toContain('供应商')
    // The poll above has seen this store's tiles arrive, so the second one is checked without
    // waiting.
    expect((await tiles()).map((t) => t.trim())).toContain('定价设置')
    await expect(bench.locator('.merchant-tabbar__item').allTextContents()).resolves.toEqual(['首页', '会员', '商品', '报表', '我的'])

    await bench.locator('[data-test="header"]').click()
    const picker = page.locator('.store-picker')
    await picker.getByText('选择店铺').waitFor()
    await picker.locator('[data-test="store-row"]', { hasText: '西湖银泰店' }).click()
    await expect.poll(() => storeName.textContent()).toBe('岚桔桔服装店（西湖银泰店）')
    await page.getByText('已切换至「岚桔桔服装店（西湖银泰店）」').waitFor()
    // The first store's tiles can still be up when the toast shows, so their going is polled for.
    await expect.poll(async () => (await tiles()).map((t) => t.trim()), { timeout: 5000 }).not.toContain('供应商')
    expect((await tiles()).map((t) => t.trim())).not.toContain('定价设置')

    // A missing key parses to null, and reading v from it then fails the test. The values sit
    // under v inside what is stored.
    const kept = await page.evaluate(() => ({
      store: JSON.parse(localStorage.getItem('currentStore') ?? 'null'),
      token: JSON.parse(localStorage.getItem('AccessToken') ?? 'null'),
    }))
    // 2 is the id of 西湖银泰店, picked above.
    expect(kept.store.v.id).toBe(2)
    expect(kept.token.v).toBeTruthy()

    // a cold start with the kept session opens the workbench signed in, on the picked store
    await page.reload()
    await app.waitForRoute('pages/merchant/index')
    await expect.poll(() => app.visible().locator('[data-test="store-name"]').textContent()).toBe('岚桔桔服装店（西湖银泰店）')
    expect(await app.currentRoute()).toBe('pages/merchant/index')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('pressing back on the sign-in page leaves it on the workbench instead of reopening it', async () => {
    // With PrivacyPolicy already stored, the consent does not cover the page and the back arrow
    // can be tapped.
    const app = await openAppPage(browser(), baseUrl, { storage: { PrivacyPolicy: Date.now() } })
    await app.open()
    await app.waitForRoute('pages/login/merchant')
    await app.visible().locator('.van-nav-bar__left').click()
    await app.waitForRoute('pages/merchant/index')
    // The route is already right here; the pause gives a late redirect to the sign-in page time to
    // show itself.
    await app.page.waitForTimeout(300)
    expect(await app.currentRoute()).toBe('pages/merchant/index')
    await expect(app.visible().locator('[data-test="store-name"]').textContent()).resolves.toBe('请登录')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
