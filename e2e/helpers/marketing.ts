import type { Locator } from 'playwright-core'
import type { AppPage } from './browser'

/** Steps on the coupon pages, as a person at the counter would take them. */

export const COUPON_LIST = 'merchantPages/operation/coupon_mgmt'
export const COUPON_EDITOR = 'merchantPages/operation/coupon_create'
export const COUPON_GOODS = 'merchantPages/operation/coupon_product'
export const COUPON_ISSUE = 'merchantPages/operation/coupon_issue'

/** Picks a radio option of the editor by its text. */
export async function chooseOption(app: AppPage, group: string, text: string): Promise<void> {
  await app.visible().locator(`.coupon-form__${group} .van-radio`, { hasText: text }).click()
}

/** Opens the day picker from a field; taps a day of the current month when given, then confirms. */
export async function pickDay(app: AppPage, field: 'begin' | 'end', dayOfMonth?: number): Promise<void> {
  await app.visible().locator(`.coupon-form__${field}`).click()
  const picker = app.page.locator('.app-picker:visible')
  await picker.locator('.van-picker__confirm').waitFor()
  if (dayOfMonth !== undefined) {
    const day = picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: new RegExp(`^0?${dayOfMonth}日$`) })
    await day.click()
    // the column settles on the tapped day before the answer is read
    await app.page.waitForTimeout(400)
  }
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

/** Searches the goods picker and waits until every row shown matches. */
export async function searchGoods(app: AppPage, text: string): Promise<Locator> {
  const picker = app.visible()
  await picker.locator('.goods-picker__input').fill(text)
  await picker.getByText('搜索', { exact: true }).click()
  const rows = picker.locator('.goods-picker__list .goods-row')
  await rows.first().waitFor()
  await waitUntil(async () => (await rows.locator('.goods-row__name').allTextContents()).every((n) => n.includes(text)))
  return rows
}

export async function waitUntil(test: () => Promise<boolean>, timeout = 10000): Promise<void> {
  const end = Date.now() + timeout
  while (!(await test())) {
    if (Date.now() > end) throw new Error('waitUntil: timed out')
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Two taps on one button in the same moment, as a hurried finger gives them. */
export async function tapTwice(button: Locator): Promise<void> {
  await button.evaluate((el) => {
    ;(el as HTMLElement).click()
    ;(el as HTMLElement).click()
  })
}
