/*
 * Exercises the review of recognised goods from opening a record to building the confirmation
 * body, following the order in which a review goes. Small builders supply a pricing rule, a line
 * and a card that pass the checks, so a case spells out little more than the field it is about.
 * The functions under test share no state but the objects handed to them. Several of them write
 * into those objects, so cases build fresh ones and then inspect the same object after the call.
 */
import { describe, expect, it } from 'vitest'
import { pricingUserStart, readPricingSetting, type PricingWorking } from '@/features/catalogue'
import {
  applyPricingToVariant,
  cardFigures,
  completeLoadedCards,
  confirmBody,
  copyFirstLinePrices,
  newLine,
  recalcAllSellingPrices,
  reviewRefusal,
  steppedQuantity,
  tagsJson,
  type AiInventoryProduct,
  type AiInventoryVariant,
} from './ai-review'

/**
 * Defaults give a selling price of cost × 2 + 10 and a member price of 90 % of that. Overrides are
 * spread last, so they win over the defaults.
 */
const rule = (over: Record<string, unknown> = {}): PricingWorking =>
  readPricingSetting({ enabled: 'Y', enableVipPrice: 'Y', vipPriceRule: '1', vipPricePercent: '90', pricingType: '1', multiplier: '2', additionAmount: '10', roundingRule: '1', ...over })!

/**
 * The default selling price equals what the default rule gives for the cost: 50 × 2 + 10 = 110.00.
 * No `unitPrice` is set, so a repricing shows up even when the selling price stays the same.
 */
const line = (over: Partial<AiInventoryVariant> = {}): AiInventoryVariant => ({ color: '黑色', size: 'M', quantity: 1, purchasePrice: '50', sellingPrice: '110.00', ...over })
/**
 * The variants default is built on each call, so no two cards share a line that a test might
 * change. Passing `variants` replaces the whole list.
 */
const card = (over: Partial<AiInventoryProduct> = {}): AiInventoryProduct => ({ productName: '法式衬衫', styleNo: 'LJ260001', goodsExists: false, variants: [line()], ...over })

describe('loading a record', () => {
  // The fallback order matters: a line's own `unitPrice` comes before the card's purchase price.
  // The first line therefore gets 30, not 40; filling from the card first would lose the line's
  // own cost.
  it('completes each line in order and opens every card at "请选择"', () => {
    const [c] = completeLoadedCards([
      {
        productName: 'A',
        categoryName: '旧',
        category: 7,
        sellingPrice: 99,
        purchasePrice: 40,
        extra: { kept: true },
        variants: [{ unitPrice: 30 }, { purchasePrice: 0, sellingPrice: 0 }, {}, 'bad'],
      },
    ])
    // The category name is emptied while the category id 7 stays, and fields the review does not
    // know survive, because the goods is sent back whole.
    expect(c).toMatchObject({ expanded: true, categoryName: '', category: 7, extra: { kept: true } })
    // A price of 0 counts as present, so the second line keeps its zeros instead of taking 40 and
    // 99. The empty line gets the card's 40 as both purchase and unit price, and the text entry is
    // dropped.
    expect(c!.variants).toEqual([
      { unitPrice: 30, purchasePrice: 30, sellingPrice: 99 },
      { purchasePrice: 0, sellingPrice: 0 },
      { purchasePrice: 40, unitPrice: 40, sellingPrice: 99 },
    ])
  })

  it.each([
    ['no list', { a: 1 }, 0],
    ['a list with garbage', [null, 3, { productName: 'x' }], 1],
  ])('%s', (_, list, n) => {
    expect(completeLoadedCards(list)).toHaveLength(n)
  })

  // Text in place of the list and an absent list both end as an empty array, so later loops over
  // the lines need no guard.
  it('a card without a variants list gets no lines', () => {
    const [c] = completeLoadedCards([{ productName: 'x', variants: 'none' }, { productName: 'y' }])
    expect(c!.variants).toEqual([])
    expect(cardFigures(c!)).toEqual({ pieces: 0, amount: '0.00' })
  })
})

describe('card figures', () => {
  // A refused price adds nothing to the amount, but its pieces still count: 2 at "-5" and 1 at
  // "10" make 3 pieces and 10.00. In the last case 3 × 19.9 is rounded to 5970 cents before 5000
  // is added, giving 109.70.
  it.each([
    ['purchase prices', [line({ quantity: 2, purchasePrice: '60' }), line({ quantity: '3', purchasePrice: 60 })], 5, '300.00'],
    ['unitPrice standing in', [line({ quantity: 2, purchasePrice: null, unitPrice: '12.5' })], 2, '25.00'],
    ['"abc" as 0', [line({ quantity: 'abc', purchasePrice: '10' }), line({ quantity: 1, purchasePrice: 'abc' })], 1, '0.00'],
    ['a negative price as 0', [line({ quantity: 2, purchasePrice: '-5' }), line({ quantity: 1, purchasePrice: '10' })], 3, '10.00'],
    ['cents summed, not floats', [line({ quantity: 3, purchasePrice: '19.9' }), line({ quantity: 4, purchasePrice: 12.5 })], 7, '109.70'],
  ])('%s', (_, variants, pieces, amount) => {
    expect(cardFigures({ variants })).toEqual({ pieces, amount })
  })
})

describe('a new line', () => {
  // Unlike loading, a new line treats 0 and empty text as unset and looks further. The value found
  // keeps its type: text "50" stays text, the card's 30 stays a number.
  it.each([
    ['from the first line', card({ purchasePrice: 1, sellingPrice: 2 }), '50', '110.00'],
    ['from the card when the first line has 0', card({ purchasePrice: 30, sellingPrice: 80, variants: [line({ purchasePrice: 0, sellingPrice: '' })] }), 30, 80],
    ['empty without either', card({ variants: [] }), '', ''],
  ])('%s', (_, c, purchase, selling) => {
    expect(newLine(c)).toEqual({ color: '', size: '', quantity: 1, skuExists: false, purchasePrice: purchase, unitPrice: purchase, sellingPrice: selling })
  })

  // The step is added first and the sum then clamped: 1 − 1 = 0 becomes 1, and 9999 + 1 becomes
  // 9999. Text that is no number counts as 0, so "+" gives 1.
  it.each([
    [1, -1, 1],
    [9999, 1, 9999],
    ['5', 1, 6],
    ['x', 1, 1],
  ] as const)('quantity %s stepped by %i is %i', (q, d, out) => {
    expect(steppedQuantity(q, d)).toBe(out)
  })
})

describe('pricing', () => {
  // Worked figures: 45.5 × 2 + 10 = 101, and 90 % of it is 90.90; a 30 % margin on 84 is 84 / 0.7
  // = 120; 101 less 10 is 91.
  it.each([
    ['×2 + 10, rule "1"', rule(), '45.5', '101.00', '90.90'],
    ['margin 30 % on 84, rule "1"', rule({ pricingType: '2', profitRate: '30', enableVipPrice: 'N' }), '84', '120.00', undefined],
    ['VIP less 10', rule({ vipPriceRule: '2', vipPriceSubtractAmount: '10' }), '45.5', '101.00', '91.00'],
  ])('%s', (_, r, cost, selling, vip) => {
    // The starting selling and unit prices differ from the expected ones, so a match proves that
    // both were written.
    const l = line({ purchasePrice: cost, sellingPrice: '1', unitPrice: '9', vipPrice: undefined })
    expect(applyPricingToVariant(card(), l, r)).toBe(true)
    expect(l).toMatchObject({ sellingPrice: selling, unitPrice: cost, vipPrice: vip })
  })

  // The lock is tested first, then the cost, and the rule is applied last. A margin of 100 would
  // leave nothing to divide by, so no selling price comes out and the line is left alone.
  it.each([
    ['the rule off', card(), line(), pricingUserStart()],
    ['a locked goods', card({ goodsExists: true }), line(), rule()],
    ['an existing line', card(), line({ skuExists: true }), rule()],
    ['a cost that is not a number', card(), line({ purchasePrice: 'abc' }), rule()],
    ['a negative cost', card(), line({ purchasePrice: '-5' }), rule()],
    ['a margin of 100', card(), line(), rule({ pricingType: '2', profitRate: '100' })],
  ])('%s changes nothing', (_, c, l, r) => {
    // Pricing writes into the line itself, so a copy taken beforehand is needed for the
    // comparison.
    const before = { ...l }
    expect(applyPricingToVariant(c, l, r)).toBe(false)
    expect(l).toEqual(before)
  })

  // The member price is derived from the new selling price, so without one the function returns
  // before reaching it.
  it('member pricing on with selling pricing off gives no member price', () => {
    const l = line()
    applyPricingToVariant(card(), l, rule({ enabled: 'N' }))
    expect(l.vipPrice).toBeUndefined()
  })

  it('repricing all skips existing goods and existing lines', () => {
    // Three lines cost 10, but just the last is neither existing goods nor an existing line: 10 ×
    // 2 + 10 = 30.00.
    const cards = [card({ goodsExists: true, variants: [line({ purchasePrice: 10 })] }), card({ variants: [line({ purchasePrice: 10, skuExists: true }), line({ purchasePrice: 10 })] })]
    recalcAllSellingPrices(cards, rule())
    expect(cards.flatMap((c) => c.variants.map((l) => l.sellingPrice))).toEqual(['110.00', '110.00', '30.00'])
  })
})

describe('checks before booking', () => {
  // Each check runs over all cards before the next check starts, so a missing name on the second
  // card beats a missing goods number on the first. Presence comes well before the amount check:
  // "12abc" is present and fails later, while 0 is present and in range.
  it.each([
    ['all good', [card(), card({ goodsExists: true, styleNo: 'ABCDE' })], null],
    ['a blank name', [card({ productName: '  ' })], '请输入商品名'],
    ['names before goods numbers, over every card', [card({ styleNo: '' }), card({ productName: '' })], '请输入商品名'],
    ['a blank goods number', [card({ goodsExists: true, styleNo: ' ' })], '请输入货号'],
    ['a short goods number of a new goods', [card({ styleNo: 'ABCDE' })], '货号仅支持汉字、英文、数字，至少6个字符'],
    ['a goods number with a sign', [card({ styleNo: 'LJ-26001' })], '货号仅支持汉字、英文、数字，至少6个字符'],
    ['no purchase price', [card({ variants: [line({ purchasePrice: null })] })], '请输入进价'],
    ['a purchase price that is no number: present, so the amount check names it', [card({ variants: [line({ purchasePrice: '12abc' })] })], '请输入正确的金额'],
    ['a negative purchase price', [card({ variants: [line({ purchasePrice: -1 })] })], '请输入正确的金额'],
    ['a purchase price of "-5"', [card({ variants: [line({ purchasePrice: '-5' })] })], '请输入正确的金额'],
    ['a purchase price with three decimals', [card({ variants: [line({ purchasePrice: '12.345' })] })], '请输入正确的金额'],
    ['a selling price above 9999999.99', [card({ variants: [line({ sellingPrice: '10000000' })] })], '请输入正确的金额'],
    ['a selling price of 9999999.99 is in range', [card({ variants: [line({ sellingPrice: '9999999.99' })] })], null],
    ['the line checks come before the amount check', [card({ variants: [line({ purchasePrice: '-5' })] }), card({ variants: [line({ color: '' })] })], '请填写完整规格'],
    ['a locked line keeps the store\'s prices unchecked', [card({ goodsExists: true, styleNo: 'ABCDE', variants: [line({ purchasePrice: '-5' })] })], null],
    ['purchase before selling, over every line', [card({ variants: [line({ sellingPrice: '' }), line({ purchasePrice: '' })] })], '请输入进价'],
    ['no selling price', [card({ variants: [line({ sellingPrice: undefined })] })], '请输入售价'],
    ['an infinite selling price', [card({ variants: [line({ sellingPrice: 'Infinity' })] })], '请输入正确的金额'],
    ['prices of 0 pass', [card({ variants: [line({ purchasePrice: 0, sellingPrice: '0' })] })], null],
    ['no colour', [card({ variants: [line({ color: '' })] })], '请填写完整规格'],
    ['a quantity of 0', [card({ variants: [line({ quantity: 0 })] })], '请填写完整规格'],
    ['a card without lines', [card({ variants: [] })], '请填写完整规格'],
  ])('%s', (_, cards, refusal) => {
    expect(reviewRefusal(cards)?.message ?? null).toBe(refusal)
  })

  it('names the first card that fails the check that stops the booking', () => {
    // Cards 1 and 2 both fail the amount check; the zero-based index of the earlier one is
    // reported, although its bad price sits in its second line.
    const cards = [card(), card({ variants: [line(), line({ purchasePrice: '-5' })] }), card({ variants: [line({ sellingPrice: 'abc' })] })]
    expect(reviewRefusal(cards)).toEqual({ message: '请输入正确的金额', card: 1 })
    expect(reviewRefusal([card(), card({ productName: '' }), card({ productName: '' })])).toEqual({ message: '请输入商品名', card: 1 })
  })
})

describe('the confirmation body', () => {
  it('copies first-line prices into the card, the member price only when present, and unit prices from purchase prices', () => {
    // The unit price 1 must give way to the purchase price "40", and the member price 5 to the
    // first line's "81.00". In the other card a null member price leaves the 5 standing.
    const a = card({ vipPrice: 5, variants: [line({ purchasePrice: '40', sellingPrice: '90.00', vipPrice: '81.00', unitPrice: 1 }), line({ purchasePrice: '41', vipPrice: null })] })
    const b = card({ vipPrice: 5, variants: [line({ vipPrice: null })] })
    copyFirstLinePrices([a, b])
    expect(a).toMatchObject({ purchasePrice: '40', sellingPrice: '90.00', vipPrice: '81.00' })
    expect(a.variants.map((l) => l.unitPrice)).toEqual(['40', '41'])
    expect(b.vipPrice).toBe(5)
    // The record id goes out as text whether it came as 12 or "12", while an empty supplier stays
    // an empty text.
    expect(confirmBody([a], '', 12, '')).toEqual({ productList: [a], supplier_id: '', recordId: '12', description: '' })
    expect(confirmBody([], 3, '12', '到货').recordId).toBe('12')
  })

  it('writes the seven attributes in their order', () => {
    // Comparing the exact text also fixes the key order, which an object comparison would not
    // notice.
    expect(tagsJson({ material: '棉' })).toBe('{"material":"棉","style":"","season":"","brand":"","washing":"","standard":"","safety":""}')
  })
})
