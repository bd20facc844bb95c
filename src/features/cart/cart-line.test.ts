/*
 * Checks how cart lines are made, compared and rebuilt. Lines come from a goods row with its
 * variant, from a typed amount, or from the groups of a backend reply. The group cases follow the
 * data both ways: a reply becomes groups whose items also carry line fields, and those held items
 * later become lines again after an edit. Exact comparisons are used where a line must have no
 * further fields, and partial ones where one rule is at stake.
 */
import { describe, expect, it } from 'vitest'
import {
  buildGroupItemLine,
  buildPickerLine,
  buildPointsLine,
  buildQuickLine,
  buildScanLine,
  isPromotionGroup,
  isSameLine,
  linesOfGroups,
  rebuildFromGroups,
  readCartLines,
  rebuiltSpecText,
} from './cart-line'
import { uniformSku } from '@/features/catalogue'

/**
 * Goods and variant differ in price (299 and 279) and stock (4 and '3'), so each expected line
 * shows which of the two a builder read.
 */
const goods = { id: 11, name: '风衣', goodsNo: 'LJ000011', logo: '/g.png', price: 299, vipPrice: 269, stock: 4, exchangePoints: 900 }
const sku = { id: 501, goodsId: 11, skuSpec: '黑色，M', stock: '3', price: 279, vipPrice: '' }

describe('cart line identity', () => {
  // An absent variant id, 0 and the empty text all mean no variant, and ids compare as text, so 5
  // equals '5'.
  it.each([
    [{ productId: 1, skuId: '' }, { productId: '1', skuId: 0 }, true],
    [{ productId: 1, skuId: '' }, { productId: 1, skuId: undefined as unknown as '' }, true],
    [{ productId: 1, skuId: 5 }, { productId: '1', skuId: '5' }, true],
    [{ productId: 1, skuId: '' }, { productId: 1, skuId: 5 }, false],
    [{ productId: 1, skuId: 5 }, { productId: 2, skuId: 5 }, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(isSameLine(a, b)).toBe(same)
  })
})

describe('cart line builders', () => {
  it('a scan takes the goods texts and retail price, the variant spec and stock', () => {
    // The price stays 299 although the variant has its own 279; stock comes from the variant,
    // turned from text into a number.
    expect(buildScanLine(goods, sku)).toEqual({
      productId: 11,
      skuId: 501,
      name: '风衣',
      goodsNo: 'LJ000011',
      logo: '/g.png',
      skuSpec: '黑色，M',
      price: 299,
      salePrice: 299,
      vipPrice: 269,
      count: 1,
      stock: 3,
      is_give: 0,
    })
    expect(buildScanLine(goods, uniformSku(goods))).toMatchObject({ productId: 11, skuId: '', skuSpec: '均色,均码', stock: 4 })
  })

  it('the picker takes the variant price when it has one, the points pages always the goods price', () => {
    const picked = buildPickerLine(goods, sku, 2)
    // The variant's member price is blank, so the goods' 269 fills in, while its own price of 279
    // wins over 299.
    expect(picked).toMatchObject({ price: 279, vipPrice: 269, count: 2, productId: 11, skuId: 501 })
    // `toMatchObject` passes over extra fields, so the absence of these two needs its own checks.
    expect(picked).not.toHaveProperty('is_give')
    expect(picked).not.toHaveProperty('salePrice')
    // The points line starts as a picker line and then overwrites both prices, which is why 299
    // replaces the variant's 279.
    expect(buildPointsLine(goods, sku, 1)).toMatchObject({ price: 299, vipPrice: 269, exchangePoints: 900 })
  })

  it('the quick line carries its price as two-decimal text', () => {
    expect(buildQuickLine('12.5')).toEqual({ productId: 0, skuId: 0, name: '无码商品', goodsNo: '', logo: '', skuSpec: '-,-', price: '12.50', count: 1, stock: 0 })
  })

  // An entry that is no record gives an empty text but keeps its separator, hence '7，'. When
  // nothing but separators would remain, the uniform text is used.
  it.each([
    [[{ specValue: '黑色' }, { specValue: 'M' }], '黑色，M'],
    [[], '均码，均色'],
    [undefined, '均码，均色'],
    [[{ specValue: '' }], '均码，均色'],
    [[{ specValue: 7 }, 'x'], '7，'],
  ])('spec text of %j is %s', (list, spec) => {
    expect(rebuiltSpecText(list)).toBe(spec)
  })

  // Id and title must both be set; either one alone does not make a promotion.
  it.each([
    [{ fullReductionId: 3, fullReductionTips: '满300减50' }, true],
    [{ fullReductionId: 3, fullReductionTips: '' }, false],
    [{ fullReductionId: '', fullReductionTips: '满300减50' }, false],
    [null, false],
  ])('%j is a promotion group: %s', (group, yes) => {
    expect(isPromotionGroup(group)).toBe(yes)
  })

  it('rebuilds lines and augmented groups from a reply, group by group', () => {
    // The first item has a price of 0 beside a sale price of 299, and both must survive as given.
    // The second has no sale price, so its price '59.00' is used for both and stays text. The
    // stray text and the null must be dropped without ending the loop.
    const reply = [
      {
        fullReductionId: 3,
        fullReductionTips: '满300减50',
        goodsList: [
          { goodsId: 11, skuId: 501, num: 2, cartId: 'c1', is_give: 1, specList: [{ specValue: '黑色' }, { specValue: 'M' }], goodsInfo: { name: '风衣', goodsNo: 'N', logo: 'l', price: 0, salePrice: 299, stock: 3, vipPrice: 269 } },
        ],
      },
      'junk',
      { fullReductionId: '', fullReductionTips: '', goodsList: [{ goodsId: 12, skuId: '', num: '1', goodsInfo: { name: 'T恤', price: '59.00' } }, null] },
    ]
    const { groups, lines, hasPromotion } = rebuildFromGroups(reply)
    expect(hasPromotion).toBe(true)
    expect(lines).toEqual([
      { productId: 11, skuId: 501, name: '风衣', goodsNo: 'N', logo: 'l', skuSpec: '黑色，M', price: 0, salePrice: 299, vipPrice: 269, count: 2, stock: 3, cartId: 'c1', is_give: 1 },
      { productId: 12, skuId: '', name: 'T恤', goodsNo: '', logo: '', skuSpec: '均码，均色', price: '59.00', salePrice: '59.00', vipPrice: '', count: 1, stock: 0, is_give: 0 },
    ])
    expect(groups).toHaveLength(2)
    // Items keep the reply's own `goodsId` and `num` next to the line fields `productId` and
    // `count`.
    expect(groups[0]!.goodsList[0]).toMatchObject({ goodsId: 11, num: 2, productId: 11, count: 2, skuSpec: '黑色，M' })
    expect(rebuildFromGroups({ list: 1 })).toEqual({ groups: [], lines: [], hasPromotion: false })
  })

  it('a change inside the groups rebuilds from the held items, count before num', () => {
    const { groups } = rebuildFromGroups([{ goodsList: [{ goodsId: 11, skuId: 501, num: 2, cartId: 'c1', goodsInfo: { name: '风衣', price: 299 } }] }])
    // Just `count` changes while `num` stays 2, so a result of 5 proves that `count` is read
    // first.
    groups[0]!.goodsList[0]!.count = 5
    expect(linesOfGroups(groups)).toEqual([expect.objectContaining({ productId: 11, skuId: 501, count: 5, price: 299, cartId: 'c1', is_give: 0 })])
    // An item that never went through a rebuild has neither `count` nor `productId`, so `num` and
    // `goodsId` stand in.
    expect(buildGroupItemLine({ goodsId: 4, num: '3' })).toMatchObject({ productId: 4, count: 3 })
  })
})

describe('hand-overs', () => {
  it('keeps only records of a handed-over line list', () => {
    // Only the entries' kind is checked: a record with nothing but a product id passes, and no
    // missing fields are filled in.
    expect(readCartLines([{ productId: 1 }, null, 'x'])).toEqual([{ productId: 1 }])
    expect(readCartLines('junk')).toEqual([])
  })
})
