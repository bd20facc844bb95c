// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  buildPricingSaveBody,
  calcSellingPriceFromPurchase,
  calcVipPrice,
  normalizeMargin,
  normalizeSale,
  normalizeVipPercent,
  normalizeVipReduce,
  onTailDigitInput,
  pricingUserStart,
  readPricingSetting,
  sanitizeTail,
  settingsPageStart,
  type PricingWorking,
} from './pricing'

/**
 * Overrides are spread one level deep, so a given `sale` replaces both the multiplier and the
 * addition.
 */
const rule = (over: Partial<PricingWorking> = {}): PricingWorking => ({ ...settingsPageStart(), enabled: true, ...over })
const sale = (mult: string, add: string, roundRule: PricingWorking['roundRule'], tailDigit = '0') =>
  rule({ pricingMode: 'sale', sale: { mult, add }, roundRule, tailDigit })
/**
 * Rounding defaults to '4', which leaves the price at whole cents, so the margin rows show the
 * bare result of the division.
 */
const margin = (marginPct: string, roundRule: PricingWorking['roundRule'] = '4') => rule({ pricingMode: 'margin', marginPct, roundRule })

describe('selling price from the cost', () => {
  // For 81.9, rule '1' goes up to 82 and rule '2' up to the next ten, 90. Rule '3' rounds to 82,
  // keeps the 80 and adds the digit 8, giving 88. A margin of 40 gives 60 ÷ 0.6 = 100; from 100 on
  // there is no price, as the divisor would be zero or negative. Without the step to whole cents,
  // 50 × 2.2 would end at 120 under rule '2'. An empty addition counts as 0, but an unreadable
  // multiplier gives null.
  it.each([
    // cost 50 × 2 + 10
    ['50', sale('2', '10', '1'), '110.00'],
    ['50', sale('2', '10', '2'), '110.00'],
    ['50', sale('2', '10', '3', '9'), '119.00'],
    ['50', sale('2', '10', '4'), '110.00'],
    // cost 45.5 × 1.8 = 81.9
    ['45.5', sale('1.8', '0', '1'), '82.00'],
    ['45.5', sale('1.8', '0', '2'), '90.00'],
    ['45.5', sale('1.8', '0', '3', '8'), '88.00'],
    ['45.5', sale('1.8', '0', '3', '0'), '80.00'],
    ['45.5', sale('1.8', '0', '4'), '81.90'],
    // margins
    ['60', margin('40'), '100.00'],
    ['60', margin('100'), null],
    ['60', margin('120'), null],
    ['60', margin('0'), '60.00'],
    ['60', margin('-5'), '60.00'],
    ['60', margin(''), '60.00'],
    // rule "3" keeps the tens and can land below the price
    ['128.4', sale('1', '0', '3', '5'), '125.00'],
    ['3.2', sale('1', '0', '3', '0'), '0.00'],
    ['3.2', sale('1', '0', '3', '7'), '7.00'],
    // a double a hair above a whole cent is that cent before any ceiling
    ['50', sale('2.2', '0', '1'), '110.00'],
    ['50', sale('2.2', '0', '2'), '110.00'],
    ['10', margin('80', '1'), '50.00'],
    ['10', margin('80', '2'), '50.00'],
    // exact-value half: 1.005 is a little below 1.005
    ['1.005', sale('1', '0', '4'), '1.00'],
    ['12.5元', sale('2', '', '4'), '25.00'],
    [12, sale('2', '1', '4'), '25.00'],
    // no price
    ['abc', sale('2', '10', '1'), null],
    ['', sale('2', '10', '1'), null],
    [null, sale('2', '10', '1'), null],
    ['50', sale('x', '10', '1'), null],
    ['50', margin('y'), null],
    ['50', { ...sale('2', '10', '1'), enabled: false }, null],
  ])('cost %j → %j', (cost, w, expected) => {
    expect(calcSellingPriceFromPurchase(cost, w as PricingWorking)).toBe(expected)
  })
})

describe('member price from the selling price', () => {
  // The rounding rule stays at its start value '1', yet 99.99 at 85.5 percent gives 85.49 and not
  // 86: member prices skip that rule.
  const vip = (vipPricingType: string, vipPercent = '90', vipReduceAmount = '10') => rule({ vipEnabled: true, vipPricingType, vipPercent, vipReduceAmount })
  // An unreadable selling price gives null, but an unreadable setting gives '0.00', because a
  // result that is negative or not a number is set to 0. An empty setting counts as 0: no
  // reduction leaves 110, while an empty percent leaves nothing.
  it.each([
    ['110', vip('1', '90'), '99.00'],
    ['110', vip('2', '90', '10'), '100.00'],
    ['5', vip('2', '90', '10'), '0.00'],
    ['99.99', vip('1', '85.5'), '85.49'],
    ['110', vip('1', ''), '0.00'],
    ['110', vip('2', '90', ''), '110.00'],
    ['110', vip('2', '90', 'x'), '0.00'],
    ['abc', vip('1'), null],
    ['110', { ...vip('1'), vipEnabled: false }, null],
  ])('price %j → %j', (price, w, expected) => {
    expect(calcVipPrice(price, w as PricingWorking)).toBe(expected)
  })
})

describe('field normalisers', () => {
  // The minus sign is treated in two ways: the sale and member amount fields strip it, so '-5'
  // becomes 5, while margin and percent read the number and raise it to 0. Margin '99.96' rounds
  // to 100 first and is then held at 99.9, which keeps it below the 100 that yields no price.
  // While typing, the tail digit may be empty; on leaving the field it becomes '0'.
  it.each([
    [normalizeSale, '1.5x', '1.5'],
    [normalizeSale, '-2', '2'],
    [normalizeSale, '', '0'],
    [normalizeSale, 'abc', '0'],
    [normalizeSale, '2.50', '2.5'],
    [normalizeMargin, '120', '99.9'],
    [normalizeMargin, '-5', '0'],
    [normalizeMargin, '12.34', '12.3'],
    [normalizeMargin, '99.96', '99.9'],
    [normalizeMargin, 'abc', '0'],
    [normalizeMargin, '40', '40'],
    [normalizeVipPercent, 'abc', '90'],
    [normalizeVipPercent, '150', '100'],
    [normalizeVipPercent, '85.25', '85.3'],
    [normalizeVipPercent, '-3', '0'],
    [normalizeVipReduce, '-5', '5'],
    [normalizeVipReduce, 'abc', '0'],
    [normalizeVipReduce, '7.50', '7.5'],
    [onTailDigitInput, '', ''],
    [onTailDigitInput, '57', '7'],
    [onTailDigitInput, 'a', ''],
    [sanitizeTail, '', '0'],
    [sanitizeTail, 'x3y', '3'],
  ] as [(t: unknown) => string, string, string][])('%o(%j) → %j', (fn, input, expected) => {
    expect(fn(input)).toBe(expected)
  })
})

describe('reading a stored rule', () => {
  it('maps every key, with the defaults for absent, empty and 0 values', () => {
    // An empty record is not the settings page's start: pricing is off, and the mode is 'margin'
    // because any `pricingType` other than 1 reads as that.
    expect(readPricingSetting({})).toEqual({
      enabled: false,
      specPriceMode: '1',
      vipEnabled: false,
      vipPricingType: '1',
      vipPercent: '90',
      vipReduceAmount: '10',
      pricingMode: 'margin',
      sale: { mult: '0', add: '0' },
      marginPct: '0',
      roundRule: '1',
      tailDigit: '0',
    })
    // The backend may send numbers, while the working values are texts. The subtract amount of 0
    // has to stay '0'; only an absent or empty one falls back to '10'.
    expect(
      readPricingSetting({
        enabled: 'Y', specPriceMode: 2, enableVipPrice: 'Y', vipPriceRule: '2', vipPricePercent: 85, vipPriceSubtractAmount: 0,
        pricingType: 1, multiplier: 2.2, additionAmount: 0, profitRate: 35.5, roundingRule: 3, fixedOnesDigit: 9,
      }),
    ).toEqual({
      enabled: true,
      specPriceMode: '2',
      vipEnabled: true,
      vipPricingType: '2',
      vipPercent: '85',
      vipReduceAmount: '0',
      pricingMode: 'sale',
      sale: { mult: '2.2', add: '0' },
      marginPct: '35.5',
      roundRule: '3',
      tailDigit: '9',
    })
  })

  // Rules are matched by number, so 2 and '02' both find '2'. The empty text and null would
  // convert to 0, which is no rule, and end at '1' like the unknown '5'.
  it.each([
    ['4', '4'],
    [2, '2'],
    ['02', '2'],
    ['5', '1'],
    ['x', '1'],
    ['', '1'],
    [null, '1'],
  ])('rounding rule %j reads as %j', (roundingRule, expected) => {
    expect(readPricingSetting({ roundingRule })!.roundRule).toBe(expected)
  })

  it('a reply without a record gives none; the pages that apply the rule start with nothing to compute', () => {
    // Null tells the caller to keep its start values, unlike an empty record, which overwrites
    // them with defaults. JSON text is not parsed, so '{}' counts as no record.
    expect(readPricingSetting(undefined)).toBeNull()
    expect(readPricingSetting('{}')).toBeNull()
    const start = pricingUserStart()
    // The multiplier and addition start at '0', so with the switch on a cost of 50 would be priced
    // '0.00'. The null comes from the switch being off.
    expect(calcSellingPriceFromPurchase('50', start)).toBeNull()
    expect(calcVipPrice('50', start)).toBeNull()
    expect(settingsPageStart()).toMatchObject({ enabled: true, pricingMode: 'sale', roundRule: '1', vipEnabled: false })
  })
})

describe('save body', () => {
  it('sends every key in order, with the loaded record id', () => {
    const body = buildPricingSaveBody(settingsPageStart(), { id: 7, merchantId: 3 }, 1)
    // An array comparison, so a key moved to another place fails here even if its value is right.
    expect(Object.keys(body)).toEqual([
      'id', 'merchantId', 'storeId', 'enabled', 'specPriceMode', 'enableVipPrice', 'vipPriceRule', 'vipPricePercent',
      'vipPriceSubtractAmount', 'pricingType', 'multiplier', 'additionAmount', 'profitRate', 'roundingRule', 'fixedOnesDigit',
    ])
    expect(body).toMatchObject({ id: 7, merchantId: 3, enabled: 'Y', enableVipPrice: 'N', pricingType: '1' })
    // Without a loaded record both ids go out as empty texts rather than being left out, and the
    // store id is the one passed in.
    expect(buildPricingSaveBody(margin('30'), null, 2)).toMatchObject({ id: '', merchantId: '', storeId: 2, pricingType: '2', profitRate: '30' })
  })
})
