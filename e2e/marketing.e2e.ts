/*
 * Takes a coupon from its editor through the goods picker and the list to its issue to two
 * members, then tests separately how the goods picker loads its pages. The first test records the
 * coupon calls to show that a double tap saves or sends once and that the list reloads afterwards.
 * The two picker tests differ in screen height, which decides whether one page of goods fills the
 * list. Both attach the request recorder before opening the picker, because page 1 is asked for on
 * opening.
 */
import { describe, expect, inject, it } from 'vitest'
import { useBrowser } from './helpers/browser'
import { openSignedIn } from './helpers/sign-in'
import { COUPON_EDITOR, COUPON_GOODS, COUPON_ISSUE, COUPON_LIST, chooseOption, pickDay, searchGoods, tapTwice, waitUntil } from './helpers/marketing'

/**
 * The `&`, `#` and `%` have a meaning in URLs, so the name would arrive cut or garbled if a step
 * passed it on in an address without encoding it. The list and the issue title must show it whole.
 */
const NAME = '春装&满减 #1%'

describe('coupons in the browser', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()

  it('creates a coupon for three chosen goods, finds it on the list and issues it to two members', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const sent: string[] = []
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (/backendApi\/coupon\/(save|sendCoupon|list)$/.test(path)) sent.push(path.replace(/^.*backendApi\/coupon\//, ''))
    })

    await app.tapTo('优惠券', COUPON_LIST)
    const list = app.visible()
    await list.locator('.coupon-card').first().waitFor()
    await app.tapTo('创建新优惠券', COUPON_EDITOR)

    const editor = app.visible()
    await editor.locator('.coupon-form__name input').fill(NAME)
    await chooseOption(app, 'barrier', '有门槛')
    await editor.locator('.coupon-form__out-rule input').fill('100')
    await editor.locator('.coupon-form__amount input').fill('20')
    await chooseOption(app, 'expire', '固定')
    const today = new Date()
    // Day 0 of the next month is the last day of this one: in April, `new Date(year, 4, 0)` gives
    // 30.
    const lastOfMonth = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate()
    await pickDay(app, 'begin')
    // The end is tomorrow where the month still has one. On the last day no day number is passed,
    // so the test never asks for a day 32, and the check below accepts an end equal to the begin.
    await pickDay(app, 'end', today.getDate() < lastOfMonth ? today.getDate() + 1 : undefined)
    const begin = await editor.locator('.coupon-form__begin .van-cell__value').textContent()
    const end = await editor.locator('.coupon-form__end .van-cell__value').textContent()
    expect(begin).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Dates written as YYYY-MM-DD sort as text in calendar order, so a string comparison is
    // enough.
    expect(end! >= begin!).toBe(true)
    await editor.locator('.coupon-form__total input').fill('50')

    await editor.locator('.coupon-form__goods').click()
    await app.waitForRoute(COUPON_GOODS)
    const picker = app.visible()
    let rows = await searchGoods(app, '风衣')
    await rows.nth(0).click()
    await rows.nth(1).click()
    // A new search replaces the rows but must keep the earlier choice: two goods from the first
    // search and one from this make the 3 expected below.
    rows = await searchGoods(app, '衬衫')
    await rows.nth(0).click()
    await picker.getByText('查看已选(3)').click()
    await expect.poll(() => picker.locator('.goods-row--chosen').count()).toBe(3)
    await app.shot('coupon-goods-chosen')
    await picker.locator('.goods-picker__popup-confirm').click()
    await app.waitForRoute(COUPON_EDITOR)
    await expect.poll(() => editor.locator('.coupon-form__chosen .van-cell__value').textContent()).toBe('指定商品 (3件)')
    await expect(editor.locator('.coupon-form__goods .van-cell__value').textContent()).resolves.toBe('指定商品')
    await app.shot('coupon-editor')

    await tapTwice(editor.locator('.coupon-form__save'))
    await page.getByText('保存成功').waitFor()
    await app.waitForRoute(COUPON_LIST)
    await expect.poll(() => list.locator('.coupon-card').first().locator('.coupon-card__name').textContent()).toBe(NAME)
    // Both taps have had their effect by now, since the app is back on the list, so a second save
    // would be counted here.
    expect(sent.filter((p) => p === 'save')).toHaveLength(1)
    const card = list.locator('.coupon-card').first()
    await expect(card.locator('.coupon-card__figure').textContent()).resolves.toBe('￥20')
    await expect(card.locator('.coupon-card__threshold').textContent()).resolves.toBe('满100可用')
    await app.shot('coupon-list')

    await card.getByText('发放', { exact: true }).click()
    await app.waitForRoute(COUPON_ISSUE)
    const issue = app.visible()
    await expect.poll(() => issue.locator('.van-nav-bar__title').textContent()).toBe(`${NAME} · 发放`)
    const members = issue.locator('.coupon-issue__member')
    await members.nth(1).waitFor()
    await members.nth(0).click()
    await members.nth(1).click()
    // The box starts at 1, so two steps up make 3 coupons for each member.
    await issue.locator('.u-number-box__plus').click()
    await issue.locator('.u-number-box__plus').click()
    await expect(issue.locator('.u-number-box__input').inputValue()).resolves.toBe('3')
    await app.shot('coupon-issue')
    // The list was already requested earlier, so only a count above this one shows a reload caused
    // by the sending.
    const listsBefore = sent.filter((p) => p === 'list').length
    await tapTwice(issue.locator('.coupon-issue__send'))
    await page.getByText('发放成功').waitFor()
    await app.waitForRoute(COUPON_LIST)
    await waitUntil(async () => sent.filter((p) => p === 'list').length > listsBefore)
    expect(sent.filter((p) => p === 'sendCoupon')).toHaveLength(1)
    // Two members with 3 coupons each make 6 taken, which leaves 44 of the 50 issued.
    await expect.poll(() => list.locator('.coupon-card').first().locator('.coupon-card__count').allTextContents()).toEqual(['已领取6', '已使用0', '剩余44'])
    expect(app.errors).toEqual([])
    await app.close()
  })

  /** The page numbers the goods picker asks for, in order. */
  function goodsPagesAsked(app: Awaited<ReturnType<typeof openSignedIn>>): number[] {
    // The caller gets this array while it is still being filled, so a test can read it again after
    // a scroll and find the newer pages in it.
    const asked: number[] = []
    app.page.on('request', (request) => {
      // A request without a body gives NaN instead of throwing inside the listener, and NaN then
      // fails the comparison with the expected pages.
      if (new URL(request.url()).pathname.endsWith('merchantApi/goods/list')) asked.push(Number(JSON.parse(request.postData() ?? '{}').page))
    })
    return asked
  }

  async function openGoodsPicker(app: Awaited<ReturnType<typeof openSignedIn>>) {
    // Opens the picker through the app's own page navigation, with no coupon editor beneath it, so
    // these tests need no form filled in first.
    await app.page.evaluate((url) => (window as unknown as { __appPages: { navigateTo(url: string): unknown } }).__appPages.navigateTo(url), `/${COUPON_GOODS}`)
    await app.waitForRoute(COUPON_GOODS)
    return app.visible()
  }

  it('pages the coupon goods picker without a scroll on a screen its first ten goods leave unfilled, then stops once they fill it', async () => {
    const app = await openSignedIn(browser(), baseUrl, { viewport: { width: 390, height: 1600 } })
    const asked = goodsPagesAsked(app)
    const picker = await openGoodsPicker(app)
    const rows = picker.locator('.goods-picker__list .goods-row')
    await expect.poll(() => rows.count()).toBeGreaterThan(10)
    // Leaves time for a surplus request to show up; without the pause, a picker that keeps loading
    // could pass.
    await app.page.waitForTimeout(500)
    // one page at a time, until the rows reach past the list's end
    expect(asked).toEqual(asked.map((_, i) => i + 1))
    // Content taller than its box means the list can be scrolled, which is the point where loading
    // by itself has to stop.
    const area = await picker.locator('.goods-picker__list').evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }))
    expect(area.scroll).toBeGreaterThan(area.client)
    // Each page brings ten goods, so three requests must give 30 rows. A page added twice or
    // dropped would break the match.
    expect(await rows.count()).toBe(asked.length * 10)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('waits for the scroll in the coupon goods picker on a screen its first ten goods fill', async () => {
    const app = await openSignedIn(browser(), baseUrl, { viewport: { width: 390, height: 844 } })
    const asked = goodsPagesAsked(app)
    const picker = await openGoodsPicker(app)
    const rows = picker.locator('.goods-picker__list .goods-row')
    await expect.poll(() => rows.count()).toBe(10)
    // Ten rows are there at once, so the pause is what would reveal an unwanted request for page
    // 2.
    await app.page.waitForTimeout(500)
    expect(asked).toEqual([1])
    await picker.locator('.goods-picker__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows.count()).toBe(20)
    expect(asked).toEqual([1, 2])
    expect(app.errors).toEqual([])
    await app.close()
  })
})
