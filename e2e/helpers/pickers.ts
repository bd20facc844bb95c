import type { AppPage } from './browser'

/** The member picker on the visible page. */
export function memberPicker(app: AppPage) {
  const root = () => app.visible().locator('.member-select')
  return {
    root,
    names: () => root().locator('.member-card__name').allTextContents(),
    async search(text: string) {
      await root().locator('.member-select__search input').fill(text)
      await root().locator('.member-select__search-button').click()
    },
  }
}

/** The cashier goods picker on the visible page. */
export function goodsPicker(app: AppPage) {
  const root = () => app.visible().locator('.select-product')
  const card = (name: string) => root().locator('.picker-card').filter({ has: app.page.locator('.picker-card__name', { hasText: name }) })
  return {
    root,
    card,
    names: () => root().locator('.picker-card__name').allTextContents(),
    total: () => root().locator('.select-product__count').textContent(),
    async filter(chip: string) {
      await root().locator('.select-product__filter').click()
      await root().locator('.cate-chip', { hasText: chip }).first().click()
      await root().locator('.cate-panel__apply').click()
    },
    async search(text: string) {
      await root().locator('.select-product__search input').fill(text)
      await root().locator('.select-product__search-button').click()
    },
    /** A goods card's "总库存" figure. */
    stock: async (name: string) => Number(((await card(name).locator('.picker-card__stock').textContent()) ?? '').replace(/[^\d-]/g, '')),
    /** Opens a goods card's variant lines when they are folded. */
    async expand(name: string) {
      const toggle = card(name).locator('.picker-card__toggle')
      if ((await toggle.textContent())?.includes('展开')) await toggle.click()
    },
    /** Taps "+" on a variant line of a goods card. */
    plus: (name: string, row: number) => card(name).locator('.picker-sku').nth(row).locator('.u-number-box__plus').click(),
    async quickLine(amount: string) {
      await root().locator('.select-product__quick-amount').fill(amount)
      await root().locator('.select-product__quick-add').click()
    },
  }
}
