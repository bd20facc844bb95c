import type { AppPage } from './browser'

/** Steps on the supplier page, acting on the visible page. */
export function supplierPage(app: AppPage) {
  const view = () => app.visible()
  const cards = () => view().locator('.supplier-card')
  const sheet = () => app.page.locator('.supplier-sheet')
  return {
    cards,
    /** Company names of the cards shown, in order. */
    names: () => cards().locator('.supplier-card__title').allTextContents(),
    card: (companyName: string) => cards().filter({ has: app.page.locator('.supplier-card__title', { hasText: companyName }) }),
    async search(text: string) {
      await view().getByPlaceholder('搜索供应商名称').fill(text)
      await view().locator('.supplier-page__search-button').click()
    },
    /** Opens the add sheet and fills the given fields (placeholders as the sheet shows them). */
    async openAddAndFill(fields: { companyName?: string; contactName?: string; mobile?: string; address?: string }) {
      await view().getByText('新增供应商', { exact: true }).click()
      await sheet().waitFor()
      await fill(fields)
    },
    fill,
    saveButton: () => sheet().getByText('确认保存'),
    sheet,
  }
  async function fill(fields: { companyName?: string; contactName?: string; mobile?: string; address?: string }) {
    const placeholders = { companyName: '请输入公司全称', contactName: '请输入联系人姓名', mobile: '请输入联系电话', address: '请输入公司地址' }
    for (const [key, value] of Object.entries(fields)) {
      await sheet().getByPlaceholder(placeholders[key as keyof typeof placeholders]).fill(value ?? '')
    }
  }
}

/** Steps on the category page, acting on the visible page. */
export function categoryPage(app: AppPage) {
  const view = () => app.visible()
  const entry = (name: string) => view().locator('.category-entry').filter({ has: app.page.locator('.category-entry__name', { hasText: name }) })
  return {
    entry,
    /** The footer's "确认", which hands the chosen category back. */
    confirm: () => view().locator('.category-page__confirm', { hasText: '确认' }).click(),
    child: (name: string) => view().locator('.category-child', { has: app.page.locator('.category-child__name', { hasText: name }) }),
    /** Adds a category under the named parent through the dialog and its parent picker. */
    async addUnder(parent: string, name: string) {
      await view().getByText('新增分类', { exact: true }).click()
      const dialog = app.page.locator('.category-add')
      await dialog.waitFor()
      await dialog.getByText('父级分类', { exact: true }).click()
      await app.page.locator('.van-picker-column__item', { hasText: parent }).click()
      await app.page.locator('.van-picker__confirm').click()
      await dialog.locator('.category-add__parent', { hasText: parent }).waitFor()
      await dialog.getByPlaceholder('请输入新分类名').fill(name)
      await dialog.getByText('确认', { exact: true }).click()
      await app.page.getByText('分类添加成功').waitFor()
      await dialog.waitFor({ state: 'hidden' })
    },
  }
}

/** Steps on the goods editor, acting on the visible page. */
export function goodsEditorPage(app: AppPage) {
  const view = () => app.visible().locator('.goods-add')
  const row = (name: string) => view().locator(`.goods-add__${name}`)
  return {
    row,
    value: (name: string) => row(name).locator('.goods-row__value').textContent(),
    inputValue: (name: string) => row(name).inputValue(),
    async fillAndLeave(name: string, text: string) {
      await row(name).fill(text)
      await row(name).blur()
    },
    tag: (label: string) => view().locator('.goods-add__tag', { has: app.page.locator('.goods-row__label', { hasText: label }) }),
    publish: () => row('publish').click(),
  }
}

/** Steps on the colour and size picker, acting on the visible page. */
export function specPage(app: AppPage) {
  const view = () => app.visible().locator('.spec-page')
  const group = (name: string) => view().locator('.spec-group', { has: app.page.locator('.spec-group__name', { hasText: name }) })
  const card = (groupName: string, value: string) => group(groupName).locator('.spec-card:not(.spec-card--add)').getByText(value, { exact: true })
  return {
    group,
    combos: () => view().locator('.spec-combo__text').allTextContents(),
    async addValue(groupName: string, value: string) {
      await group(groupName).locator('.spec-card--add').click()
      const dialog = app.page.locator('.spec-add')
      await dialog.waitFor()
      await dialog.locator('.spec-add__input').fill(value)
      await dialog.locator('.spec-add__confirm').click()
      await dialog.waitFor({ state: 'hidden' })
      await card(groupName, value).waitFor()
    },
    /** Marks a colour and its sizes and collects them. */
    async collect(color: string, sizes: string[]) {
      await card('颜色', color).click()
      for (const size of sizes) await card('尺码', size).click()
      await view().locator('.spec-page__collect').click()
    },
    tap: (groupName: string, value: string) => card(groupName, value).click(),
    focus: (text: string) => view().locator('.spec-combo', { hasText: text }).click(),
    recollect: () => view().locator('.spec-page__collect').click(),
    confirm: () => view().locator('.spec-page__confirm').click(),
  }
}

/** Steps on the SKU settings page, acting on the visible page. */
export function skuSettingsPage(app: AppPage) {
  const view = () => app.visible().locator('.sku-page')
  const card = (title: string) => view().locator('.sku-card', { has: app.page.locator('.sku-card__title', { hasText: title }) })
  return {
    card,
    titles: () => view().locator('.sku-card__title').allTextContents(),
    code: (title: string) => card(title).locator('.sku-field__code').inputValue(),
    scan: (title: string) => card(title).locator('.sku-field__scan').click(),
    typeCode: (title: string, code: string) => card(title).locator('.sku-field__code').fill(code),
    setMain: (title: string) => card(title).locator('.sku-card__main').click(),
    save: () => view().locator('.sku-page__save').click(),
  }
}

/** Steps on the goods tab, acting on the visible page. */
export function goodsTabPage(app: AppPage) {
  const view = () => app.visible()
  const cards = () => view().locator('.goods-card')
  return {
    cards,
    /** Goods numbers of the cards shown, in order. */
    goodsNos: async () => (await cards().locator('.goods-card__no').allTextContents()).map((t) => t.replace('货号: ', '').trim()),
    card: (goodsNo: string) => cards().filter({ has: app.page.locator('.goods-card__no', { hasText: goodsNo }) }),
    /** Opens the filter, taps the chips in order and applies. */
    async filter(...chips: string[]) {
      await view().locator('.inventory__filter').click()
      const popup = app.page.locator('.cate-filter')
      await popup.waitFor()
      for (const chip of chips) await popup.locator('.chip', { hasText: new RegExp(`^${chip}[▴▾]?$`) }).first().click()
      await popup.locator('.cate-filter__apply').click()
      await popup.waitFor({ state: 'hidden' })
    },
    /** Scrolls the list area to its end, as a finger does. */
    scrollToEnd: () =>
      view()
        .locator('.inventory__list')
        .evaluate((el) => {
          el.scrollTop = el.scrollHeight
          el.dispatchEvent(new Event('scroll'))
        }),
    enterBatch: () => view().locator('.inventory__batch').click(),
    selectAll: () => view().locator('.batch-panel__all').click(),
    confirmButton: () => view().locator('.batch-panel__confirm'),
    async chooseAction(label: string) {
      await view().locator('.batch-panel__trigger').click()
      await app.page.locator('.action-sheet__item', { hasText: label }).first().click()
      await app.page.locator('.action-sheet').waitFor({ state: 'hidden' })
    },
    cancelBatch: () => view().locator('.batch-panel__cancel').click(),
  }
}
