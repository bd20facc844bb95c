// The order records road in Chromium against the demo backend, with an emulated printer on
// the browser's own Bluetooth stack: refund part of a sale, change its guide on the detail,
// and print its receipt again; reverse a cash sale rung up at the counter.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { useBrowser } from './helpers/browser'
import { openSignedIn } from './helpers/sign-in'
import { pairPrinterFromWorkbench } from './helpers/printer'
import { orderCard, pickInWheel, questionDialog, refundLine, refundSheet, searchOrders, tapTwice, watchRequests } from './helpers/orders'
import { cartPage } from './helpers/cart'
import { payInCash } from './helpers/checkout'
import { goodsPicker } from './helpers/pickers'
import type { AppPage } from './helpers/browser'
import { answerChooser, EmulatedPrinter, printerSpec, WEB_BLUETOOTH_BROWSER } from './ble-emulator'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Read once when the module loads, in local time. The order number below is built from it: on 5
 * March 2025 it would be SO20250305007001, with the zero-based month raised by one and both parts
 * padded.
 */
const today = new Date()
/** The seeded sale of A 100 × 1 and B 50 × 2, paid 180 in cash today. */
const WALK_ORDER = `SO${today.getFullYear()}${pad(today.getMonth() + 1)}${pad(today.getDate())}007001`

/** The cashier goods picker's stock of one goods, read from the cart's picker; leaves the cart open. */
async function stockInPicker(app: AppPage, name: string, pick = false): Promise<number> {
  // The cart must be the visible page when this is called, as the picker is opened from its
  // button.
  await app.visible().locator('.billing__pick').click()
  await app.waitForRoute('merchantPages/operation/select_product')
  const goods = goodsPicker(app)
  await goods.search(name)
  // Waiting for the card makes sure the figure is read from the search result and not from a list
  // still loading.
  await goods.card(name).waitFor()
  const stock = await goods.stock(name)
  // The stock has been read by now, so the returned figure is the one before this pick. Picking
  // puts one piece in the cart and leaves by the submit button; otherwise the back button leaves
  // the cart as it was.
  if (pick) {
    await goods.expand(name)
    await goods.plus(name, 0)
    // Submitting waits until the total shows the piece, so the cart can't be handed an empty
    // choice.
    await expect.poll(() => goods.total()).toBe('1')
    await goods.root().locator('.select-product__submit').click()
  } else {
    await app.visible().locator('.van-nav-bar__left').click()
  }
  await app.waitForRoute('merchantPages/operation/billing')
  return stock
}

describe('order records road', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser(WEB_BLUETOOTH_BROWSER)
  let printer: EmulatedPrinter

  beforeAll(async () => {
    printer = await EmulatedPrinter.install(browser(), printerSpec('09:09:09:09:09:32', 'Shop-POS58'))
  })
  afterAll(async () => {
    // The printer is still undefined if its installation failed; the optional call keeps a second
    // error from hiding the first.
    await printer?.dispose()
  })

  it('refunds part of a sale once, changes its guide and reprints its receipt', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    // Has to come before the pairing, which needs an answer to the browser's device chooser.
    await answerChooser(page)
    await pairPrinterFromWorkbench(app, 'Shop-POS58')
    // Both lists grow while the test runs, so they are set up before the pages that send these
    // requests are opened.
    const refunds = watchRequests(page, 'backendApi/orderRefund/doRefund')
    const lists = watchRequests(page, 'backendApi/orderDetail/list')

    // workbench → reports tab → order records
    await app.visible().locator('.merchant-tabbar__text', { hasText: '报表' }).click()
    await app.waitForRoute('pages/merchant/statistics')
    await expect.poll(() => app.visible().locator('.reports-tab__name').allTextContents()).toEqual([
      '营业统计', '商品分析', '库存分析', '员工分析', '充值记录', '订单记录', '兑换记录', '退货记录', '交班记录',
    ])
    await app.shot('reports-tab', { settleMs: 1600 })
    await app.tapTo('订单记录', 'merchantPages/report/order_records')
    await searchOrders(app, WALK_ORDER)
    await expect.poll(() => app.visible().locator('.order-card').count()).toBe(1)
    await app.shot('order-records')

    // refund B down to 1, two quick taps
    await orderCard(app, WALK_ORDER).locator('.order-card__refund').click()
    const sheet = refundSheet(page)
    // The sheet opens with everything selected and offers the 180 paid, not the 200 that the goods
    // add up to by their unit prices. With one B taken out, 100 + 50 = 150 remains, so the amount
    // falls by 30 and not by 50.
    await expect.poll(() => sheet.locator('.refund-sheet__amount').textContent()).toBe('￥180.00')
    await refundLine(page, 'B').locator('.refund-sheet__minus').click()
    await expect.poll(() => sheet.locator('.refund-sheet__amount').textContent()).toBe('￥150.00')
    await sheet.locator('.refund-sheet__method').click()
    await pickInWheel(page, '现金')
    await expect.poll(() => sheet.locator('.refund-sheet__method-value').textContent()).toBe('现金')
    await app.shot('refund-sheet', { settleMs: 300 })
    const listsBefore = lists.length
    // Both clicks run in one piece of page script, so the page can't redraw or disable the button
    // between them. Only a guard set during the first click itself can stop the second, which two
    // separate taps from the test would not prove.
    await page.evaluate(() => {
      const submit = document.querySelector<HTMLElement>('.refund-sheet__submit')!
      submit.click()
      submit.click()
    })
    await page.locator('.van-toast__text', { hasText: '退货成功' }).waitFor()
    // The quantities are those being returned, so B goes with 1 of its 2 pieces. The order id is
    // the tail of the order number without its leading zeros, 007001 giving 7001.
    expect(refunds).toEqual([{ order_id: 7001, pay_type: 'cash', goods_list: [{ order_goods_id: 1, num: 1 }, { order_goods_id: 2, num: 1 }] }])
    // Exactly one more list request: the refund reloads the records, and the second click must not
    // add another.
    await expect.poll(() => lists.length).toBe(listsBefore + 1)
    // One B stays with the customer, hence a partial refund and not a full one.
    await expect.poll(() => orderCard(app, WALK_ORDER).locator('.order-card__status').textContent()).toBe('部分退货')

    // the detail: another guide
    await orderCard(app, WALK_ORDER).locator('.order-card__meta').click()
    await app.waitForRoute('merchantPages/report/order_detail')
    const detail = app.visible()
    await expect.poll(() => detail.locator('.order-detail__guide').textContent()).toBe('林晓岚')
    await app.shot('order-detail')
    await detail.locator('.order-detail__guide').click()
    await page.locator('.guide-sheet .van-action-sheet__item', { hasText: '周小米' }).click()
    await page.locator('.van-toast__text', { hasText: '更换导购成功' }).waitFor()
    await expect.poll(() => detail.locator('.order-detail__guide').textContent()).toBe('周小米')

    // back: the list reloaded on the detail's word
    await detail.locator('.van-nav-bar__left').click()
    await app.waitForRoute('merchantPages/report/order_records')
    await expect.poll(() => orderCard(app, WALK_ORDER).locator('.order-card__guide').textContent()).toBe('导购：周小米')

    // reprint over the open link
    printer.clear()
    await orderCard(app, WALK_ORDER).locator('.order-card__print').click()
    await page.locator('.van-toast__text', { hasText: '小票已发送' }).waitFor({ timeout: 20000 })
    // Latin-1 turns each byte into one character, so printer commands and Chinese text can't upset
    // the decoding, and the plain ASCII order number stays searchable.
    expect(Buffer.from(printer.accepted()).toString('latin1')).toContain(WALK_ORDER)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('reverses a cash sale from the order records once: the card reads 已撤单, the stock is back, the detail shows 撤单时间', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const reversals = watchRequests(page, 'backendApi/orderDetail/reverse')
    const SCARF = '羊毛围巾'

    // a cash sale of one scarf
    await app.tapTo('快速开单', 'merchantPages/operation/billing')
    // This first reading is the reference for the rest of the test: one less after the sale, and
    // the same again after the reversal.
    const stock = await stockInPicker(app, SCARF, true)
    await expect.poll(() => cartPage(app).counts()).toEqual(['1'])
    await payInCash(app)
    await app.visible().getByText('继续收银', { exact: true }).click()
    await app.waitForRoute('merchantPages/operation/billing')
    expect(await stockInPicker(app, SCARF)).toBe(stock - 1)

    // order records: the sale is the one card with the scarf
    await app.visible().locator('.van-nav-bar__left').click()
    await app.waitForRoute('pages/merchant/index')
    await app.visible().locator('.merchant-tabbar__text', { hasText: '报表' }).click()
    await app.waitForRoute('pages/merchant/statistics')
    await app.tapTo('订单记录', 'merchantPages/report/order_records')
    const list = app.visible()
    // The number of the new sale isn't known yet, so it is found by its goods. This relies on no
    // other record in the list containing the scarf.
    await list.locator('.order-records__search input').fill(SCARF)
    await list.locator('.order-records__search-button').click()
    await expect.poll(() => list.locator('.order-card').count()).toBe(1)
    const sale = list.locator('.order-card').first()
    await expect.poll(() => sale.locator('.order-card__status').textContent()).toBe('已支付')
    // Strips the label to leave the bare number, which identifies the sale from here on.
    const orderSn = ((await sale.locator('.order-card__sn').textContent()) ?? '').replace('单号：', '')

    // two quick taps ask once; two quick confirms send one reversal
    await tapTwice(page, '.order-card__reverse')
    const ask = questionDialog(page, '确认撤单')
    await ask.waitFor()
    // The second tap must not stack another question on the first, so exactly one dialog may be
    // visible.
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(1)
    await expect(ask.textContent()).resolves.toContain('撤单后将回补库存并标记为已撤单，已有退货的订单不可撤单。确定继续？')
    await app.shot('reverse-question')
    await tapTwice(page, '.van-dialog__confirm')
    await page.locator('.van-toast__text', { hasText: '撤单成功' }).waitFor()
    // Looked up by number, because `sale` stands for whichever card comes first and the list may
    // change after the reversal.
    await expect.poll(() => orderCard(app, orderSn).locator('.order-card__status').textContent()).toBe('已撤单')
    // The id is the last six digits of the order number read as a number, which drops leading
    // zeros. A single entry shows that the second confirm sent nothing.
    expect(reversals).toEqual([{ orderId: Number(orderSn.slice(-6)), orderSn, remark: '销售撤单' }])
    // A reversed sale loses its button, so the same sale can't be reversed again from the list.
    await expect.poll(() => orderCard(app, orderSn).locator('.order-card__reverse').count()).toBe(0)

    // the detail shows the reversal
    await orderCard(app, orderSn).locator('.order-card__meta').click()
    await app.waitForRoute('merchantPages/report/order_detail')
    const detail = app.visible()
    // The last span holds the value beside its label. Only the format is checked, as the time
    // depends on the run.
    await expect.poll(() => detail.locator('.order-detail__reverse-time span').last().textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect.poll(() => detail.locator('.order-detail__reverse-remark span').last().textContent()).toBe('销售撤单')
    expect(await detail.locator('.order-detail__reverse').count()).toBe(0)
    await app.shot('order-detail-reversed')

    // the scarf is back in stock
    await detail.locator('.van-nav-bar__left').click()
    // The way back goes page by page, from detail to records to reports to the home tab, because
    // the cart is opened from there.
    await app.waitForRoute('merchantPages/report/order_records')
    await list.locator('.van-nav-bar__left').click()
    await app.waitForRoute('pages/merchant/statistics')
    await app.visible().locator('.merchant-tabbar__text', { hasText: '首页' }).click()
    await app.waitForRoute('pages/merchant/index')
    await app.tapTo('快速开单', 'merchantPages/operation/billing')
    expect(await stockInPicker(app, SCARF)).toBe(stock)
    // Checked again after all the navigation, to catch a second reversal that was sent late.
    expect(reversals).toHaveLength(1)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('keeps the totals, the cards and the refund sheet inside a 320 px screen', async () => {
    const app = await openSignedIn(browser(), baseUrl, { viewport: { width: 320, height: 568 } })
    const { page } = app
    await app.visible().locator('.merchant-tabbar__text', { hasText: '报表' }).click()
    await app.waitForRoute('pages/merchant/statistics')
    await app.tapTo('订单记录', 'merchantPages/report/order_records')
    await app.visible().locator('.order-card').first().waitFor()
    await app.visible().locator('.order-card__refund').first().click()
    await refundSheet(page).locator('.refund-sheet__line').first().waitFor()
    // Gives the opening sheet time to come to rest; measured while still moving, its boxes could
    // be in the wrong place.
    await page.waitForTimeout(400)
    const pastTheEdge = await page.evaluate(() => {
      const width = document.documentElement.clientWidth
      const selector = '.order-records__total, .order-card, .order-card button, .refund-sheet__row > *, .refund-sheet button'
      // Elements that aren't rendered have no `offsetParent` and are skipped. Half a pixel is
      // allowed for fractional layout: on 320 px a right edge at 320.4 passes and one at 320.6 is
      // reported. Class names are returned so that a failure says which element sticks out.
      return [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((el) => el.offsetParent !== null && el.getBoundingClientRect().right > width + 0.5)
        .map((el) => el.className)
    })
    expect(pastTheEdge).toEqual([])
    await app.shot('refund-sheet-320', { settleMs: 300 })
    expect(app.errors).toEqual([])
    await app.close()
  })
})
