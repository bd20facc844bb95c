// The checkout road in Chromium against the demo backend, with a fake camera showing a seeded
// goods code: a member's cart, the guide, cash and WeChat together, the wait for the
// customer's payment, pay-success, the printer prompt and a fresh cart.
import { beforeAll, describe, expect, inject, it } from 'vitest'
import { fakeCameraFile, fakeCameraFlags, useCameraBrowser } from './helpers/fake-camera'
import { openSignedIn } from './helpers/sign-in'
import { cartPage } from './helpers/cart'
import { checkoutPage, pageStack, paySuccessPage, pushPage } from './helpers/checkout'
import { pickInWheel, watchRequests } from './helpers/orders'
import { DRESS_CODE, memberRowOf } from '../src/mocks/handlers/cart'
import '../src/mocks/handlers/marketing'

let cameraFile = ''
beforeAll(async () => {
  cameraFile = await fakeCameraFile({ format: 'EAN_13', text: DRESS_CODE })
}, 60000)

describe('checkout road', () => {
  const baseUrl = inject('baseUrl')
  const browser = useCameraBrowser(() => fakeCameraFlags(cameraFile))

  it('takes a member sale in cash and WeChat, waits for the payment, offers the printer and opens a fresh cart', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const orders = watchRequests(page, 'clientApi/cart/createOrder')
    const member = memberRowOf(2010)!

    await pushPage(app, `/merchantPages/operation/billing?memberInfo=${encodeURIComponent(JSON.stringify(member))}`)
    await app.waitForRoute('merchantPages/operation/billing')
    const cart = cartPage(app)
    await cart.root().getByText(member.name, { exact: true }).waitFor()
    await cart.scan()
    await expect.poll(() => cart.counts()).toEqual(['1'])
    await app.tapTo('去结算', 'merchantPages/operation/collection')

    const checkout = checkoutPage(app)
    await checkout.root().getByText(member.name, { exact: true }).waitFor()
    // the store's member default is the balance
    await expect.poll(() => checkout.chosen()).toEqual(['余额'])
    await expect.poll(() => checkout.guideName()).toBe('林晓岚')
    await checkout.root().locator('.collection__guide').click()
    await pickInWheel(page, '周小米')
    await expect.poll(() => checkout.guideName()).toBe('周小米')

    const final = (await checkout.finalAmount())!.replace('￥', '')
    await checkout.combinationSwitch().click()
    await checkout.method('balance').click()
    await checkout.method('wechatpay').click()
    await checkout.method('cash').click()
    await expect.poll(() => checkout.chosen()).toEqual(['微信', '现金'])
    await checkout.amountField('cash').fill('10')
    await expect.poll(() => checkout.amountField('wechatpay').inputValue()).toBe(String(Number(final) - 10))
    await app.shot('checkout-combined')

    await checkout.root().getByText('立即收款', { exact: true }).click()
    await checkout.waitingDialog().waitFor()
    await expect(checkout.waitingDialog().textContent()).resolves.toContain('订单已创建，请提醒客户完成支付')
    await app.shot('checkout-waiting')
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
    await expect(prompt.textContent()).resolves.toContain('打印机未连接，请先连接蓝牙打印机')
    await prompt.getByText('取消', { exact: true }).click()
    await prompt.waitFor({ state: 'hidden' })

    await success.root().getByText('继续收银', { exact: true }).click()
    await app.waitForRoute('merchantPages/operation/billing')
    await cart.root().getByText('暂无商品，请选择商品').waitFor()
    await expect.poll(() => pageStack(app)).toEqual(['pages/merchant/index', 'merchantPages/operation/billing'])
    expect(orders).toHaveLength(1)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('keeps the coupon sheet\'s "已选N张 / 确定" bar on a 320×568 screen', async () => {
    const app = await openSignedIn(browser(), baseUrl, { viewport: { width: 320, height: 568 } })
    const member = memberRowOf(2002)!
    await pushPage(app, `/merchantPages/operation/billing?memberInfo=${encodeURIComponent(JSON.stringify(member))}`)
    await app.waitForRoute('merchantPages/operation/billing')
    const cart = cartPage(app)
    await cart.root().getByText(member.name, { exact: true }).waitFor()
    await cart.scan()
    await expect.poll(() => cart.counts()).toEqual(['1'])
    await app.tapTo('去结算', 'merchantPages/operation/collection')
    const checkout = checkoutPage(app)
    await checkout.root().getByText(member.name, { exact: true }).waitFor()
    await checkout.root().locator('.collection__coupon').click()
    const sheet = checkout.couponSheet()
    await sheet.locator('.collection__coupon-card').first().waitFor()
    // more coupons than a short screen holds
    await expect.poll(() => sheet.locator('.collection__coupon-card').count()).toBeGreaterThanOrEqual(3)
    // let the sheet finish sliding in
    await app.page.waitForTimeout(400)
    const bar = (await sheet.locator('.collection__sheet-foot').boundingBox())!
    expect(bar.y + bar.height).toBeLessThanOrEqual(568)
    expect(bar.y).toBeGreaterThan(0)
    await app.shot('coupon-sheet-320')
    await sheet.locator('.collection__plus').first().click()
    await expect.poll(() => sheet.locator('.collection__draft-count').textContent()).toBe('已选1张')
    await sheet.locator('.collection__coupon-confirm').click()
    await sheet.waitFor({ state: 'hidden' })
    expect(app.errors).toEqual([])
    await app.close()
  })
})
