/*
 * Takes stock counts through booking, revoking and drafting in one browser session, each stage
 * starting from the list that the one before returned to. The page's save requests are collected
 * in `saves`, and their contents are compared with what the sheet showed. The order matters: the
 * first card is the count just booked, and the draft submitted at the end is the one kept shortly
 * before.
 */
import { describe, expect, inject, it } from 'vitest'
import { useBrowser } from './helpers/browser'
import { openSignedIn } from './helpers/sign-in'
import { tapTwice } from './helpers/marketing'
import { COUNT_LIST, COUNT_PARTIAL, COUNT_WHOLE, answerModal, firstCard, pickLines, revokeFromCard, sheetCounts } from './helpers/stock-counts'

describe('stock counts in the browser', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()

  it('books a partial count once, revokes it and a negative one, then keeps and submits a whole-store draft', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const saves: { draftFlag: number; items: { goodsId: number; skuId: number | ''; actualQty: number; bookStock: number }[] }[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('merchantApi/stock/check/save')) saves.push(request.postDataJSON())
    })

    await app.tapTo('商品盘点', COUNT_LIST)
    const list = app.visible()
    await list.locator('.count-card').first().waitFor()
    await app.tapTo('部分盘点', COUNT_PARTIAL)
    await pickLines(app, COUNT_PARTIAL, [
      [0, 0],
      [0, 1],
    ])
    const sheet = app.visible()
    // ticked lines come with their book stock
    await expect.poll(() => sheetCounts(app)).toEqual(['5', '3'])
    await sheet.locator('.count-line .u-number-box__plus').first().click()
    // Lines of 5 and 3 become 6 and 3, so the net is (6 - 5) + (3 - 3) = 1. The sheet shows it
    // without a sign, the card in the list as +1.
    await expect.poll(() => sheet.locator('.count-sheet__net').textContent()).toBe('差异：1')
    await app.shot('stock-count-partial')
    await tapTwice(sheet.locator('.count-sheet__submit'))
    await page.getByText('盘点成功').waitFor()
    await app.waitForRoute(COUNT_LIST)
    // Two taps on submit must leave a single request.
    expect(saves).toHaveLength(1)
    expect(saves[0]!.items.map((i) => i.actualQty)).toEqual([6, 3])
    await expect.poll(() => firstCard(app).locator('.count-card__diff').textContent()).toBe('差异：+1')

    // Each pair is a question the revoke is expected to put and the answer given to it.
    await revokeFromCard(app, firstCard(app), [['确认撤销该盘点？', true]])
    await expect.poll(() => firstCard(app).locator('.count-card__void').textContent()).toBe('作废')

    // counted 2 of a SKU since sold: revoking would leave it below 0
    const negative = list.locator('.count-card', { has: page.locator('.count-card__figure--up', { hasText: '+2' }) }).first()
    await revokeFromCard(app, negative, [['部分商品会出现负库存', true]])
    // The two revokes above account for two void marks, so at least one further count was void
    // already.
    await expect.poll(() => list.locator('.count-card__void').count()).toBeGreaterThanOrEqual(3)
    await app.shot('stock-count-list')

    await app.tapTo('整店盘点', COUNT_WHOLE)
    const whole = app.visible()
    // The first digit may not be 0, so this waits until the uncounted figure has become a real
    // number.
    await expect.poll(() => whole.locator('.count-sheet__uncounted').textContent()).toMatch(/^未盘点：[1-9]\d*$/)
    await pickLines(app, COUNT_WHOLE, [[1, 0]])
    // Moves the count off its starting value, so the comparison after reopening checks the saved
    // figure and not a default.
    await whole.locator('.count-line .u-number-box__minus').first().click()
    const kept = await sheetCounts(app)
    await whole.locator('.count-sheet__draft').click()
    await page.getByText('存草稿成功').waitFor()
    await app.waitForRoute(COUNT_LIST)
    // draftFlag is 0 for a draft; the submit further down sends 1.
    expect(saves.at(-1)!.draftFlag).toBe(0)

    await list.getByText('盘点草稿', { exact: true }).click()
    await list.locator('.count-card__edit').first().click()
    await app.waitForRoute(COUNT_WHOLE)
    await expect.poll(() => sheetCounts(app)).toEqual(kept)
    // Drops everything but the digits, so "未盘点：12" becomes 12.
    const uncountedNow = async () => Number((await whole.locator('.count-sheet__uncounted').textContent())!.replace(/\D/g, ''))
    // the goods list follows the draft's lines
    await expect.poll(uncountedNow).toBeGreaterThan(0)
    // Read before submitting, because the question that follows must name this very number.
    const uncounted = await uncountedNow()
    await app.shot('stock-count-whole')
    await whole.locator('.count-sheet__submit').click()
    await answerModal(app, `还有${uncounted}件商品未盘点`)
    await page.getByText('盘点成功').waitFor()
    await app.waitForRoute(COUNT_LIST)
    const submitted = saves.at(-1)!
    expect(submitted.draftFlag).toBe(1)
    // The counted lines come first in the request. With one line kept, slice(1) leaves the goods
    // that submitting added.
    const zeros = submitted.items.slice(kept.length)
    expect(zeros.length).toBeGreaterThan(0)
    // Uncounted goods are booked as 0, and only those with book stock above 0 are among them.
    expect(zeros.every((i) => i.actualQty === 0 && i.bookStock > 0)).toBe(true)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
