/*
 * Follows one photo intake from album pictures to a booked stock-in. The records page uploads the
 * pictures and polls until the new record is recognised; the review page then has its names,
 * costs, lines, category and attributes filled in before saving. Visits to the category and
 * pricing pages return to the same review, and the pricing visit makes it read the record again.
 * What the save booked is checked in the stock records and on the record itself, while a listener
 * counts the confirm requests.
 */
import { describe, expect, inject, it } from 'vitest'
import { useBrowser } from './helpers/browser'
import { openSignedIn } from './helpers/sign-in'
import { categoryPage } from './helpers/catalogue'
import { intakeRecordsPage, intakeReviewPage } from './helpers/intake'

describe('AI photo intake in the browser', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()

  it('uploads three album pictures, polls the record until recognised, corrects and prices it, and books one stock-in for a double tap', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const confirms: string[] = []
    // Attached before the first page opens, so a confirm sent at any later point is counted.
    page.on('request', (r) => {
      if (r.url().includes('aiPhotoInbound/confirm')) confirms.push(r.url())
    })

    await app.tapTo('AI拍照入库', 'stockManage/stockManage/ai_inventory')
    const records = intakeRecordsPage(app)
    await expect.poll(() => records.cards().count()).toBe(3)
    await expect(records.title().textContent()).resolves.toBe('拍照识别列表（3）')
    await app.shot('intake-records')

    // The loading texts replace one another quickly, so recording has to begin before the upload;
    // seen() hands over the whole sequence afterwards.
    await records.watchLoading()
    await records.chooseFromAlbum(['receipt-1.jpg', 'receipt-2.jpg', 'receipt-3.jpg'])
    await records.first().locator('.ai-record__stamp', { hasText: '识别中' }).waitFor()
    const texts = await records.seen()
    const at = (t: string) => texts.indexOf(t)
    // indexOf gives -1 for a text that never appeared, which would slip through a plain "less
    // than". Requiring 0 or more here makes the chain below prove that all three steps were seen,
    // in order.
    expect(at('上传中 1/3')).toBeGreaterThanOrEqual(0)
    expect(at('上传中 1/3')).toBeLessThan(at('上传中 2/3'))
    expect(at('上传中 2/3')).toBeLessThan(at('上传中 3/3'))
    // The recognising text may not have been caught at all, and Infinity lets that pass. If it
    // was, its last showing must come after the third upload.
    expect(at('上传中 3/3')).toBeLessThan(texts.lastIndexOf('识别中...') === -1 ? Infinity : texts.lastIndexOf('识别中...'))
    const percent = await records.first().locator('.ai-record__percent').textContent()
    expect(percent).toMatch(/^\d+%$/)
    // While recognising is under way the figure stays at 95 or below; 100% is kept for the
    // finished record.
    expect(Number.parseInt(percent!, 10)).toBeLessThanOrEqual(95)
    await expect(records.title().textContent()).resolves.toBe('拍照识别列表（4）')
    await app.shot('intake-recognising')

    // the poll every 5 s turns it recognised on its second reply
    await records.first().locator('.ai-record__review').waitFor({ timeout: 20000 })
    await expect(records.first().locator('.ai-record__percent').textContent()).resolves.toBe('100%')
    await records.first().locator('.ai-record__review').click()
    await app.waitForRoute('stockManage/stockManage/ai_inventory_detail')

    const review = intakeReviewPage(app)
    await expect.poll(() => review.cards().count()).toBe(4)
    // the cards show the record's first uploaded picture
    const picture = review.card(0).locator('.ai-card__image')
    // complete is also true for a picture that failed to load, so the natural width of 1 is what
    // proves that it was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => [/\/demo-api\/uploads\/file\/\w+\.jpg$/.test(img.src), img.complete, img.naturalWidth])).toEqual([true, true, 1])
    await app.shot('intake-review')
    // the card recognised without a name; its lines carry only a cost: leaving it prices them (×2 + 10)
    await review.card(2).locator('.ai-card__name').fill('真丝印花半身裙')
    // 45.5 × 2 + 10 = 101.00.
    await review.leavePurchase(2, 0, '45.5')
    await expect(review.selling(2, 0).inputValue()).resolves.toBe('101.00')
    // No new cost is passed: leaving the field prices the cost already in it, and 84 × 2 + 10 =
    // 178.00.
    await review.leavePurchase(2, 1)
    await expect(review.selling(2, 1).inputValue()).resolves.toBe('178.00')
    // the goods recognised without lines gets one at its own cost
    await review.card(3).locator('.ai-lines__add').click()
    // The new line takes the cost of 210 from the goods: 210 × 2 + 10 = 430.00.
    await expect(review.selling(3, 0).inputValue()).resolves.toBe('430.00')
    await review.line(3, 0).locator('.ai-line__color').fill('驼色')
    await review.line(3, 0).locator('.ai-line__size').fill('L')

    await review.card(1).locator('.ai-card__category').click()
    await app.waitForRoute('merchantPages/product/category')
    const categories = categoryPage(app)
    // The parent entry is opened first, then the child is ticked; the choice reaches the card only
    // after confirming.
    await categories.entry('上装').locator('.category-entry__row').click()
    await categories.child('针织衫').click()
    await categories.confirm()
    await app.waitForRoute('stockManage/stockManage/ai_inventory_detail')
    await expect(review.card(1).locator('.ai-card__category').textContent()).resolves.toContain('针织衫')

    // Set before the pricing visit on purpose: 已设置 turning back into 请选择 is how the test can tell
    // that the record was read again.
    await review.pickAttribute('材质', '纯棉')
    await review.confirmAttributes()
    await expect.poll(() => review.formRow('编辑属性').textContent()).toContain('已设置')

    await review.formRow('定价设置').click()
    await app.waitForRoute('merchantPages/product/pricing_setting')
    // The rule is saved unchanged, so the selling prices must come out the same afterwards.
    await app.visible().locator('.pricing-page__save').click()
    await page.getByText('保存成功').waitFor()
    await app.waitForRoute('stockManage/stockManage/ai_inventory_detail')
    // read again, repriced by the same rule, the attributes started over
    await expect.poll(() => review.formRow('编辑属性').textContent()).toContain('请选择')
    await expect(review.selling(2, 0).inputValue()).resolves.toBe('101.00')
    await app.shot('intake-review-ready')

    await review.save().dblclick()
    await page.getByText('保存成功').waitFor()
    // A third tap once the save has succeeded. force skips the checks for a clickable button, and
    // the catch covers a page that is already leaving.
    await review.save().click({ force: true }).catch(() => {})
    await app.waitForRoute('stockManage/stockManage/inventory_mgmt')
    expect(confirms).toHaveLength(1)
    // the stock records list the stock-in first: 5 + 3 + 3 + 1 pieces, 225 + 204 + 213.5 + 210 yuan
    const stockIn = app.visible().locator('.stock-in-card').first()
    await expect.poll(() => stockIn.locator('.stock-record-card__line').first().textContent()).toBe('数量：12 件')
    // the amount shows once the staff's cost right has arrived
    await expect.poll(() => stockIn.locator('.stock-record-card__total').textContent()).toContain('852.5')
    await app.shot('intake-stock-records')

    // Going back leads straight to the records list: the finished review is not in between.
    await page.goBack()
    await app.waitForRoute('stockManage/stockManage/ai_inventory')
    await expect.poll(() => records.first().locator('.ai-record__stamp').textContent()).toBe('已入库')
    // A record that has been booked can no longer be opened for review.
    await expect(records.first().locator('.ai-record__review').count()).resolves.toBe(0)

    expect(app.errors).toEqual([])
    await app.close()
  })
})
