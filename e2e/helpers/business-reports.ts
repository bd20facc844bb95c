import type { AppPage } from './browser'

/** The business report's "合计" row, one cell per kind. */
export const businessTotals = (app: AppPage) => app.visible().locator('.business-report__table tbody tr').first().locator('td').allTextContents()

/** Applies one quick range of the business report through its sheet. */
export async function pickQuickRange(app: AppPage, label: string): Promise<void> {
  await app.visible().locator('.business-report__filter').click()
  const sheet = app.page.locator('.quick-sheet')
  await sheet.locator('.quick-sheet__tag', { hasText: label }).click()
  await sheet.locator('.quick-sheet__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
}

/** A staff report card by the member's name. */
export const staffCard = (app: AppPage, name: string) =>
  app.visible().locator('.staff-card', { has: app.page.locator('.staff-card__name', { hasText: name }) })

/** Opens the edit dialog from a card's item, types the amount and confirms. */
export async function editStaffAmount(app: AppPage, name: string, item: '.staff-card__task' | '.staff-card__salary', amount: string): Promise<void> {
  await staffCard(app, name).locator(item).click()
  const dialog = app.page.locator('.content-dialog:visible')
  const input = dialog.locator('.staff-edit__input')
  await input.fill(amount)
  await dialog.locator('.content-dialog__confirm').click()
}

/** Picks an entry of the open action sheet. */
export async function pickInSheet(app: AppPage, text: string): Promise<void> {
  await app.page.locator('.van-action-sheet__item', { hasText: text }).click()
  await app.page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
}

/** Types one band of the rule editor, leaving the upper bound as a user does. */
export async function typeBand(app: AppPage, index: number, max: string, rate: string): Promise<void> {
  const row = app.visible().locator('.rule-edit__tier').nth(index)
  await row.locator('.rule-edit__max').fill(max)
  await row.locator('.rule-edit__max').blur()
  await row.locator('.rule-edit__rate').fill(rate)
}

/** The band texts of every rule card on the list. */
export const ruleCards = (app: AppPage) =>
  app.visible().locator('.rule-card').evaluateAll((cards) => cards.map((c) => [...c.querySelectorAll('.rule-card__tier')].map((t) => t.textContent)))
