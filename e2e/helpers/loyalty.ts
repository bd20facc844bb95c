import type { AppPage } from './browser'

/** Steps on the loyalty pages (grades, coupon picker, rules, recharge, member card), as staff take them. */

export const GRADE_LIST = 'merchantPages/member/grade_list'
export const GRADE_SETTING = 'merchantPages/member/grade_setting'
export const COUPON_SELECT = 'merchantPages/operation/coupon_select'
export const RECHARGE_RULE = 'merchantPages/member/recharge_rule'
export const RECHARGE = 'merchantPages/balance/recharge'
export const VIP_CARD = 'merchantPages/vip/vip_card'
export const VIP_CARD_DETAIL = 'merchantPages/vip/vip_card_detail'

/** Goes back one page with the navigation bar's arrow and waits for the route beneath. */
export async function backTo(app: AppPage, route: string): Promise<void> {
  await app.visible().locator('.van-nav-bar__left').click()
  await app.waitForRoute(route)
}

/** Adds a grade with gift coupons picked in the coupon picker (a count per coupon row, in list order). */
export async function addGrade(app: AppPage, name: string, discount: string, counts: number[]): Promise<void> {
  await app.visible().locator('.grade-list__add').click()
  await app.waitForRoute(GRADE_SETTING)
  const editor = app.visible()
  await editor.locator('input[name="name"]').fill(name)
  await editor.locator('input[name="discount"]').fill(discount)
  await editor.locator('.grade-setting__gift-switch').click()
  await editor.locator('.grade-setting__coupons').click()
  await app.waitForRoute(COUPON_SELECT)
  const picker = app.visible()
  await picker.locator('.pick-coupon').first().waitFor()
  for (const [i, count] of counts.entries()) {
    for (let n = 0; n < count; n++) await picker.locator('.pick-coupon').nth(i).locator('.pick-coupon__plus').click()
  }
  await picker.locator('.coupon-select__confirm').click()
  await app.waitForRoute(GRADE_SETTING)
}

/** Fills the recharge rule's tier blocks (adding blocks as needed) and the percent. */
export async function fillRechargeRule(app: AppPage, tiers: [pay: string, gift: string][], percent: string): Promise<void> {
  const page = app.visible()
  await page.locator('.rule-tier').first().waitFor()
  for (const [i, [pay, gift]] of tiers.entries()) {
    while ((await page.locator('.rule-tier').count()) <= i) await page.getByText('+ 添加档位', { exact: true }).click()
    const block = page.locator('.rule-tier').nth(i)
    await block.locator('.rule-tier__pay').fill(pay)
    await block.locator('.rule-tier__gift').fill(gift)
  }
  // blocks beyond the ones given go
  while ((await page.locator('.rule-tier').count()) > tiers.length) await page.locator('.rule-tier').last().locator('.rule-tier__remove').click()
  await page.locator('.recharge-rule__percent').fill(percent)
}

/** Picks an entry of the app's one-of picker by its text. */
export async function pickEntry(app: AppPage, text: string): Promise<void> {
  const picker = app.page.locator('.app-picker:visible')
  await picker.locator('.van-picker__confirm').waitFor()
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
  await app.page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}
