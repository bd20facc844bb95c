import type { Locator } from 'playwright-core'
import type { AppPage } from './browser'

/** Steps on the promotion, gift and SMS pages, as a person at the counter would take them. */

export const PROMOTION_LIST = 'merchantPages/operation/full_reduction_mgmt'
export const PROMOTION_EDITOR = 'merchantPages/operation/full_reduction'
export const PROMOTION_GOODS = 'merchantPages/operation/full_reduction_product'
export const PROMOTION_DETAIL = 'merchantPages/operation/full_reduction_detail'
export const AUTO_MENU = 'merchantPages/operation/coupon_auto'
export const GIFT_SETTING = 'merchantPages/operation/coupon_setting'
export const COUPON_PICKER = 'merchantPages/operation/coupon_select'
export const SMS_PAGE = 'merchantPages/operation/sms_send'

/** Opens a day field of the promotion editor and confirms the day the picker offers (today), or a tapped day of this month. */
export async function pickPromotionDay(app: AppPage, field: 'begin' | 'end', dayOfMonth?: number): Promise<void> {
  await app.visible().locator(`.promotion-form__${field}`).click()
  const picker = app.page.locator('.app-picker:visible')
  await picker.locator('.van-picker__confirm').waitFor()
  if (dayOfMonth !== undefined) {
    await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: new RegExp(`^0?${dayOfMonth}日$`) }).click()
    // the column settles on the tapped day before the answer is read
    await app.page.waitForTimeout(400)
  }
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

/** Types one ladder tier of the promotion editor. */
export async function fillTier(app: AppPage, index: number, full: string, reduction: string): Promise<void> {
  const step = app.visible().locator('.promotion-form__step').nth(index)
  await step.locator('.promotion-form__full').fill(full)
  await step.locator('.promotion-form__reduction').fill(reduction)
}

/** Drags a swipe row to the left with a finger, so its actions show. */
export async function swipeLeft(app: AppPage, row: Locator): Promise<void> {
  const box = await row.boundingBox()
  if (!box) throw new Error('swipeLeft: the row is not shown')
  const y = box.y + box.height / 2
  const from = box.x + box.width - 20
  const cdp = await app.context.newCDPSession(app.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - i * 25, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** In the coupon picker, taps "+" on the coupon with this name the given number of times. */
export async function addCoupon(app: AppPage, name: string, times = 1): Promise<void> {
  const row = app.visible().locator('.pick-coupon', { has: app.page.locator('.pick-coupon__name', { hasText: name }) }).first()
  for (let i = 0; i < times; i++) await row.locator('.pick-coupon__plus').click()
}
