import type { AppPage } from './browser'

/** The checkout page's parts on the visible page; its dialogs lie over the page, outside its frame. */
export function checkoutPage(app: AppPage) {
  const root = () => app.visible().locator('.collection')
  return {
    root,
    method: (id: string) => root().locator(`.collection__method--${id}`),
    chosen: () => root().locator('.collection__method--active').allTextContents(),
    amountField: (id: string) => root().locator(`.collection__amount--${id} input`),
    finalAmount: () => root().locator('.collection__final').textContent(),
    guideName: () => root().locator('.collection__guide-name').textContent(),
    combinationSwitch: () => root().locator('.collection__combination-switch'),
    waitingDialog: () => app.page.locator('.collection__waiting:visible'),
    couponSheet: () => app.page.locator('.collection__coupon-sheet:visible'),
  }
}

/** The pay-success page's parts on the visible page. */
export function paySuccessPage(app: AppPage) {
  const root = () => app.visible().locator('.pay-success')
  return {
    root,
    amount: () => root().locator('.pay-success__amount .van-cell__value').textContent(),
    status: () => root().locator('.pay-success__status .van-cell__value').textContent(),
  }
}

/** Pushes a page on the app's stack, as a page of the app would. */
export async function pushPage(app: AppPage, url: string): Promise<void> {
  await app.page.evaluate((u) => (window as unknown as { __appPages: { navigateTo(url: string): Promise<unknown> } }).__appPages.navigateTo(u), url)
}

/** The routes on the app's page stack, bottom first. */
export function pageStack(app: AppPage): Promise<string[]> {
  return app.page.evaluate(() => (window as unknown as { __appPages: { getCurrentPages(): { route: string }[] } }).__appPages.getCurrentPages().map((p) => p.route))
}

/** Takes the open cart to checkout and its payment in cash, and waits for pay-success. */
export async function payInCash(app: AppPage): Promise<void> {
  await app.tapTo('去结算', 'merchantPages/operation/collection')
  const checkout = checkoutPage(app)
  await checkout.method('cash').waitFor()
  if (!(await checkout.chosen()).includes('现金')) await checkout.method('cash').click()
  await checkout.root().getByText('立即收款', { exact: true }).click()
  // the stand-in's order turns paid on its second check
  await app.waitForRoute('merchantPages/operation/pay_success', 15000)
}

/** Sets stand-in switches in the running demo, as `?switch=…` in the address does. */
export async function demoSwitch(app: AppPage, ...entries: string[]): Promise<void> {
  const search = entries.map((e) => `switch=${encodeURIComponent(e)}`).join('&')
  await app.page.evaluate((q) => (window as unknown as { __demoSwitch(search: string): string[] }).__demoSwitch(q), search)
}

/** A modal on the page (the app's dialogs lie outside the page frame). */
export const dialog = (app: AppPage, text: string) => app.page.locator('.van-dialog:visible', { hasText: text })
