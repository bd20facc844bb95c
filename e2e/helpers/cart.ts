import type { AppPage } from './browser'

/** The cart page's parts on the visible page. */
export function cartPage(app: AppPage) {
  const root = () => app.visible().locator('.billing')
  return {
    root,
    lines: () => root().locator('.billing__line'),
    counts: () => root().locator('.billing__count').allTextContents(),
    groupTitles: () => root().locator('.billing__group-title').allTextContents(),
    activityRow: () => root().locator('.billing__activity'),
    finalAmount: () => root().locator('.billing__final').textContent(),
    /** The exact number of parked carts behind the badge ("99+" shows above 99). */
    parkedCount: async () => Number((await root().locator('.billing__badge').getAttribute('data-count')) ?? 0),
    /** Taps "手机扫码" and waits for the camera layer to read the code and close. */
    async scan() {
      await root().getByText('手机扫码', { exact: true }).click()
      await app.page.locator('.van-toast__text', { hasText: '添加成功' }).last().waitFor()
      await app.page.locator('.van-toast__text', { hasText: '添加成功' }).last().waitFor({ state: 'hidden' })
    },
  }
}

/** The parked carts list on the visible page. */
export function pendingPage(app: AppPage) {
  const root = () => app.visible().locator('.pending-order')
  return {
    root,
    cards: () => root().locator('.pending-order__card'),
  }
}
