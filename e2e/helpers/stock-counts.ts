import type { Locator } from 'playwright-core'
import type { AppPage } from './browser'

/** Steps on the stock count pages, as a person counting the shop floor would take them. */

export const COUNT_LIST = 'stockManage/stockManage/stock_count'
export const COUNT_DETAIL = 'stockManage/stockManage/stock_count_detail'
export const COUNT_PARTIAL = 'stockManage/stockManage/stock_count_create'
export const COUNT_WHOLE = 'stockManage/stockManage/stock_count_full'
export const COUNT_PICKER = 'stockManage/stockManage/stock_count_product'

/** Answers the modal showing the text with its confirm (or cancel) button. */
export async function answerModal(app: AppPage, text: string, confirm = true): Promise<void> {
  const dialog = app.page.locator('.van-dialog:visible', { hasText: text })
  await dialog.waitFor()
  await dialog.locator(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
  await dialog.waitFor({ state: 'hidden' })
}

/** Opens the goods picker from a count sheet, ticks lines (goods index, line index) and hands them back. */
export async function pickLines(app: AppPage, back: string, lines: [goods: number, line: number][]): Promise<void> {
  await app.tapTo('从商品导入', COUNT_PICKER)
  const picker = app.visible()
  await picker.locator('.stock-goods').first().waitFor()
  for (const [g, l] of lines) await picker.locator('.stock-goods').nth(g).locator('.stock-sku__check').nth(l).click()
  await picker.getByText('确定选择', { exact: true }).click()
  await app.waitForRoute(back)
}

/** The counts shown in the number boxes of the sheet, in order. */
export function sheetCounts(app: AppPage): Promise<string[]> {
  return app
    .visible()
    .locator('.count-line .u-number-box__input')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))
}

/** The first card of the count list. */
export function firstCard(app: AppPage): Locator {
  return app.visible().locator('.count-card').first()
}

/** Opens a count's detail from its card and revokes it, answering the questions asked. */
export async function revokeFromCard(app: AppPage, card: Locator, questions: [text: string, confirm: boolean][]): Promise<void> {
  await card.click()
  await app.waitForRoute(COUNT_DETAIL)
  await app.visible().locator('.count-detail__action', { hasText: '撤销盘点' }).click()
  for (const [text, confirm] of questions) await answerModal(app, text, confirm)
  await app.page.getByText('撤销盘点成功').waitFor()
  await app.waitForRoute(COUNT_LIST)
}

export const SCAN_PAGE = 'pages/public/inventoryScan'

/** The counts shown on the scan page's lines, in order. */
export function scanCounts(app: AppPage): Promise<string[]> {
  return app.visible().locator('.scan-line__value').allTextContents()
}
