// The pickers in Chromium against the demo backend, with a fake camera showing a seeded goods
// code: a scanned line given away, a member picked by search, goods picked by category with a
// quick line, and the gift line still a gift once the picks are back in the cart.
import { beforeAll, describe, expect, inject, it } from 'vitest'
import { fakeCameraFile, fakeCameraFlags, useCameraBrowser } from './helpers/fake-camera'
import { openSignedIn } from './helpers/sign-in'
import { cartPage } from './helpers/cart'
import { goodsPicker, memberPicker } from './helpers/pickers'
import { DRESS_CODE } from '../src/mocks/handlers/cart'

let cameraFile = ''
beforeAll(async () => {
  cameraFile = await fakeCameraFile({ format: 'EAN_13', text: DRESS_CODE })
}, 60000)

describe('pickers road', () => {
  const baseUrl = inject('baseUrl')
  const browser = useCameraBrowser(() => fakeCameraFlags(cameraFile))

  it('gives a scanned line away, picks a member and goods, and keeps the gift', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    await app.tapTo('快速开单', 'merchantPages/operation/billing')
    const cart = cartPage(app)
    await cart.scan()
    await cart.root().locator('.billing__gift').first().click()
    await cart.root().locator('.billing__gift-badge').waitFor()

    await cart.root().locator('.billing__member-pick').click()
    await app.waitForRoute('merchantPages/member/select')
    const members = memberPicker(app)
    await expect.poll(() => members.names().then((n) => n.length)).toBe(10)
    await members.search('王')
    await expect.poll(() => members.names().then((n) => n.length > 0 && n.every((x) => x.startsWith('王')))).toBe(true)
    const chosen = (await members.names())[0]
    await members.root().locator('.member-card').first().click()
    await app.waitForRoute('merchantPages/operation/billing')
    await expect.poll(() => cart.root().locator('.billing__member-name').textContent()).toBe(chosen)

    await cart.root().locator('.billing__pick').click()
    await app.waitForRoute('merchantPages/operation/select_product')
    const goods = goodsPicker(app)
    await expect.poll(() => goods.total()).toBe('1')
    await goods.filter('未分类')
    await expect.poll(() => goods.names()).toContain('针织开衫')
    await goods.plus('针织开衫', 1)
    await goods.plus('针织开衫', 1)
    await expect.poll(() => goods.total()).toBe('3')
    await goods.quickLine('12.5')
    await app.page.locator('.van-toast__text', { hasText: '添加成功' }).last().waitFor()
    await expect.poll(() => goods.total()).toBe('4')
    await app.shot('goods-picker')
    await goods.root().locator('.select-product__submit').click()
    await app.waitForRoute('merchantPages/operation/billing')

    await expect.poll(() => cart.root().locator('.billing__name').allTextContents()).toEqual(expect.arrayContaining(['法式纯棉连衣裙', '针织开衫', '无码商品']))
    await expect.poll(() => cart.root().locator('.billing__gift-badge').count()).toBe(1)
    await app.shot('cart-after-pickers')
  })
})
