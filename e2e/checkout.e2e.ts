// The checkout road in Chromium against the demo backend, with a fake camera showing a seeded
// goods code: a member's cart, the guide, cash and WeChat together, the wait for the
// customer's payment, pay-success, the printer prompt and a fresh cart; a sale whose reply is
// lost, found again instead of booked twice; a slow sale that can be stopped waiting for.
import { beforeAll, describe, expect, inject, it } from 'vitest'
import { fakeCameraFile, fakeCameraFlags, useCameraBrowser } from './helpers/fake-camera'
import { openSignedIn } from './helpers/sign-in'
import { cartPage } from './helpers/cart'
import { checkoutPage, demoSwitch, dialog, pageStack, paySuccessPage, pushPage } from './helpers/checkout'
import { pickInWheel, watchRequests } from './helpers/orders'
import { DRESS_CODE, memberRowOf } from '../src/mocks/handlers/cart'
import '../src/mocks/handlers/marketing'

let cameraFile = ''
beforeAll(async () => {
  cameraFile = await fakeCameraFile({ format: 'EAN_13', text: DRESS_CODE })
}, 60000)

/** The cart opened for a member, one scanned goods in it, then the checkout showing that member. */
async function memberSaleAtCheckout(app: Awaited<ReturnType<typeof openSignedIn>>, member: NonNullable<ReturnType<typeof memberRowOf>>) {
  // The member travels as JSON in the query, so it must be URL-encoded: quotes, ampersands or
  // Chinese characters in it could otherwise break the address.
  await pushPage(app, `/merchantPages/operation/billing?memberInfo=${encodeURIComponent(JSON.stringify(member))}`)
  await app.waitForRoute('merchantPages/operation/billing')
  const cart = cartPage(app)
  // Waiting for the name before scanning makes sure the goods goes into a cart that already
  // belongs to the member.
  await cart.root().getByText(member.name, { exact: true }).waitFor()
  await cart.scan()
  await expect.poll(() => cart.counts()).toEqual(['1'])
  await app.tapTo('去结算', 'merchantPages/operation/collection')
  const checkout = checkoutPage(app)
  await checkout.root().getByText(member.name, { exact: true }).waitFor()
  return checkout
}

describe('checkout road', () => {
  const baseUrl = inject('baseUrl')
  // Read through a callback, because the camera file is made in beforeAll, after this body has
  // run.
  const browser = useCameraBrowser(() => fakeCameraFlags(cameraFile))

  it('takes a member sale in cash and WeChat, waits for the payment, offers the printer and opens a fresh cart', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const orders = watchRequests(page, 'clientApi/cart/createOrder')
    const member = memberRowOf(2010)!

    const checkout = await memberSaleAtCheckout(app, member)
    // the store's member default is the balance
    await expect.poll(() => checkout.chosen()).toEqual(['余额'])
    await expect.poll(() => checkout.guideName()).toBe('林晓岚')
    await checkout.root().locator('.collection__guide').click()
    await pickInWheel(page, '周小米')
    await expect.poll(() => checkout.guideName()).toBe('周小米')

    // The currency sign is cut off so that Number can read the amount; with it, the sums below
    // would give NaN.
    const final = (await checkout.finalAmount())!.replace('￥', '')
    // The switch has to come first so that two methods can be chosen together. The balance is
    // already chosen, so tapping it takes it off, and the next two taps leave WeChat and cash.
    await checkout.combinationSwitch().click()
    await checkout.method('balance').click()
    await checkout.method('wechatpay').click()
    await checkout.method('cash').click()
    await expect.poll(() => checkout.chosen()).toEqual(['微信', '现金'])
    await checkout.amountField('cash').fill('10')
    // Filling one amount moves the rest to the other method. With a final amount of 200.00, 10 in
    // cash leaves "190" for WeChat, without trailing zeros, which is why the expected value is
    // built with String.
    await expect.poll(() => checkout.amountField('wechatpay').inputValue()).toBe(String(Number(final) - 10))
    await app.shot('checkout-combined')

    await checkout.root().getByText('立即收款', { exact: true }).click()
    await checkout.waitingDialog().waitFor()
    await expect(checkout.waitingDialog().textContent()).resolves.toContain('订单已创建，请提醒客户完成支付')
    await app.shot('checkout-waiting')
    // Checked while the page is still waiting, so the order exists before the customer has paid.
    // The guide picked in the wheel must arrive as staff_id 103, and the two amounts as strings.
    expect(orders).toHaveLength(1)
    expect(orders[0]).toMatchObject({ staff_id: 103, pay_type: { wechatpay: String(Number(final) - 10), cash: '10' }, authCode: '' })

    // the stand-in's order turns paid on its second check
    await app.waitForRoute('merchantPages/operation/pay_success', 15000)
    const success = paySuccessPage(app)
    await expect.poll(() => success.amount()).toBe(`￥${Number(final).toFixed(2)}`)
    await expect.poll(() => success.status()).toBe('已支付')
    await app.shot('pay-success')

    await success.root().getByText('打印小票', { exact: true }).click()
    const prompt = page.locator('.van-dialog', { hasText: '打印提示' })
    await prompt.waitFor()
    // No printer is connected in this browser, so the receipt button must lead to the prompt.
    // Cancelling has to close it and leave the page usable for the next tap.
    await expect(prompt.textContent()).resolves.toContain('打印机未连接，请先连接蓝牙打印机')
    await prompt.getByText('取消', { exact: true }).click()
    await prompt.waitFor({ state: 'hidden' })

    await success.root().getByText('继续收银', { exact: true }).click()
    await app.waitForRoute('merchantPages/operation/billing')
    await cartPage(app).root().getByText('暂无商品，请选择商品').waitFor()
    // The checkout and pay-success pages must be gone from the stack, so that going back from the
    // fresh cart leads to the home page and not into a finished sale.
    await expect.poll(() => pageStack(app)).toEqual(['pages/merchant/index', 'merchantPages/operation/billing'])
    expect(orders).toHaveLength(1)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('keeps the coupon sheet\'s "已选N张 / 确定" bar on a 320×568 screen', async () => {
    const app = await openSignedIn(browser(), baseUrl, { viewport: { width: 320, height: 568 } })
    const member = memberRowOf(2002)!
    const checkout = await memberSaleAtCheckout(app, member)
    await checkout.root().locator('.collection__coupon').click()
    const sheet = checkout.couponSheet()
    await sheet.locator('.collection__coupon-card').first().waitFor()
    // more coupons than a short screen holds
    await expect.poll(() => sheet.locator('.collection__coupon-card').count()).toBeGreaterThanOrEqual(3)
    // let the sheet finish sliding in
    await app.page.waitForTimeout(400)
    const bar = (await sheet.locator('.collection__sheet-foot').boundingBox())!
    // The bar's lower edge, y plus height, must lie within the 568 px screen even when the coupons
    // need more room than there is.
    expect(bar.y + bar.height).toBeLessThanOrEqual(568)
    expect(bar.y).toBeGreaterThan(0)
    await app.shot('coupon-sheet-320')
    await sheet.locator('.collection__plus').first().click()
    // The plus button changes a draft count inside the sheet; the confirm button then closes the
    // sheet.
    await expect.poll(() => sheet.locator('.collection__draft-count').textContent()).toBe('已选1张')
    await sheet.locator('.collection__coupon-confirm').click()
    await sheet.waitFor({ state: 'hidden' })
    expect(app.errors).toEqual([])
    await app.close()
  })

  /** A walk-in cart with the scanned dress, on the checkout page with cash chosen. */
  async function walkInCheckout(app: Awaited<ReturnType<typeof openSignedIn>>) {
    // Without memberInfo in the address the cart has no member, and the checkout then starts on
    // cash instead of the balance.
    await pushPage(app, '/merchantPages/operation/billing')
    await app.waitForRoute('merchantPages/operation/billing')
    const cart = cartPage(app)
    await cart.scan()
    await app.tapTo('去结算', 'merchantPages/operation/collection')
    const checkout = checkoutPage(app)
    await expect.poll(() => checkout.chosen()).toEqual(['现金'])
    return checkout
  }

  it('a cash sale whose reply was lost: the next tap names the order made, "查看订单" opens it, and the records hold it once', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const orders = watchRequests(page, 'clientApi/cart/createOrder')
    // The switch is set before the cart is opened, so it is in place when the first createOrder
    // goes out.
    await demoSwitch(app, 'clientApi/cart/createOrder,lost,,1')
    const checkout = await walkInCheckout(app)

    await checkout.root().getByText('立即收款', { exact: true }).click()
    // the client's text first, then the page's own
    await page.locator('.van-toast__text', { hasText: '网络请求出错' }).waitFor()
    // The second message follows the first, so it gets its own, longer timeout. Once it has shown,
    // the page has given up on the reply and can be tapped again.
    await page.locator('.van-toast__text', { hasText: '获取订单信息失败' }).waitFor({ timeout: 6000 })
    expect(orders).toHaveLength(1)

    // This tap must look for the earlier order instead of creating another, so the request count
    // is still 1 after the order has been opened.
    await checkout.root().getByText('立即收款', { exact: true }).click()
    const question = dialog(app, '收款结果未知')
    await question.waitFor()
    // The order number is read from the dialog's text. If the wording does not match, sn is
    // undefined and the next check fails there, not later in a confusing place.
    const sn = /已找到刚创建的订单 (\S+)/.exec((await question.locator('.van-dialog__message').textContent()) ?? '')?.[1]
    expect(sn).toMatch(/^SO\d+$/)
    await app.shot('checkout-lost-found')
    await question.getByText('查看订单', { exact: true }).click()
    await app.waitForRoute('merchantPages/report/order_detail')
    await app.visible().getByText(sn!, { exact: false }).first().waitFor()
    expect(orders).toHaveLength(1)

    await pushPage(app, '/merchantPages/report/order_records')
    await app.waitForRoute('merchantPages/report/order_records')
    // allTextContents does not wait for elements, so the first card must be there before the
    // numbers are read.
    await app.visible().locator('.order-card__sn').first().waitFor()
    const sns = await app.visible().locator('.order-card__sn').allTextContents()
    // Exactly one match: none would mean that the sale was lost, two that it was booked twice.
    expect(sns.filter((t) => t.includes(sn!))).toHaveLength(1)
    // the lost reply itself is the one error the browser logs
    expect(app.errors.filter((e) => !e.includes('clientApi/cart/createOrder'))).toEqual([])
    await app.close()
  })

  it('a createOrder answering after 20 s offers "停止等待" after 15 s; stopping unlocks the page and the next tap asks', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    // the page's clock is moved on by hand; the stand-in's 20 s are real and never waited for
    await page.clock.install()
    const orders = watchRequests(page, 'clientApi/cart/createOrder')
    await demoSwitch(app, 'clientApi/cart/createOrder,late,20000,1')
    const checkout = await walkInCheckout(app)

    await checkout.root().getByText('立即收款', { exact: true }).click()
    const stop = page.locator('.app-loading__action', { hasText: '停止等待' })
    // At 14 s the button must still be hidden; another 1.5 s makes 15.5 s and passes the 15 s
    // limit. The short real pause gives the page time to draw, so that a button appearing too
    // early would be caught.
    await page.clock.fastForward(14000)
    await page.waitForTimeout(300)
    expect(await stop.isVisible()).toBe(false)
    await page.clock.fastForward(1500)
    await stop.waitFor()
    await app.shot('checkout-stop-waiting')
    await stop.click()
    // The loading layer covers the page, so it must be gone before the next taps can reach the
    // payment methods.
    await page.locator('.app-loading').waitFor({ state: 'hidden' })

    // the page takes taps again
    await checkout.method('wechatpay').click()
    await expect.poll(() => checkout.chosen()).toEqual(['微信'])
    await checkout.root().getByText('立即收款', { exact: true }).click()
    const question = dialog(app, '收款结果未知')
    await question.waitFor()
    // Cancelling the question must not send a sale either. The count stays at 1 although the pay
    // button was tapped twice and the method changed in between.
    await question.getByText('取消', { exact: true }).click()
    await question.waitFor({ state: 'hidden' })
    expect(orders).toHaveLength(1)
    await app.close()
  })
})
