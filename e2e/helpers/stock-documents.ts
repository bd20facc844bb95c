import type { AppPage } from './browser'

/** The stock goods picker on the visible page. */
export function stockPicker(app: AppPage) {
  const root = () => app.visible().locator('.stock-picker')
  const card = (name: string) => root().locator('.stock-goods').filter({ has: app.page.locator('.stock-goods__name', { hasText: name }) })
  return {
    root,
    card,
    names: () => root().locator('.stock-goods__name').allTextContents(),
    total: () => root().locator('.stock-picker__count').textContent(),
    /** The book stock of each line of a goods card. */
    stocks: (name: string) => card(name).locator('.stock-sku__stock').allTextContents(),
    async search(text: string) {
      await root().locator('.stock-picker__search input').fill(text)
      await root().locator('.stock-picker__search-button').click()
    },
    /** Taps "+" on a line of a goods card. */
    plus: (name: string, row: number) => card(name).locator('.stock-sku').nth(row).locator('.u-number-box__plus').click(),
    submit: () => root().locator('.stock-picker__submit').click(),
  }
}

/** A stock document page (stock-in, stock-out, transfer) on the visible page. */
export function stockDocument(app: AppPage) {
  const root = () => app.visible().locator('.stock-doc')
  return {
    root,
    cardNames: () => root().locator('.stock-card__name').allTextContents(),
    totalCount: () => root().locator('.stock-doc__total-count').textContent(),
    totalAmount: () => root().locator('.stock-doc__total-amount').textContent(),
    scan: () => root().locator('.stock-doc__scan').click(),
    pick: () => root().locator('.stock-doc__pick').click(),
    save: () => root().locator('.stock-doc__save'),
  }
}
