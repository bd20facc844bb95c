import type { AppPage } from './browser'

/** A small JPEG-named PNG the file chooser hands over. */
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/** Steps on the AI photo intake records, acting on the visible page. */
export function intakeRecordsPage(app: AppPage) {
  const view = () => app.visible()
  const cards = () => view().locator('.ai-record')
  return {
    cards,
    first: () => cards().first(),
    title: () => view().locator('.ai-section-title'),
    /**
     * Notes every text the loading indicator shows from now on (the uploads pass too fast to
     * catch one by one); `seen()` answers them in order, each once per showing.
     */
    async watchLoading() {
      await app.page.evaluate(() => {
        const w = window as unknown as { __loadingTexts: string[] }
        w.__loadingTexts = []
        let last = ''
        new MutationObserver(() => {
          const el = document.querySelector('.app-loading .van-toast__text')
          const text = el && (el as HTMLElement).offsetParent !== null ? (el.textContent ?? '').trim() : ''
          if (text && text !== last) w.__loadingTexts.push(text)
          last = text
        }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
      })
    },
    seen: () => app.page.evaluate(() => (window as unknown as { __loadingTexts: string[] }).__loadingTexts),
    /** Banner → "从相册选择" → the named pictures through the browser's file chooser. */
    async chooseFromAlbum(names: string[]) {
      await view().locator('.ai-banner').click()
      const sheet = app.page.locator('.van-action-sheet')
      await sheet.getByText('取消').waitFor()
      const chooser = app.page.waitForEvent('filechooser')
      await sheet.getByText('从相册选择', { exact: true }).click()
      await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PIXEL_PNG })))
    },
  }
}

/** Steps on the AI intake review, acting on the visible page. */
export function intakeReviewPage(app: AppPage) {
  const view = () => app.visible()
  const card = (i: number) => view().locator('.ai-card').nth(i)
  const line = (c: number, l: number) => card(c).locator('.ai-line').nth(l)
  return {
    card,
    line,
    cards: () => view().locator('.ai-card'),
    formRow: (label: string) => view().locator('.ai-form__row', { hasText: label }),
    selling: (c: number, l: number) => line(c, l).locator('.ai-line__selling'),
    /** Types a purchase price and leaves the input, as the finger does going to the next field. */
    async leavePurchase(c: number, l: number, price?: string) {
      const input = line(c, l).locator('.ai-line__purchase')
      if (price !== undefined) await input.fill(price)
      await input.focus()
      await input.blur()
    },
    /** "编辑属性" → the attribute's row → the value on the tags page → "确认", back on the sheet. */
    async pickAttribute(label: string, value: string) {
      await view().locator('.ai-form__row--tags').click()
      const sheet = app.page.locator('.ai-tags')
      await sheet.getByText(label, { exact: true }).click()
      await app.waitForRoute('merchantPages/product/tags')
      await app.visible().locator('.tag-card', { hasText: value }).click()
      await app.visible().locator('.tags-page__confirm').click()
      await app.waitForRoute('stockManage/stockManage/ai_inventory_detail')
      await sheet.locator('.ai-tags__row', { hasText: value }).waitFor()
    },
    confirmAttributes: () => app.page.locator('.ai-tags__confirm').click(),
    save: () => view().locator('.ai-review__save'),
  }
}
