import type { AppPage } from './browser'

// the smallest valid PNG: one transparent pixel
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/** Steps on the store profile page, acting on the visible page. */
export function accountPage(app: AppPage) {
  const view = () => app.visible()
  const logo = () => view().locator('.account__logo')
  const popup = () => app.page.locator('.region-modal__popup')
  return {
    logo,
    region: () => view().locator('.region-modal__value'),
    /** Logo → "从相册选择" → a PNG through the browser's file chooser; waits until the uploaded picture shows. */
    async chooseLogoFromAlbum() {
      await logo().click()
      const sheet = app.page.locator('.van-action-sheet')
      await sheet.getByText('取消').waitFor()
      const chooser = app.page.waitForEvent('filechooser')
      await sheet.getByText('从相册选择', { exact: true }).click()
      await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PIXEL_PNG })
      await view().locator('.account__logo[src*="/uploads/file/"]').waitFor()
    },
    /** Picks province, city and district on the area picker and confirms. */
    async pickRegion(names: [string, string, string]) {
      await view().locator('.region-modal__value').click()
      await popup().locator('.van-picker-column').first().waitFor()
      for (let i = 0; i < 3; i++) {
        const option = popup().locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: names[i] }).first()
        // an option outside the wheel's window has no point a pointer can reach; its tap handler is what a tap runs
        await option.dispatchEvent('click')
        await popup().locator('.van-picker-column').nth(i).locator('.van-picker-column__item--selected', { hasText: names[i] }).waitFor()
      }
      await popup().locator('.van-picker__confirm').click()
      await popup().waitFor({ state: 'hidden' })
    },
    fillName: (name: string) => view().getByPlaceholder('请输入店铺名称').fill(name),
    save: () => view().getByText('保存修改', { exact: true }).click(),
  }
}

/** Steps on the data wiping page, acting on the visible page. */
export function clearPage(app: AppPage) {
  const view = () => app.visible()
  return {
    choose: async (...labels: string[]) => {
      for (const label of labels) await view().locator('.store-clear__kind', { hasText: label }).click()
    },
    chosen: () => view().locator('.store-clear__kind--on').allTextContents(),
    send: () => view().locator('.store-clear__send'),
    typeCode: (code: string) => view().getByPlaceholder('请输入短信验证码').fill(code),
    submit: () => view().locator('.store-clear__submit').click(),
  }
}
