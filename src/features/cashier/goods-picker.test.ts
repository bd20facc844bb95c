/*
 * Follows the picker's data from the cart and back: cart lines become a selection, goods pages
 * become cards carrying its counts, edited cards are synced into it, and the result is turned into
 * cart lines again. The selection array is changed in place by both `applyGoodsPage` and
 * `syncSelectedProduct`, so the tests keep one reference and look at it after each step. Editing a
 * card's count does not reach the selection until the card is synced. Stock limits, quick lines,
 * points lines and typed amounts are checked along the way, with zero-stock selling on or off.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/features/cart'
import {
  applyGoodsPage,
  buildPickedLines,
  getSkuMaxCount,
  initSelectedProductsFromCart,
  normalizeSkuCount,
  parseQuickAmount,
  syncSelectedProduct,
  totalCountOf,
  type PickerGoods,
  type PickerSku,
} from './goods-picker'

const ON = { zeroStockOrder: true }
const OFF = { zeroStockOrder: false }

const cartLine = (over: Partial<CartLine>): CartLine => ({
  productId: 1,
  skuId: 11,
  name: '短袖T恤',
  goodsNo: 'T1',
  logo: '',
  skuSpec: '白，M',
  price: 59,
  vipPrice: 49,
  count: 1,
  stock: 5,
  ...over,
})

/**
 * Variants have an empty price unless one is given, which lets a test see the goods' own 100 and
 * 90 come through. `extra` is spread last, so it can replace a computed field such as the summed
 * stock.
 */
const row = (id: number, skus: { id: number; stock: number | string; price?: number | string }[], extra: Record<string, unknown> = {}) => ({
  id,
  name: `货品${id}`,
  goodsNo: `G${id}`,
  logo: '',
  price: 100,
  vipPrice: 90,
  stock: skus.reduce((s, k) => s + Number(k.stock), 0),
  skuList: skus.map((k) => ({ id: k.id, goodsId: id, skuSpec: `色${k.id}，M`, stock: k.stock, price: k.price ?? '', vipPrice: '' })),
  ...extra,
})

describe('the stepper maximum and count normalisation', () => {
  // Stock that is negative or not a number allows 0. With zero-stock selling on, stock is not read
  // at all.
  it.each([
    [5, OFF, 5],
    [0, OFF, 0],
    [-3, OFF, 0],
    ['abc', OFF, 0],
    ['7', OFF, 7],
    [0, ON, 99999],
    [-3, ON, 99999],
  ])('stock %s with %o allows %s', (stock, config, max) => {
    expect(getSkuMaxCount({ stock }, config)).toBe(max)
  })

  // Only an undefined wish falls back to the line's own count; "x" is a wish that is not a number,
  // so it gives 0 and not 3. Selling beyond stock lifts the upper limit, but the lower limit of 0
  // stays.
  it.each([
    [{ stock: 5, count: 3 }, OFF, undefined, 3],
    [{ stock: 5, count: 3 }, OFF, 9, 5],
    [{ stock: 5, count: 3 }, OFF, -2, 0],
    [{ stock: -4, count: 3 }, OFF, 2, 0],
    [{ stock: 5, count: 3 }, OFF, 'x', 0],
    [{ stock: 0, count: 3 }, ON, 12, 12],
    [{ stock: 0, count: 3 }, ON, -1, 0],
  ])('%o with %o wanting %s keeps %s', (line, config, wanted, kept) => {
    const sku = { ...line } as PickerSku
    expect(normalizeSkuCount(sku, config, wanted)).toBe(kept)
    // The count must be written to the line as well as returned, because `applyGoodsPage` ignores
    // the answer and reads the line afterwards.
    expect(sku.count).toBe(kept)
  })
})

describe('a selection from the cart', () => {
  // The quick line has goods id 0 and is kept only because its name is tested before the id. The
  // last line has neither a quick name nor a goods id, so it ends up in neither list.
  const cart = [
    cartLine({ skuId: 11, count: 2 }),
    cartLine({ productId: 0, skuId: 0, name: '无码商品', price: '12.50', stock: 0 }),
    cartLine({ productId: 2, skuId: '', skuSpec: '均色,均码', count: '3' as never, stock: 9 }),
    cartLine({ skuId: 12, count: 1, is_give: 1, price: 0, originalPrice: 59, cartId: 77 }),
    cartLine({ productId: '', name: '无名' }),
  ]

  it('groups goods lines by goods in cart order, keeps quick lines apart, and counts every piece', () => {
    const { selected, manual } = initSelectedProductsFromCart(cart)
    expect(selected.map((g) => [g.id, g.skuList.map((s) => [s.id, s.count])])).toEqual([
      [1, [[11, 2], [12, 1]]],
      [2, [['', 3]]],
    ])
    expect(manual).toEqual([cart[1]])
    // 2 + 1 for goods 1, 3 for goods 2 (its text count read as a number) and 1 quick piece make 7.
    expect(totalCountOf(selected, manual)).toBe(7)
  })

  it('takes counts onto a loaded page, cut to stock without zero-stock selling, and syncs new picks to the front', () => {
    const { selected } = initSelectedProductsFromCart(cart)
    // Variant 11 is cut from 2 to its stock of 1, variant 12 from 1 to 0, and variant 13 was never
    // picked. Goods 1 still has a count, so its whole card replaces the selection entry, which now
    // lists three variants.
    const cards = applyGoodsPage([], [row(1, [{ id: 11, stock: 1 }, { id: 12, stock: 0 }, { id: 13, stock: 4 }]), row(3, [{ id: 31, stock: 2 }])], selected, 1, OFF)
    expect(cards[0].skuList.map((s) => s.count)).toEqual([1, 0, 0])
    expect(cards[1].skuList.map((s) => s.count)).toEqual([0])
    // Goods 2 is not on this page and keeps its place, which is how a selection survives paging
    // and searching.
    expect(selected.map((g) => g.id)).toEqual([1, 2])
    expect(selected[0].skuList.map((s) => s.count)).toEqual([1, 0, 0])

    cards[1].skuList[0].count = 2
    syncSelectedProduct(selected, cards[1], cards)
    expect(selected.map((g) => g.id)).toEqual([3, 1, 2])
    // A card synced with no count left removes its goods from the selection instead of staying
    // there at 0.
    cards[1].skuList[0].count = 0
    syncSelectedProduct(selected, cards[1], cards)
    expect(selected.map((g) => g.id)).toEqual([1, 2])
  })

  it('leaves a cart goods whose card was forced to 0 as the cart had it', () => {
    const { selected } = initSelectedProductsFromCart([cartLine({ count: 2 })])
    // The negative stock forces the only count to 0, so the card is not synced. Syncing it anyway
    // would take goods 1 out of the selection, and its 2 pieces would be lost just by loading a
    // page.
    const cards = applyGoodsPage([], [row(1, [{ id: 11, stock: -2 }])], selected, 1, OFF)
    expect(cards[0].skuList[0].count).toBe(0)
    expect(selected[0].skuList[0].count).toBe(2)
  })

  it('appends later pages, keeps zero-stock counts uncut, and makes one uniform line for goods without variants', () => {
    const { selected } = initSelectedProductsFromCart([cartLine({ productId: 2, skuId: '', count: 8, stock: 1 })])
    let cards = applyGoodsPage([], [row(1, [{ id: 11, stock: 3 }])], selected, 1, ON)
    // `row(2, [])` sums its stock to 0, so the stock of 1 is set on top. The goods has no
    // variants, so its single line takes the count of the first selected variant, and 8 stays
    // although the stock is 1.
    cards = applyGoodsPage(cards, [{ ...row(2, []), stock: 1 }], selected, 2, ON)
    expect(cards.map((c) => c.id)).toEqual([1, 2])
    expect(cards[1].skuList).toEqual([expect.objectContaining({ id: '', goodsId: 2, skuSpec: '均色,均码', stock: 1, price: 100, count: 8 })])
  })

  it('carries the count to another card of the same goods', () => {
    const selected: PickerGoods[] = []
    const cards = applyGoodsPage([], [row(1, [{ id: 11, stock: 3 }]), row(1, [{ id: 11, stock: 3 }])], selected, 1, OFF)
    cards[0].skuList[0].count = 2
    // The third argument is what carries the count to the twin card; without it only the selection
    // is updated.
    syncSelectedProduct(selected, cards[0], cards)
    expect(cards[1].skuList[0].count).toBe(2)
  })
})

describe('the handed-back list', () => {
  it('lists the selection in its order, then the quick lines, keeping what the cart set on its lines', () => {
    const gift = cartLine({ skuId: 12, count: 1, is_give: 1, price: 0, originalPrice: 59, salePrice: 59, cartId: 77 })
    const quick = cartLine({ productId: 0, skuId: 0, name: '无码商品', price: '5.00', stock: 0 })
    const { selected, manual } = initSelectedProductsFromCart([gift, quick])
    // The page prices variant 12 at 70, but the card line holds on to its cart line in `fromCart`,
    // and the gift's price of 0 is put back when the lines are built.
    const cards = applyGoodsPage([], [row(1, [{ id: 12, stock: 4, price: 70 }]), row(2, [{ id: 21, stock: 4, price: '' }])], selected, 1, OFF)
    cards[1].skuList[0].count = 2
    // Goods 2 is new to the selection and goes to the front, so its line comes before the gift in
    // the list handed back.
    syncSelectedProduct(selected, cards[1], cards)
    const picked = buildPickedLines(selected, manual, OFF)
    expect(picked).toEqual({
      ok: true,
      lines: [
        { productId: 2, skuId: 21, name: '货品2', goodsNo: 'G2', logo: '', skuSpec: '色21，M', price: 100, vipPrice: 90, count: 2, stock: 4 },
        expect.objectContaining({ productId: 1, skuId: 12, count: 1, price: 0, is_give: 1, originalPrice: 59, salePrice: 59, cartId: 77 }),
        quick,
      ],
    })
  })

  it('points lines carry the points price and the goods prices', () => {
    const selected: PickerGoods[] = []
    const cards = applyGoodsPage([], [row(5, [{ id: 51, stock: 2, price: 30 }], { exchangePoints: 40 })], selected, 1, OFF)
    cards[0].skuList[0].count = 1
    syncSelectedProduct(selected, cards[0])
    // In points mode no cart line is passed on, so an edited cart price cannot replace the goods'
    // price.
    const picked = buildPickedLines(selected, [], { zeroStockOrder: false, points: true })
    // The result has to be narrowed before `lines` can be read; a refused list would yield false
    // here and fail the match.
    expect(picked.ok && picked.lines[0]).toMatchObject({ price: 100, exchangePoints: 40, count: 1 })
  })

  // A cart line with count 0 still creates a selection entry, but building skips it, so the list
  // counts as empty.
  it.each([
    ['a line over its stock, before the empty check', [cartLine({ count: 6, stock: 5 })], OFF, '商品数量不能超过库存'],
    ['nothing picked', [], OFF, '请先选择商品'],
    ['only cards cleared', [cartLine({ count: 0 })], OFF, '请先选择商品'],
  ])('refuses %s', (_case, cart, config, message) => {
    const { selected, manual } = initSelectedProductsFromCart(cart)
    expect(buildPickedLines(selected, manual, config)).toEqual({ ok: false, message })
  })

  it('skips the stock check when selling beyond stock, and never checks quick lines', () => {
    const { selected, manual } = initSelectedProductsFromCart([cartLine({ count: 6, stock: 5 }), cartLine({ productId: 0, skuId: 0, name: '无码商品', count: 3 })])
    expect(buildPickedLines(selected, manual, ON).ok).toBe(true)
    // Quick lines alone make a valid list, because they are added before the check for an empty
    // one.
    expect(buildPickedLines([], manual, OFF).ok).toBe(true)
  })
})

describe('the quick amount', () => {
  // Spaces around the number and a missing leading digit are accepted, and so is 0. The price is a
  // text with two decimals.
  it.each([
    ['12.5', '12.50'],
    ['0', '0.00'],
    [' 8 ', '8.00'],
    ['.5', '0.50'],
  ])('%s gives a line priced %s', (typed, price) => {
    expect(parseQuickAmount(typed)).toEqual({ ok: true, line: expect.objectContaining({ name: '无码商品', price, count: 1, productId: 0, skuId: 0, skuSpec: '-,-', stock: 0 }) })
  })

  // Blank text is tested first and gets its own message. The rest must match the whole pattern, so
  // a sign, a lone point or trailing letters are refused and not read in part.
  it.each([
    ['', '请输入金额'],
    ['  ', '请输入金额'],
    ['-5', '请输入正确的金额'],
    ['.', '请输入正确的金额'],
    ['abc', '请输入正确的金额'],
    ['12abc', '请输入正确的金额'],
  ])('%j is refused with %s', (typed, message) => {
    expect(parseQuickAmount(typed)).toEqual({ ok: false, message })
  })
})
