/*
 * Walks a new supplier through its whole life in the browser: added, searched for, edited and
 * deleted, and then adds a category and picks it. Each step builds on the one before, so the order
 * matters: the search narrows the list to the new supplier, and the delete then empties that
 * narrowed list. The category page is opened on top of the supplier page through the app's own
 * page stack, which is why confirming a category leads back to the suppliers. Page errors gathered
 * along the way are checked at the end, before the app is closed.
 */
import { describe, expect, inject, it } from 'vitest'
import { useBrowser } from './helpers/browser'
import { openSignedIn } from './helpers/sign-in'
import { categoryPage, supplierPage } from './helpers/catalogue'

interface Pages {
  navigateTo(url: string): Promise<unknown>
}

describe('suppliers and categories in the browser', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()

  it('adds a supplier once for a double tap, finds, edits and deletes it, then adds and picks a category', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const company = '西溪印象服饰有限公司'

    await app.tapTo('供应商', 'merchantPages/operation/supplier')
    const suppliers = supplierPage(app)
    await expect.poll(() => suppliers.cards().count()).toBe(10)
    await app.shot('suppliers')

    await suppliers.openAddAndFill({ companyName: company, contactName: '沈悦', mobile: '13912345678', address: '杭州市西湖区文二西路' })
    await app.shot('supplier-sheet')
    // The second tap lands while the first save may still be running. The name must come up first
    // in the list and exactly once.
    await suppliers.saveButton().dblclick()
    await page.getByText('保存成功').waitFor()
    await suppliers.sheet().waitFor({ state: 'hidden' })
    await expect.poll(() => suppliers.names().then((n) => n[0])).toBe(company)
    await expect.poll(() => suppliers.names().then((n) => n.filter((x) => x === company).length)).toBe(1)

    await suppliers.search('西溪印象')
    await expect.poll(() => suppliers.names()).toEqual([company])
    await expect(suppliers.card(company).locator('.supplier-card__contact').textContent()).resolves.toBe('联系人：沈悦 (13912345678)')

    await suppliers.card(company).getByText('编辑').click()
    await suppliers.sheet().getByText('编辑供应商').waitFor()
    // Just the contact is filled in. The card must afterwards show the new name beside the old
    // number, which proves that the untouched fields survive an edit.
    await suppliers.fill({ contactName: '沈明' })
    await suppliers.saveButton().click()
    await suppliers.sheet().waitFor({ state: 'hidden' })
    await expect.poll(() => suppliers.card(company).locator('.supplier-card__contact').textContent()).toBe('联系人：沈明 (13912345678)')

    await suppliers.card(company).getByText('删除').click()
    await page.getByText('确认删除吗？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await page.getByText('删除成功').waitFor()
    // The list held ten suppliers before the add, so the empty text shows that the search still
    // applies after the delete.
    await app.visible().getByText('当前没有供应商').waitFor()

    await page.evaluate(() => (window as unknown as { __appPages: Pages }).__appPages.navigateTo('/merchantPages/product/category'))
    await app.waitForRoute('merchantPages/product/category')
    const categories = categoryPage(app)
    await categories.entry('清仓特价').waitFor()
    await categories.addUnder('下装', '工装裤')
    // The new child is looked for under its opened parent, which confirms that it was added to
    // that entry.
    await categories.entry('下装').locator('.category-entry__row').click()
    await categories.child('工装裤').waitFor()
    await app.shot('categories')
    await categories.child('工装裤').click()
    await expect.poll(() => categories.child('工装裤').locator('.category-child__name--chosen').count()).toBe(1)
    await categories.confirm()
    await app.waitForRoute('merchantPages/operation/supplier')

    expect(app.errors).toEqual([])
    await app.close()
  })
})
