/*
 * Follows one session from the message centre to the store tab, where it switches store and signs
 * out. The tab's links serve as the measure of rights: seven at the first store, four at the
 * second and one once signed out. Sign-out comes last because it removes the session that the
 * earlier steps rely on.
 */
import { describe, expect, inject, it } from 'vitest'
import { useBrowser } from './helpers/browser'
import { openSignedIn } from './helpers/sign-in'

describe('store tab and message centre in the browser', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()

  it('reads and marks stock alerts, then switches store and signs out on the store tab', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app

    await app.tapTo('消息中心', 'pages/merchant/message')
    const messages = app.visible()
    const cards = messages.locator('.message-card')
    await expect.poll(() => cards.count()).toBe(10)
    await app.shot('message')
    // Kept from before the marking, since it identifies the card twice: it must leave the top of
    // the list, then turn up under the read filter.
    const firstTitle = await cards.first().locator('.message-card__title').textContent()
    await cards.first().getByText('标记已读').click()
    await page.getByText('标记已读成功').waitFor()
    // The locator is resolved anew on each poll, so it reads whichever card is first by then.
    await expect.poll(() => cards.first().locator('.message-card__title').textContent()).not.toBe(firstTitle)

    await messages.locator('.message-page__filter').click()
    await messages.locator('.message-page__option', { hasText: '已读' }).click()
    await expect.poll(() => messages.locator('.message-page__filter-label').textContent()).toBe('已读')
    await expect.poll(() => cards.locator('.message-card__title').allTextContents()).toContain(firstTitle)
    // Read once without polling, which works because the polls above have already seen the
    // filtered list.
    await expect(messages.getByText('全部已读').count()).resolves.toBe(0)
    await page.goBack()
    await app.waitForRoute('pages/merchant/index')

    await app.visible().locator('.merchant-tabbar__item', { hasText: '我的' }).click()
    await app.waitForRoute('pages/merchant/my')
    const tab = app.visible()
    await expect.poll(() => tab.locator('.store-tab__store-name').textContent()).toBe('岚桔桔服装店（万象城店）')
    // The comparison covers order as well as content, so an added, missing or moved link fails it.
    await expect.poll(() => tab.locator('.store-tab__link .van-cell__title').allTextContents()).toEqual([
      '账户信息',
      '角色管理',
      '用户管理',
      '提成设置',
      '收银设置',
      '交接班',
      '数据清除',
    ])
    await app.shot('store-tab', { settleMs: 2000 })

    await tab.locator('.store-tab__service').click()
    const card = tab.locator('.service-card')
    await card.getByText('400-820-1234').waitFor()
    await app.shot('service-card', { settleMs: 1000 })
    await card.getByText('取消').click()
    // The hidden state is also met when the element has been removed from the page.
    await card.getByText('400-820-1234').waitFor({ state: 'hidden' })

    await tab.locator('.store-tab__name').click()
    await tab.locator('.store-picker__row', { hasText: '西湖银泰店' }).click()
    await page.getByText('已切换至「岚桔桔服装店（西湖银泰店）」').waitFor()
    await expect.poll(() => tab.locator('.store-tab__link .van-cell__title').allTextContents()).toEqual(['用户管理', '收银设置', '交接班', '数据清除'])

    await tab.getByText('退出登录').click()
    await page.getByText('确定要退出登录吗？').waitFor()
    await app.shot('logout-modal')
    await page.locator('.van-dialog__confirm').click()
    // This text marks the signed-out state; the checks after it read the page once, so they depend
    // on this wait.
    await tab.getByText('去登录').waitFor()
    await expect(tab.locator('.store-tab__name').textContent()).resolves.toContain('请登录')
    await expect(tab.locator('.store-tab__link .van-cell__title').allTextContents()).resolves.toEqual(['数据清除'])
    await expect(tab.locator('.merchant-tabbar__item').allTextContents()).resolves.toEqual(['首页', '我的'])
    // getItem answers null only for an absent key, so a key left behind with an empty value would
    // still be reported.
    const left = await page.evaluate(() => ['AccessToken', 'userId', 'currentStore'].filter((k) => localStorage.getItem(k) !== null))
    expect(left).toEqual([])
    // Signing out leaves the user on the store tab instead of moving to another route.
    expect(await app.currentRoute()).toBe('pages/merchant/my')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
