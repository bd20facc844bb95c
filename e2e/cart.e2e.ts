// The cart road in Chromium against the demo backend, with a fake camera showing a seeded
// goods code: scan twice, the promotion group, a count inside it, the switch, parking and
// taking the cart back, and the hand-over to the checkout.
import { beforeAll, describe, expect, inject, it } from 'vitest'
import { fakeCameraFile, fakeCameraFlags, useCameraBrowser } from './helpers/fake-camera'
import { openSignedIn } from './helpers/sign-in'
import { cartPage, pendingPage } from './helpers/cart'
import { watchRequests } from './helpers/orders'
import { DRESS_CODE } from '../src/mocks/handlers/cart'

let cameraFile = ''
beforeAll(async () => {
  cameraFile = await fakeCameraFile({ format: 'EAN_13', text: DRESS_CODE })
}, 60000)

describe('cart road', () => {
  const baseUrl = inject('baseUrl')
  // The flags come through a callback because cameraFile is filled in beforeAll, which runs after
  // this describe body. Passing the flags directly would capture the path before the fake video
  // exists.
  const browser = useCameraBrowser(() => fakeCameraFlags(cameraFile))

  it('scans a goods twice, follows its promotion, parks and takes the cart back, and goes to the checkout', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const parks = watchRequests(page, 'clientApi/cart/save')

    await app.tapTo('快速开单', 'merchantPages/operation/billing')
    const cart = cartPage(app)
    await cart.root().getByText('暂无商品，请选择商品').waitFor()
    // The parked count is polled until it is above zero before it is read as the baseline. Reading
    // it at once could catch the page before its count has loaded, and the later parkedBefore + 1
    // check would then compare against the wrong number.
    await expect.poll(() => cart.parkedCount()).toBeGreaterThan(0)
    const parkedBefore = await cart.parkedCount()

    await cart.scan()
    await cart.scan()
    await expect.poll(() => cart.counts()).toEqual(['2'])
    await expect.poll(() => cart.groupTitles()).toEqual(['满300减50'])
    await expect(cart.activityRow().textContent()).resolves.toContain('参与活动')
    // Two pieces at 299 make 598, which passes the 300 threshold, so 50 comes off and 548.00
    // remains.
    await expect.poll(() => cart.finalAmount()).toBe('￥548.00')
    await app.shot('cart-grouped')

    // The rounding falls on the unit price, so the total ends a cent short of 847.00: 282.33 × 3 =
    // 846.99.
    await cart.root().locator('.billing__group-line .billing__plus').click()
    await expect.poll(() => cart.counts()).toEqual(['3'])
    // 897 less 50 over three pieces at one unit price: 282.33 each
    await expect.poll(() => cart.finalAmount()).toBe('￥846.99')

    // Leaving the promotion removes the group heading but must keep the goods as one line with its
    // count of 3.
    await cart.activityRow().locator('.van-switch').click()
    await expect.poll(() => cart.groupTitles()).toEqual([])
    await expect.poll(() => cart.lines().count()).toBe(1)
    await expect.poll(() => cart.counts()).toEqual(['3'])
    await app.shot('cart-plain')

    // The same label does two jobs. With goods in the cart the tap parks them and empties the
    // page; the later tap on the empty cart opens the parked list.
    await cart.root().getByText('挂单/列表', { exact: true }).click()
    await cart.root().getByText('暂无商品，请选择商品').waitFor()
    await expect.poll(() => cart.parkedCount()).toBe(parkedBefore + 1)
    expect(parks).toHaveLength(1)
    expect(parks[0]).toMatchObject({ hangNo: '', goods_list: [expect.objectContaining({ productId: 8001, buyNum: 3 })] })

    await app.tapTo('挂单/列表', 'merchantPages/operation/pending_order')
    const list = pendingPage(app)
    await expect.poll(() => list.cards().count()).toBeGreaterThan(0)
    await app.shot('pending-list')
    await list.cards().first().getByText('取单', { exact: true }).click()
    await app.waitForRoute('merchantPages/operation/billing')
    await expect.poll(() => cart.counts()).toEqual(['3'])

    await app.tapTo('去结算', 'merchantPages/operation/collection')
    expect(page.url()).toContain('#/merchantPages/operation/collection?')
    // The route lives in the URL's hash, so its query is part of the fragment and URL.search would
    // not hold it. Splitting at the question mark gets it out.
    const query = Object.fromEntries(new URLSearchParams(page.url().split('?')[1] ?? '').entries())
    // parking turned the switch back on
    expect(query.isJoinActivity).toBe('1')
    expect(query.hangNo).toMatch(/^HG9\d+$/)
    expect(JSON.parse(query.selectedCoupons!)).toEqual([])
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('keeps the bottom bar and a line card inside a 320 px phone screen', async () => {
    const app = await openSignedIn(browser(), baseUrl, { viewport: { width: 320, height: 640 } })
    await app.tapTo('快速开单', 'merchantPages/operation/billing')
    const cart = cartPage(app)
    await cart.scan()
    // The right edge of each control, x plus width, must not pass 320. The selector is handed to
    // expect as the message so that a failure names the control.
    for (const selector of ['.billing__checkout', '.billing__park', '.billing__final', '.billing__plus', '.billing__delete']) {
      const box = await cart.root().locator(selector).first().boundingBox()
      expect(box, selector).not.toBeNull()
      expect(box!.x + box!.width, selector).toBeLessThanOrEqual(320)
    }
    await app.shot('cart-320')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
