import { expect } from 'vitest'
import type { AppPage } from './browser'

export const WORKBENCH = 'pages/merchant/index'
export const RECORDS_DESK = 'stockManage/stockManage/inventory_mgmt'
export const STOCK_IN_DETAIL = 'stockManage/stockManage/stock_in_detail'
export const TRANSFER_PAGE = 'stockManage/stockManage/stock_transfer'
export const STOCK_LOG = 'stockManage/stockManage/stock_log'
export const LABEL_PAGE = 'merchantPages/operation/print_tag_action'

/** Picks the store on the workbench by a part of its name and waits for the switch. */
export async function switchStore(app: AppPage, name: string): Promise<void> {
  await app.visible().locator('[data-test="header"]').click()
  const picker = app.page.locator('.store-picker')
  await picker.locator('[data-test="store-row"]', { hasText: name }).click()
  await app.page.getByText(new RegExp(`已切换至「[^」]*${name}[^」]*」`)).waitFor()
}

/** Opens the records desk from the workbench tile and waits for its first stock-in card. */
export async function openRecordsDesk(app: AppPage): Promise<void> {
  await app.tapTo('库存管理', RECORDS_DESK)
  await app.visible().locator('.stock-in-card').first().waitFor()
}

export const summaryAmount = (app: AppPage) => app.visible().locator('.stock-records-summary__amount').textContent()

export async function selectTab(app: AppPage, label: string): Promise<void> {
  await app.visible().locator('.inventory-mgmt__tab', { hasText: label }).click()
  await expect.poll(() => app.visible().locator('.inventory-mgmt__tab--active').textContent()).toBe(label)
}

/** Opens a route over the page shown, by its address, without reloading the app. */
export async function openOver(app: AppPage, route: string): Promise<void> {
  await app.page.evaluate((r) => {
    location.hash = `#/${r}`
  }, route)
  await app.waitForRoute(route.split('?')[0]!)
}

/** Picks today as the first and the last day on the range calendar the page opens. */
export async function pickToday(app: AppPage): Promise<void> {
  await app.visible().locator('.report-date-bar').click()
  const calendar = app.page.locator('.van-calendar:visible')
  const enabled = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
  await enabled.last().waitFor()
  // the calendar scrolls to its latest month as it opens
  await app.page.waitForTimeout(400)
  await enabled.last().click()
  await calendar.locator('.van-calendar__day--start').waitFor()
  await enabled.last().click()
  await calendar.locator('.van-calendar__day--start-end').waitFor()
  await calendar.locator('.van-calendar__confirm').click()
  await expect.poll(() => app.page.locator('.van-calendar:visible').count()).toBe(0)
}
