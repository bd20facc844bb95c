import type { Locator } from 'playwright-core'
import type { AppPage } from './browser'

/** Steps on the store administration pages, as the owner would take them. */

export const STORE_TAB = 'pages/merchant/my'
export const ROLE_LIST = 'merchantPages/store/role'
export const ROLE_EDITOR = 'merchantPages/store/role_setting'
export const USER_LIST = 'merchantPages/store/user'
export const CASHIER_SETTING = 'merchantPages/store/setting'

/** From wherever the app is: the store tab, then one of its entries. */
export async function openFromStoreTab(app: AppPage, entry: string, route: string): Promise<Locator> {
  if ((await app.currentRoute()) !== STORE_TAB) {
    await app.visible().locator('.merchant-tabbar__item', { hasText: '我的' }).click()
    await app.waitForRoute(STORE_TAB)
  }
  await app.visible().locator('.store-tab__link', { hasText: entry }).click()
  await app.waitForRoute(route)
  return app.visible()
}

/** Taps an entry of a wheel and confirms it once the column has settled. */
export async function pickOnWheel(app: AppPage, wheel: Locator, text: string): Promise<void> {
  await wheel.locator('.van-picker__confirm').waitFor()
  await wheel.locator('.van-picker-column__item', { hasText: text }).first().click()
  await app.page.waitForTimeout(400)
  await wheel.locator('.van-picker__confirm').click()
  await wheel.waitFor({ state: 'hidden' })
}

/** Waits for a toast text. */
export async function toast(app: AppPage, text: string): Promise<void> {
  await app.page.locator('.van-toast__text', { hasText: text }).first().waitFor()
}

/** The page numbers the role list asks for, in order, from now on. */
export function rolePagesAsked(app: AppPage): number[] {
  const asked: number[] = []
  app.page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('merchantApi/role/list')) asked.push(Number(url.searchParams.get('page')))
  })
  return asked
}
