/*
 * Drives the goods picker page through its DOM against a mock backend, checking what it requests
 * and which cart lines it hands back. The page is mounted above the billing page, and a submit is
 * observed in two places: the lines sent over the platform bus and the lines left in the sale
 * store. That store is shared state, so whether cart lines are written before or after mounting
 * decides what the page can start from. Requests, toasts and totals are read after a flush, once
 * the replies have settled.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStore } from '@/store/pinia'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, seen } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { useSaleStore } from '@/store/sale'
import type { CartLine } from '@/features/cart'

useMockBackend()

const GOODS = 'backendApi/pointRedemption/exchangeGoodsList'
const RULE = 'backendApi/paySetting/getSetting'
const CATES = 'merchantApi/goods/cate/list'
const ROUTE = 'merchantPages/operation/select_product'
const CART = '/merchantPages/operation/billing'
const ui = () => platform.ui as MemoryUi

beforeEach(() => signInDemo({ store: SEED_STORE }))

/**
 * A line given away: `price` is 0 while the sale and original prices stay 299. The 0 is a number,
 * whereas goods picked on the page come back with a price string such as '59.00', so a gift that
 * was priced again would be noticed.
 */
const giftLine: CartLine = {
  productId: 8001,
  skuId: 80012,
  name: '法式纯棉连衣裙',
  goodsNo: 'LJ800100',
  logo: '',
  skuSpec: '黑色，M',
  price: 0,
  salePrice: 299,
  originalPrice: 299,
  vipPrice: 269,
  count: 1,
  stock: 3,
  is_give: 1,
  cartId: 55,
}

/**
 * Writes the cart after mounting, so these lines are not in the store while the page loads. Use
 * `openFromCart` when the page must start with them.
 */
async function open(cart: CartLine[] = [], query: Record<string, string> = {}) {
  const m = await mountPage(ROUTE, { query: { userId: '0', ...query }, below: [CART] })
  useSaleStore().setLines(cart)
  return m
}
/** Opens with the cart lines already in the store, as the cart does. */
async function openFromCart(cart: CartLine[], query: Record<string, string> = {}) {
  // The order matters: the store has to exist and be signed in before the lines are written, and
  // mounting comes last so that the page finds them.
  createStore()
  signInDemo({ store: SEED_STORE })
  useSaleStore().setLines(cart)
  return mountPage(ROUTE, { query: { userId: '0', ...query }, below: [CART] })
}
const cardNames = (m: MountedPage) => m.wrapper.findAll('.picker-card__name').map((n) => n.text())
const goodsBodies = () => sentTo(GOODS).map((r) => r.body as Record<string, unknown>)
const card = (m: MountedPage, name: string) => m.wrapper.findAll('.picker-card').find((c) => c.find('.picker-card__name').text() === name)!
const total = (m: MountedPage) => m.wrapper.find('.select-product__count').text()

/**
 * `row` is the position of the SKU within the card, counted from 0. The blur after typing matters
 * because leaving the field is part of entering a count.
 */
async function setCount(m: MountedPage, name: string, row: number, value: number) {
  const input = card(m, name).findAll('.picker-sku')[row].find('input')
  await input.setValue(String(value))
  await input.trigger('blur')
  await m.flush()
}

async function chooseCategory(m: MountedPage, chip: string) {
  await m.wrapper.find('.select-product__filter').trigger('click')
  await m.wrapper.findAll('.cate-chip').find((c) => c.text() === chip)!.trigger('click')
  await m.wrapper.find('.cate-panel__apply').trigger('click')
  await m.flush()
}

describe('the cashier goods picker', () => {
  it('asks for the rule first, then the categories and page 1 side by side', async () => {
    // The keyword goes in URL-encoded, as a page address carries it, and the request body below
    // must hold it decoded.
    const m = await open([], { keyword: encodeURIComponent('连衣裙') })
    const order = seen.filter((r) => [RULE, CATES, GOODS].includes(r.path)).map((r) => r.path)
    expect(order[0]).toBe(RULE)
    // Both are sorted because these two requests go out side by side and may be recorded in either
    // order.
    expect(order.slice(1).sort()).toEqual([CATES, GOODS].sort())
    expect(sentTo(CATES)[0].body).toEqual({ storeId: 1, page: 1, pageSize: 200 })
    expect(goodsBodies()).toEqual([{ storeId: 1, keyword: '连衣裙', page: 1, pageSize: 10, type: 1 }])
    // the cashier's own goods first, then the catalogue's
    expect(cardNames(m)[0]).toBe('法式纯棉连衣裙')
    expect(cardNames(m).every((name) => name.includes('连衣裙'))).toBe(true)
    expect(m.title()).toBe('选择商品')
  })

  it('sends "999999" for 未分类, no cateId for 全部, and nothing for the same category again', async () => {
    const m = await open()
    await chooseCategory(m, '未分类')
    await chooseCategory(m, '未分类')
    await chooseCategory(m, '全部')
    // Three choices add just two requests to the one made on opening, since the repeated category
    // sends nothing.
    expect(goodsBodies().map((b) => b.cateId)).toEqual([undefined, '999999', undefined])
  })

  it('keeps a gift line from the cart a gift at its cart price when handed back', async () => {
    const m = await openFromCart([giftLine])
    expect(total(m)).toBe('1')
    await setCount(m, '基础款纯棉T恤', 0, 2)
    const heard: unknown[] = []
    // The bus listener must be in place before the submit, or the event would pass unheard.
    platform.bus.on('addPointsProducts', (lines) => heard.push(lines))
    await m.wrapper.find('.select-product__submit').trigger('click')
    await m.flush()
    const lines = heard[0] as CartLine[]
    expect(lines.map((l) => [l.name, l.count, l.price])).toEqual([
      ['基础款纯棉T恤', 2, '59.00'],
      ['法式纯棉连衣裙', 1, 0],
    ])
    expect(lines[1]).toMatchObject({ is_give: 1, originalPrice: 299, salePrice: 299, cartId: 55 })
    expect(useSaleStore().lines).toEqual(lines)
    // The picker has closed, leaving the page beneath. Routes carry no leading slash, hence
    // `slice(1)`.
    expect(m.currentPages().map((p) => p.route)).toEqual([CART.slice(1)])
  })

  it('keeps the picks when the app goes to the background and back', async () => {
    const m = await openFromCart([giftLine])
    await setCount(m, '基础款纯棉T恤', 0, 3)
    // The total counts pieces, not lines: 3 typed plus the 1 gift.
    expect(total(m)).toBe('4')
    await m.reshow()
    expect(total(m)).toBe('4')
  })

  // The texts are entered one after another in the same field. In the first case a valid 5 is
  // replaced by '5😀', so neither the 2 set earlier nor that 5 may survive.
  it.each([
    ['a digit then an emoji', ['5', '5😀']],
    ['letters', ['abc']],
    ['a digit then a letter', ['2x']],
    ['a letter then a digit', ['x2']],
  ])('books 0, as the field shows, for a count of 2 left holding %s', async (_, typing) => {
    const m = await openFromCart([giftLine])
    await setCount(m, '基础款纯棉T恤', 0, 2)
    expect(total(m)).toBe('3')
    const input = card(m, '基础款纯棉T恤').find('.picker-sku input')
    for (const text of typing) await input.setValue(text)
    await input.trigger('blur')
    await m.flush()
    expect((input.element as HTMLInputElement).value).toBe('0')
    // The total falls from 3 to 1, which leaves the gift alone.
    expect(total(m)).toBe('1')
    const heard: CartLine[][] = []
    platform.bus.on('addPointsProducts', (lines) => heard.push(lines as CartLine[]))
    await m.wrapper.find('.select-product__submit').trigger('click')
    await m.flush()
    expect(heard[0]!.map((l) => [l.name, l.count])).toEqual([['法式纯棉连衣裙', 1]])
  })

  it('holds a typed count to the stock and says why, and refuses an empty pick', async () => {
    const m = await open()
    await setCount(m, '法式纯棉连衣裙', 0, 9)
    // The 9 is cut down to the stock of 5 instead of being refused.
    expect(total(m)).toBe('5')
    expect(ui().toastTexts()).toContain('商品数量不能超过库存')
    await setCount(m, '法式纯棉连衣裙', 0, 0)
    await m.wrapper.find('.select-product__submit').trigger('click')
    await m.flush()
    expect(ui().toastTexts().at(-1)).toBe('请先选择商品')
  })

  it.each([
    ['12.5', '添加成功', ['12.50']],
    ['-5', '请输入正确的金额', []],
    ['.', '请输入正确的金额', []],
    ['', '请输入金额', []],
  ])('a quick amount of %j says %s', async (typed, said, prices) => {
    const m = await open()
    await m.wrapper.find('.select-product__quick-amount').setValue(typed)
    await m.wrapper.find('.select-product__quick-add').trigger('click')
    expect(ui().toastTexts().at(-1)).toBe(said)
    const heard: CartLine[][] = []
    platform.bus.on('addPointsProducts', (lines) => heard.push(lines as CartLine[]))
    await m.wrapper.find('.select-product__submit').trigger('click')
    await m.flush()
    // A rejected amount leaves nothing to submit, so no event is heard and the fallback gives an
    // empty list.
    expect((heard[0] ?? []).map((l) => l.price)).toEqual(prices)
  })

  it('drops a page that arrives after a newer search', async () => {
    const m = await open()
    const held = holdReplies('post', GOODS, { when: () => true })
    await m.wrapper.find('.select-product__search input').setValue('外套')
    await m.wrapper.find('.select-product__search-button').trigger('click')
    held.release()
    await m.wrapper.find('.select-product__search input').setValue('围巾')
    await m.wrapper.find('.select-product__search-button').trigger('click')
    await m.flush()
    expect(cardNames(m)).toEqual(['羊毛围巾'])
  })
})
