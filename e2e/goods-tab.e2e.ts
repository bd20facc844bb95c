// The goods tab's road in Chromium against the demo backend: filter and sort, page on, two
// batch changes (a stock alert, a supplier through its picker page), a status run that the
// backend refuses at its second goods, then a goods' detail and its editor.
import { describe, expect, inject, it } from 'vitest'
import { useBrowser } from './helpers/browser'
import { openSignedIn } from './helpers/sign-in'
import { watchRequests } from './helpers/orders'
import { goodsTabPage, supplierPage } from './helpers/catalogue'

// the stand-in refuses status changes of this top with little stock
const LOCKED_NO = 'LJ260136'

describe('goods tab road', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()

  it('filters, pages, changes goods in batches, reports a refused run and opens a detail', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    // The three arrays keep growing as requests go out, so `at(-1)` is the latest one. They are
    // set up before the tab opens and therefore include its first list request.
    const lists = watchRequests(page, 'merchantApi/goods/list')
    const updates = watchRequests(page, 'merchantApi/goods/batchUpdate')
    const statuses = watchRequests(page, 'merchantApi/goods/updateStatus')

    await app.visible().locator('.merchant-tabbar').locator('[data-path="/pages/merchant/inventory"]').click()
    await app.waitForRoute('pages/merchant/inventory')
    const tab = goodsTabPage(app)
    await expect.poll(() => tab.cards().count()).toBe(10)

    // A new filter has to start over at page 1, which the request check below confirms along with
    // the category and order.
    await tab.filter('上装', '库存从低到高')
    await expect.poll(() => lists.at(-1)).toMatchObject({ page: 1, cateId: '1', sortType: 'stock', orderBy: 'asc' })
    await tab.scrollToEnd()
    // Goods come ten at a time. Waiting for 20 before scrolling again keeps the second scroll from
    // falling into a load still under way.
    await expect.poll(() => tab.cards().count()).toBe(20)
    await tab.scrollToEnd()
    await expect.poll(() => tab.cards().count()).toBe(30)
    const stocks = (await app.visible().locator('.goods-card__stock-figure').allTextContents()).map(Number)
    // `sort` works in place, hence the copy. The numeric comparison matters, as text order would
    // put 10 before 9. With 30 cards loaded, the check also covers the seams between pages.
    expect([...stocks].sort((a, b) => a - b)).toEqual(stocks)
    await app.shot('goods-tab-filtered')

    await tab.enterBatch()
    await tab.selectAll()
    await tab.chooseAction('批量设置库存预警')
    // Selecting all takes in the 30 goods loaded so far, and the button carries that count.
    await expect.poll(() => tab.confirmButton().textContent()).toBe('确认 (30)')
    await tab.confirmButton().click()
    const alert = page.locator('.stock-alert')
    await alert.getByPlaceholder('请输入预警值').fill('5')
    await alert.locator('.stock-alert__confirm').click()
    await page.locator('.van-toast__text', { hasText: '批量设置库存预警成功' }).waitFor()
    expect(updates.at(-1)).toMatchObject({ column: 'STOCK_ALERT_THRESHOLD', values: '5' })
    // The panel closes by itself after a successful change. Batch mode is entered again next, so
    // its end has to be awaited first.
    await expect.poll(() => app.visible().locator('.batch-panel').count()).toBe(0)

    await tab.enterBatch()
    await tab.selectAll()
    await tab.chooseAction('批量修改供应商')
    await tab.confirmButton().click()
    // Confirming this action opens the supplier page as a picker; tapping a card there returns to
    // the goods tab, and only then does the update go out.
    await app.waitForRoute('merchantPages/operation/supplier')
    const suppliers = supplierPage(app)
    await suppliers.cards().first().waitFor()
    await suppliers.cards().first().click()
    await app.waitForRoute('pages/merchant/inventory')
    await page.locator('.van-toast__text', { hasText: '批量修改供应商成功' }).waitFor()
    // The supplier id isn't checked, since it depends on which supplier is listed first.
    expect(updates.at(-1)).toMatchObject({ column: 'SUPPLIER_ID' })

    await tab.enterBatch()
    // The refused goods must be among the loaded cards before its position in the run can be
    // arranged.
    await expect.poll(() => tab.card(LOCKED_NO).count()).toBe(1)
    const others = (await tab.goodsNos()).filter((no) => no !== LOCKED_NO)
    // The order of taps is the order of the run: one goods that passes, the locked one, then
    // another that would pass.
    await tab.card(others[0]!).click()
    await tab.card(LOCKED_NO).click()
    await tab.card(others[1]!).click()
    await tab.chooseAction('批量上架')
    await expect.poll(() => tab.confirmButton().textContent()).toBe('确认 (3)')
    // Counted before confirming, so that a list request made after the run can be told from
    // earlier ones.
    const before = lists.length
    await tab.confirmButton().click()
    await page.locator('.van-dialog', { hasText: '批量上架' }).locator('.van-dialog__confirm').click()
    const refused = page.locator('.van-dialog', { hasText: '已处理 1 个商品' })
    await refused.waitFor()
    // Of three goods, the first is accepted and the second refused, so the third is never sent:
    // two requests, and a dialog reporting 1 as done.
    expect(statuses).toHaveLength(2)
    // One goods did change, so the list must be asked for again even though the run failed.
    await expect.poll(() => lists.length).toBeGreaterThan(before)
    await refused.locator('.van-dialog__confirm').click()
    // The selection outlives the refusal and the list's refresh: all three goods are still chosen.
    await expect.poll(() => tab.confirmButton().textContent()).toBe('确认 (3)')
    await app.shot('goods-tab-refused-run')
    // In batch mode a tap on a card selects it, so the mode has to end before a card can open its
    // detail.
    await tab.cancelBatch()
    await expect.poll(() => app.visible().locator('.batch-panel').count()).toBe(0)

    await tab.cards().first().locator('.goods-card__name').click()
    await app.waitForRoute('merchantPages/product/detail')
    // Waits for the detail's data to be drawn before going on to the editor.
    await app.visible().locator('.goods-detail__line').first().waitFor()
    await app.visible().locator('.goods-detail__edit').click()
    await app.waitForRoute('merchantPages/product/add')
    expect(app.errors).toEqual([])
  })
})
