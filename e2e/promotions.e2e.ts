/*
 * Walks one signed-in session through a promotion, a birthday coupon, purchase gifts and an SMS
 * template, checking both the screens and the requests behind them. A listener gathers requests in
 * `sent`; later steps count entries there to show that a double tap saves once and that a change
 * makes a list load again, and read the saved bodies from it. The steps form one chain: each
 * `goBack` relies on the pages opened before it, so a step can't be moved or left out alone.
 */
import { describe, expect, inject, it } from 'vitest'
import { useBrowser } from './helpers/browser'
import { openSignedIn } from './helpers/sign-in'
import { COUPON_EDITOR, COUPON_LIST, searchGoods, tapTwice, waitUntil } from './helpers/marketing'
import {
  AUTO_MENU,
  COUPON_PICKER,
  GIFT_SETTING,
  PROMOTION_DETAIL,
  PROMOTION_EDITOR,
  PROMOTION_GOODS,
  PROMOTION_LIST,
  SMS_PAGE,
  addCoupon,
  fillTier,
  pickPromotionDay,
  swipeLeft,
} from './helpers/promotions'

/**
 * Holds spaces, `&` and `#`, which mean something in addresses or markup. A place that forgets to
 * escape them would change the name and break the exact matches below.
 */
const NAME = '元旦满减 & 狂欢 #1'

describe('promotions, coupon gifts and SMS templates in the browser', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()

  it('publishes a ladder once, ends it, saves a birthday coupon and purchase gifts, and switches an SMS template off', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    // Requests in the order they were sent; the body is null for those that are not POST.
    const sent: { path: string; body: unknown }[] = []
    page.on('request', (request) => {
      // Cuts off whatever comes before the API name, so the checks don't depend on where the
      // backend is mounted: `/x/backendApi/coupon/list` becomes `backendApi/coupon/list`.
      const path = new URL(request.url()).pathname.replace(/^.*?\/(backendApi|merchantApi)\//, '$1/')
      // Keeps POST requests with their body, and others only when they read a list.
      if (request.method() === 'POST' || /\/list$/.test(path)) sent.push({ path, body: request.method() === 'POST' ? request.postDataJSON() : null })
    })
    // Compares the full path. Most steps take the count before an action and wait for it to grow,
    // so earlier loads don't matter.
    const count = (path: string) => sent.filter((s) => s.path === path).length

    // a promotion from the workbench tile
    await app.tapTo('满减活动', PROMOTION_LIST)
    const list = app.visible()
    await list.locator('.promotion-card').first().waitFor()
    await list.locator('.promotion-list__add').click()
    await app.waitForRoute(PROMOTION_EDITOR)
    const editor = app.visible()
    await editor.locator('.promotion-form__name input').fill(NAME)
    const today = new Date()
    // Day 0 of the next month is the last day of this one. It holds in December too, where month
    // 12 rolls over into January.
    const lastOfMonth = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate()
    await pickPromotionDay(app, 'begin')
    // Picks tomorrow only if it is still in this month: on the 30th of a 31-day month that is 31,
    // while on the 31st no day is passed, just as for the begin date.
    await pickPromotionDay(app, 'end', today.getDate() < lastOfMonth ? today.getDate() + 1 : undefined)
    // Both dates are read from the page, so the saved request is compared with what the user saw.
    const begin = await editor.locator('.promotion-form__begin .promotion-form__day').textContent()
    const end = await editor.locator('.promotion-form__end .promotion-form__day').textContent()
    expect(begin).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await fillTier(app, 0, '200', '30')
    await editor.getByText('增加优惠层级').click()
    await fillTier(app, 1, '500', '100')

    await editor.locator('.promotion-form__goods').click()
    await app.waitForRoute(PROMOTION_GOODS)
    const rows = await searchGoods(app, '风衣')
    await rows.nth(0).click()
    await rows.nth(1).click()
    await app.visible().locator('.goods-picker__confirm').click()
    await app.waitForRoute(PROMOTION_EDITOR)
    // `textContent` is compared exactly, so the space at the end belongs to the expected text.
    await expect.poll(() => editor.locator('.promotion-form__goods .van-cell__value').textContent()).toBe('指定商品 (2件) ')
    await app.shot('promotion-editor')

    // Two taps in a row; the count of saves further down must still be 1.
    await tapTwice(editor.locator('.promotion-form__save'))
    await page.getByText('保存成功').waitFor()
    await app.waitForRoute(PROMOTION_LIST)
    const card = list.locator('.promotion-list__row', { has: page.getByText(NAME, { exact: true }) })
    await card.waitFor()
    // Counted only once the new card is in the list, which gives a second save time to show up.
    expect(count('backendApi/fullReduction/save')).toBe(1)
    const saved = sent.find((s) => s.path === 'backendApi/fullReduction/save')!.body as Record<string, unknown>
    // The days picked are sent as whole days, from 00:00:00 to 23:59:59. The tiers are keyed from
    // 1 although `fillTier` counts from 0, and their amounts go out as strings.
    expect(saved).toMatchObject({ name: NAME, beginTime: `${begin} 00:00:00`, endTime: `${end} 23:59:59`, activityType: '1', tierConf: { 1: { full: '200', reduction: '30' }, 2: { full: '500', reduction: '100' } } })
    // The goods ids travel as one comma-separated value; two ids stand for the two rows clicked in
    // the picker.
    expect(String(saved.goodsIds).split(',')).toHaveLength(2)
    await expect(card.locator('.promotion-card__tag').allTextContents()).resolves.toEqual(['200元减30元', '500元减100元'])
    // The promotion begins today, so it is already running right after the save.
    await expect(card.locator('.promotion-card__status').textContent()).resolves.toBe('进行中')
    await app.shot('promotion-list')

    await card.locator('.promotion-card').click()
    await app.waitForRoute(PROMOTION_DETAIL)
    const detail = app.visible()
    await expect.poll(() => detail.locator('.promotion-detail__rule').allTextContents()).toEqual(['200元减30元', '500元减100元'])
    await expect(detail.locator('.promotion-detail__goods .promotion-detail__value').textContent()).resolves.toBe('已选商品(2)')
    await detail.locator('.promotion-detail__goods').click()
    await expect.poll(() => detail.locator('.promotion-detail__goods-row').count()).toBe(2)
    await app.shot('promotion-detail')
    // Closes the goods list before going back, so that `goBack` acts on the detail page itself.
    await detail.locator('.promotion-detail__ok').click()
    await page.goBack()
    await app.waitForRoute(PROMOTION_LIST)

    const listsBefore = count('backendApi/fullReduction/list')
    // The button for ending a promotion sits behind the card and is reached by swiping it aside.
    await swipeLeft(app, card)
    await card.locator('.promotion-list__action--end').click()
    // `:visible` leaves out closed dialogs that may still be in the page.
    await page.locator('.van-dialog__confirm:visible').click()
    await page.getByText('结束成功！').waitFor()
    await waitUntil(async () => count('backendApi/fullReduction/list') > listsBefore)
    // Polled, because the list request is seen when it leaves, before its answer has been drawn.
    await expect.poll(() => list.getByText(NAME, { exact: true }).count()).toBe(0)

    // a birthday coupon from the automatic-issue menu reaches the coupon list beneath it
    await page.goBack()
    await app.waitForRoute('pages/merchant/index')
    await app.tapTo('优惠券', COUPON_LIST)
    // Lets the coupon list finish its first load, so that load is not mistaken for the one the new
    // coupon causes.
    await app.visible().locator('.coupon-card').first().waitFor()
    await app.tapTo('自动发放设置', AUTO_MENU)
    await app.tapTo('生日券', COUPON_EDITOR)
    const coupon = app.visible()
    await coupon.locator('.coupon-form__name input').fill('生日专享立减20')
    await coupon.locator('.coupon-form__amount input').fill('20')
    await coupon.locator('.coupon-form__birthday input').fill('3')
    await coupon.locator('.coupon-form__expire-time input').fill('30')
    const couponLists = count('backendApi/coupon/list')
    await coupon.locator('.coupon-form__save').click()
    await app.waitForRoute(AUTO_MENU)
    // The menu is on top at this moment, so the growth shows that the coupon list beneath it loads
    // again without being opened.
    await waitUntil(async () => count('backendApi/coupon/list') > couponLists)

    // purchase gifts: two tiers with coupons from the picker
    await app.tapTo('消费送券', GIFT_SETTING)
    const gifts = app.visible()
    // Adding tiers waits until the stored settings have been asked for, and that must have
    // happened just once.
    await expect.poll(() => sent.filter((s) => s.path === 'backendApi/coupon/queryActivity').length).toBe(1)
    await gifts.getByText('添加下一档').click()
    await gifts.getByText('添加下一档').click()
    // Counts from 0, while the `sort` values in the saved request count from 1.
    const tier = (i: number) => gifts.locator('.gift-setting__tier').nth(i)
    await tier(0).locator('.gift-setting__amount-input').fill('100')
    await tier(1).locator('.gift-setting__amount-input').fill('200')
    await tier(0).getByText('选择优惠券').click()
    await app.waitForRoute(COUPON_PICKER)
    await app.visible().locator('.pick-coupon').first().waitFor()
    await addCoupon(app, '满299减50')
    await app.visible().locator('.coupon-select__confirm').click()
    await app.waitForRoute(GIFT_SETTING)
    await tier(1).getByText('选择优惠券').click()
    await app.waitForRoute(COUPON_PICKER)
    await app.visible().locator('.pick-coupon').first().waitFor()
    // Two of one coupon here and one of another next, so the tier must show 2 + 1 = 3.
    await addCoupon(app, '满299减50', 2)
    await addCoupon(app, '春装9折券')
    await app.visible().locator('.coupon-select__confirm').click()
    await app.waitForRoute(GIFT_SETTING)
    await expect.poll(() => tier(1).locator('.gift-setting__total').textContent()).toBe('共3张')
    await gifts.locator('.gift-setting__enabled').click()
    await app.shot('gift-setting')
    await tapTwice(gifts.locator('.gift-setting__save'))
    await app.waitForRoute(AUTO_MENU)
    const giftSaves = sent.filter((s) => s.path === 'backendApi/coupon/configActivity')
    expect(giftSaves).toHaveLength(1)
    // Compares the whole body, so an extra field fails too. The amounts typed as text must arrive
    // as numbers, unlike the promotion's tiers, which are sent as strings.
    expect(giftSaves[0].body).toEqual({
      storeId: 1,
      type: '1',
      status: 'A',
      conf: [
        { sort: 1, amount: 100, coupon_list: [{ id: 303, num: 1, name: '满299减50' }] },
        {
          sort: 2,
          amount: 200,
          coupon_list: [
            { id: 303, num: 2, name: '满299减50' },
            { id: 304, num: 1, name: '春装9折券' },
          ],
        },
      ],
    })

    // an SMS template switched off, then the list read again
    await page.goBack()
    await app.waitForRoute(COUPON_LIST)
    await page.goBack()
    await app.waitForRoute('pages/merchant/index')
    await app.tapTo('短信发送', SMS_PAGE)
    const sms = app.visible()
    // Found by its key and not by its title, the same key the saved request must carry.
    const order = sms.locator('.sms-template[data-uname="user-order"]')
    await order.waitFor()
    await expect(sms.locator('.sms-send__quota-count').textContent()).resolves.toBe('1286')
    await app.shot('sms-templates')
    const smsLists = count('backendApi/smsTemplate/list')
    await order.locator('.sms-template__switch').click()
    await page.getByText('保存成功').waitFor()
    await waitUntil(async () => count('backendApi/smsTemplate/list') > smsLists)
    const smsSave = sent.find((s) => s.path === 'backendApi/smsTemplate/save')!.body
    // Switching off shows in two fields that must agree, `isEnabled` as a letter and `active` as a
    // boolean.
    expect(smsSave).toMatchObject({ uname: 'user-order', isEnabled: 'N', active: false, storeId: 1 })
    // Reads the class again until the mark for "on" is gone, since the switch may redraw only
    // after the list has come back.
    await expect.poll(() => order.locator('.sms-template__switch').getAttribute('class')).not.toContain('van-switch--on')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
