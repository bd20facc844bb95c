import type { Page } from 'playwright-core'
import type { AppPage } from './browser'

/** The refund sheet of the order records page (it lies over the page, outside its frame). */
export const refundSheet = (page: Page) => page.locator('.refund-sheet')

/** Searches the order records for a keyword and waits for the card of that order number. */
export async function searchOrders(app: AppPage, keyword: string): Promise<void> {
  const list = app.visible()
  await list.locator('.order-records__search input').fill(keyword)
  await list.locator('.order-records__search-button').click()
  await list.locator('.order-card__sn', { hasText: keyword }).waitFor()
}

/** The card of one order number on the visible list. */
export const orderCard = (app: AppPage, orderSn: string) => app.visible().locator('.order-card', { has: app.page.locator('.order-card__sn', { hasText: orderSn }) })

/** The refund sheet's row of one goods name. */
export const refundLine = (page: Page, goodsName: string) => refundSheet(page).locator('.refund-sheet__line', { has: page.locator('.refund-sheet__name', { hasText: goodsName }) })

/** Picks an entry in the open wheel picker by its text and confirms. */
export async function pickInWheel(page: Page, text: string): Promise<void> {
  const picker = page.locator('.van-picker').last()
  await picker.locator('.van-picker-column__item', { hasText: text }).click()
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
}

/** Collects the bodies of the page's requests to a backend path. */
export function watchRequests(page: Page, path: string): unknown[] {
  const bodies: unknown[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/${path}`)) bodies.push(request.postDataJSON())
  })
  return bodies
}

/** The app's own question dialog with a title (it lies over the page). */
export const questionDialog = (page: Page, title: string) => page.locator('.van-dialog:visible', { hasText: title })

/** Clicks an element twice in one go, as a quick double tap does. */
export async function tapTwice(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const el = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.offsetParent !== null)!
    el.click()
    el.click()
  }, selector)
}
