// The pickers in Chromium against the demo backend, with a fake camera showing a seeded goods
// code: a scanned line given away, a member picked by search, goods picked by category with a
// quick line, and the gift line still a gift once the picks are back in the cart.
import { beforeAll, describe, expect, inject, it } from 'vitest'
import { fakeCameraFile, fakeCameraFlags, useCameraBrowser } from './helpers/fake-camera'
import { openSignedIn } from './helpers/sign-in'
import { cartPage } from './helpers/cart'
import { goodsPicker, memberPicker } from './helpers/pickers'
import { DRESS_CODE } from '../src/mocks/handlers/cart'
import '../src/mocks/handlers/marketing'
import { memberTables } from '../src/mocks/handlers/members'

/**
 * Still empty while the describe body runs; the hook below fills it before the first test.
 */
let cameraFile = ''
beforeAll(async () => {
  // The barcode stands for the goods 法式纯棉连衣裙, the one name in the final cart that comes from the
  // scan and not from a picker.
  cameraFile = await fakeCameraFile({ format: 'EAN_13', text: DRESS_CODE })
}, 60000)

describe('pickers road', () => {
  const baseUrl = inject('baseUrl')
  // Given as a function because the file name is known only after the hook has run; calling
  // `fakeCameraFlags` directly here would use the empty string.
  const browser = useCameraBrowser(() => fakeCameraFlags(cameraFile))

  it('gives a scanned line away, picks a member and goods, and keeps the gift', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    await app.tapTo('快速开单', 'merchantPages/operation/billing')
    const cart = cartPage(app)
    await cart.scan()
    // The scanned line is the only goods in the cart at this point, so `first()` is sure to be the
    // one given away.
    await cart.root().locator('.billing__gift').first().click()
    await cart.root().locator('.billing__gift-badge').waitFor()

    await cart.root().locator('.billing__member-pick').click()
    await app.waitForRoute('merchantPages/member/select')
    const members = memberPicker(app)
    // Waits for the unfiltered list of ten names, so that the search below works on a loaded page
    // and its effect can be told apart from the first load.
    await expect.poll(() => members.names().then((n) => n.length)).toBe(10)
    await members.search('王')
    // `every` is true for an empty list, so the length check is needed: without it, a list emptied
    // for a moment while searching would pass.
    await expect.poll(() => members.names().then((n) => n.length > 0 && n.every((x) => x.startsWith('王')))).toBe(true)
    // Read only after the filtered list has settled, so this name and the first card clicked next
    // belong to the same member.
    const chosen = (await members.names())[0]
    await members.root().locator('.member-card').first().click()
    await app.waitForRoute('merchantPages/operation/billing')
    await expect.poll(() => cart.root().locator('.billing__member-name').textContent()).toBe(chosen)

    await cart.root().locator('.billing__pick').click()
    await app.waitForRoute('merchantPages/operation/select_product')
    const goods = goodsPicker(app)
    // The picker opens with the cart's scanned dress already counted, hence 1 and not 0.
    await expect.poll(() => goods.total()).toBe('1')
    await goods.filter('未分类')
    await expect.poll(() => goods.names()).toContain('针织开衫')
    // its L has three pieces: the fourth plus says why it stops
    for (let n = 0; n < 3; n++) await goods.plus('针织开衫', 1)
    // One scanned dress and three cardigans: 1 + 3 = 4.
    await expect.poll(() => goods.total()).toBe('4')
    await goods.plus('针织开衫', 1)
    await app.page.locator('.van-toast__text', { hasText: '商品数量不能超过库存' }).waitFor()
    // The refused press must leave the total alone; the toast by itself would not prove that.
    await expect.poll(() => goods.total()).toBe('4')
    // A line with a price and no goods behind it. It adds one to the total (4 + 1 = 5) and comes
    // back in the cart as 无码商品.
    await goods.quickLine('12.5')
    // `last()` because a locator matching several toasts makes `waitFor` throw.
    await app.page.locator('.van-toast__text', { hasText: '添加成功' }).last().waitFor()
    await expect.poll(() => goods.total()).toBe('5')
    await app.shot('goods-picker')
    await goods.root().locator('.select-product__submit').click()
    await app.waitForRoute('merchantPages/operation/billing')

    // Order and further lines don't matter here, only that the scanned, the picked and the quick
    // line are all there.
    await expect.poll(() => cart.root().locator('.billing__name').allTextContents()).toEqual(expect.arrayContaining(['法式纯棉连衣裙', '针织开衫', '无码商品']))
    // Exactly one badge: the dress kept its gift mark when the picks came back, and none of the
    // new lines took it on.
    await expect.poll(() => cart.root().locator('.billing__gift-badge').count()).toBe(1)
    await app.shot('cart-after-pickers')
  })

  it('redeems points for a goods picked in the points picker and empties the page', async () => {
    // the store's member with the most points
    const rich = memberTables().members.filter((m) => m.storeId === 1).sort((a, b) => b.point - a.point)[0]!
    const app = await openSignedIn(browser(), baseUrl)
    await app.tapTo('积分兑换', 'merchantPages/member/points_redeem')
    // A function, so that the points page is looked up anew after each picker has covered it and
    // closed again.
    const redeem = () => app.visible().locator('.points-redeem')
    await redeem().locator('.points-redeem__member-pick').click()
    await app.waitForRoute('merchantPages/member/select')
    const members = memberPicker(app)
    await members.search(rich.name)
    // `hasText` also matches part of a text, so several cards could fit; `first()` keeps the click
    // to one.
    await members.root().locator('.member-card', { hasText: rich.name }).first().click()
    await app.waitForRoute('merchantPages/member/points_redeem')
    await expect.poll(() => redeem().locator('.points-redeem__member-name').textContent()).toBe(rich.name)

    await redeem().locator('.points-redeem__pick').click()
    await app.waitForRoute('merchantPages/member/points_select_product')
    const picker = app.visible().locator('.points-select')
    await picker.locator('.points-select__head input').fill('基础款')
    await picker.locator('.points-select__search-button').click()
    // Finds the card by the name inside it, since the search for 基础款 may leave other goods in the
    // list as well.
    const card = picker.locator('.picker-card').filter({ has: app.page.locator('.picker-card__name', { hasText: '基础款纯棉T恤' }) })
    await card.locator('.picker-sku').first().locator('.u-number-box__plus').click()
    await expect.poll(() => picker.locator('.points-select__count').textContent()).toBe('1')
    await picker.locator('.points-select__submit').click()
    await app.waitForRoute('merchantPages/member/points_redeem')
    await expect.poll(() => redeem().locator('.points-redeem__name').allTextContents()).toEqual(['基础款纯棉T恤'])
    // One piece was picked, so the total is the points of that single piece, 590.
    await expect.poll(() => redeem().locator('.points-redeem__total').textContent()).toBe('合计:积分590')
    await app.shot('points-redeem')

    await redeem().locator('.points-redeem__submit').click()
    await app.page.locator('.van-toast__text', { hasText: '兑换成功' }).waitFor()
    // Goods and member are shown by separate parts of the page, so each one's empty state is
    // awaited.
    await redeem().locator('.points-redeem__empty').waitFor()
    await redeem().locator('.points-redeem__member-empty').waitFor()
    expect(app.errors).toEqual([])
  })
})
