/*
 * Exercises the rules for automatic coupon gifts: checking amount tiers and building the save
 * body, reading a stored setting back into the form, and the small texts and counts around them. A
 * coupon's quantity is `count` on the page and `num` on the wire, so the reading and saving tests
 * pin the renaming in both directions.
 */
import { describe, expect, it } from 'vitest'
import { amountLabel, checkGiftSetting, giftCouponsOf, giftTitle, readGiftSetting, steppedCount, sumOfCounts, tierTitle, type GiftTierForm } from './coupon-gift'

const tier = (amount: string | number, coupons: GiftTierForm['coupons'] = []): GiftTierForm => ({ amount, coupons })
/**
 * Reduces a check to its message, or null when accepted. The fixed setting does not matter, as the
 * refusals depend on the tiers alone.
 */
const refusal = (tiers: GiftTierForm[]) => {
  const r = checkGiftSetting(tiers, { storeId: 1, type: '1', enabled: true })
  return r.ok ? null : r.message
}

describe('gift setting checks', () => {
  // The checks run over the whole list one after another: at least one tier, then valid amounts,
  // then strictly rising ones. With "200", "100" and '' the amounts become 200, 100 and 0, so the
  // 0 is refused before the fall from 200 to 100 is looked at.
  it.each<[string, GiftTierForm[], string | null]>([
    ['rising tiers', [tier('100'), tier('200'), tier(300)], null],
    ['no tier', [], '请添加至少一个档位'],
    ['an equal amount', [tier('100'), tier('100')], '请按金额递增添加档位'],
    ['a falling amount', [tier('200'), tier('100')], '请按金额递增添加档位'],
    ['an empty amount before the order is tested', [tier('200'), tier('100'), tier('')], '请输入正确的档位金额'],
    ['a "0" amount before the order is tested', [tier('0'), tier('200'), tier('100')], '请输入正确的档位金额'],
    ['blanks count as 0', [tier('  ')], '请输入正确的档位金额'],
    ['an amount that is no number', [tier('1..5')], '请输入正确的档位金额'],
    ['a negative amount', [tier('-5')], '请输入正确的档位金额'],
    ['decimals rise', [tier('99.5'), tier('99.51')], null],
  ])('%s', (_, tiers, expected) => {
    expect(refusal(tiers)).toBe(expected)
  })

  it('sends every tier in list order with its position, the amount as a number and the coupons as id, num and name', () => {
    const r = checkGiftSetting(
      [
        { id: 9, amount: '100', coupons: [{ id: 301, count: 2, name: '新客立减10元' }] },
        tier('200.5', [
          { id: '302', count: 1, name: '' },
          { id: 303, count: 3, name: '满299减50' },
        ]),
        tier(300),
      ],
      { storeId: 1, type: '2', enabled: false },
    )
    // Whole-object equality also proves that the first tier's own id 9 is not sent; a tier is
    // identified by `sort`, its position from 1. The text "200.5" leaves as a number.
    expect(r.ok && r.body).toEqual({
      storeId: 1,
      type: '2',
      status: 'D',
      conf: [
        { sort: 1, amount: 100, coupon_list: [{ id: 301, num: 2, name: '新客立减10元' }] },
        {
          sort: 2,
          amount: 200.5,
          coupon_list: [
            { id: '302', num: 1, name: '' },
            { id: 303, num: 3, name: '满299减50' },
          ],
        },
        { sort: 3, amount: 300, coupon_list: [] },
      ],
    })
    expect(checkGiftSetting([tier(1)], { storeId: 1, type: '1', enabled: true })).toMatchObject({ ok: true, body: { status: 'A' } })
  })
})

describe('reading a gift setting', () => {
  it('takes the first setting: on, its tiers with count = num and a missing name as an empty text', () => {
    const read = readGiftSetting([
      { status: 'A', conf: [{ id: 5, amount: 100, coupon_list: [{ id: 301, num: 2, name: '新客立减10元' }, { id: 302, num: '3' }] }] },
      { status: 'D', conf: [] },
    ])
    // The second setting, status "D", has no influence, and the text "3" is read as the number 3.
    expect(read).toEqual({
      enabled: true,
      tiers: [
        {
          id: 5,
          amount: 100,
          coupons: [
            { id: 301, count: 2, name: '新客立减10元' },
            { id: 302, count: 3, name: '' },
          ],
        },
      ],
    })
  })

  // Null is kept for data that is not a list, so a caller can tell a failed read from a setting
  // that is merely off. The stray 7 in `conf` is dropped because it is not a record.
  it.each<[string, unknown, ReturnType<typeof readGiftSetting>]>([
    ['an empty list is a setting off without tiers', [], { enabled: false, tiers: [] }],
    ['a conf that is no list is no tiers', [{ status: 'A', conf: { 1: { amount: 1 } } }], { enabled: true, tiers: [] }],
    ['a coupon_list that is no list is no coupons', [{ status: 'D', conf: [{ amount: '50', coupon_list: 'x' }, 7] }], { enabled: false, tiers: [{ amount: '50', coupons: [] }] }],
    ['data that is no list is no read', { status: 'A' }, null],
    ['no data is no read', null, null],
  ])('%s', (_, data, expected) => {
    expect(readGiftSetting(data)).toEqual(expected)
  })
})

describe('tier texts and counts', () => {
  // The index counts from 0 and ten numerals exist, so index 9 is the last one written as a
  // numeral and index 10 falls back to digits, 11.
  it.each([
    [0, '第一档'],
    [1, '第二档'],
    [9, '第十档'],
    [10, '第11档'],
    [11, '第12档'],
  ])('tier index %i is titled %s', (index, title) => {
    expect(tierTitle(index)).toBe(title)
  })

  it('names the type: "1" purchase, anything else recharge', () => {
    // Types are compared as text, so the number 1 and "1" both mean purchase, and a missing type
    // falls to recharge.
    expect([giftTitle('1'), amountLabel(1), giftTitle('2'), amountLabel('2'), giftTitle(undefined)]).toEqual(['消费送券', '消费满', '充值送券', '充值满', '充值送券'])
  })

  it('keeps a count at 1 or more, without an upper limit, and sums the tier', () => {
    // One minus one gives 0, which is raised to 1.
    expect([steppedCount(1, -1), steppedCount(2, -1), steppedCount(99, 1)]).toEqual([1, 1, 100])
    expect(sumOfCounts([{ id: 1, count: 2, name: '' }, { id: 2, count: 3, name: '' }])).toBe(5)
  })

  it('takes the picker rows with id, count and name; rows without an id are left out', () => {
    // The extra `amount` disappears because each row is rebuilt from its three fields.
    expect(giftCouponsOf([{ id: 301, name: 'A', count: 2, amount: 10 }, { name: 'no id', count: 1 }, { id: 302, count: 1 }], 'count')).toEqual([
      { id: 301, count: 2, name: 'A' },
      { id: 302, count: 1, name: '' },
    ])
  })
})
