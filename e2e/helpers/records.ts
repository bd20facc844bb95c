import type { AppPage } from './browser'

/** Searches the recharge records and waits for the card of that order number. */
export async function searchRecharges(app: AppPage, keyword: string): Promise<void> {
  const list = app.visible()
  await list.locator('.van-search input').fill(keyword)
  await list.locator('.recharge-records__search-button').click()
  await list.locator('.recharge-card__sn', { hasText: keyword }).waitFor()
}

/** The card of one order number on the visible list (recharge or redemption). */
export const recordCard = (app: AppPage, card: '.recharge-card' | '.redeem-card', orderSn: string) =>
  app.visible().locator(card, { has: app.page.locator(`${card}__sn`, { hasText: orderSn }) })

/** Opens the visible page's date bar and chooses today as both ends of the range. */
export async function chooseToday(app: AppPage): Promise<void> {
  const { page } = app
  await app.visible().locator('.report-date-bar').click()
  const month = page.locator('.van-calendar__month').last()
  const today = month.locator('.van-calendar__day', { hasText: new RegExp(`^${new Date().getDate()}(?!\\d)`) })
  await today.click()
  await page.waitForTimeout(300)
  await today.click()
  await page.locator('.van-calendar__confirm:not([disabled])').click()
}
