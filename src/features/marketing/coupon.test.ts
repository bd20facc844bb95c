/*
 * Checks the pure functions behind the coupon list, the coupon detail and the issuing page.
 * Records are plain object literals, and each expectation is a displayed text, a figure or a set
 * of ids. Since the backend mixes numbers and texts, many cases repeat the same value in both
 * forms. The detail cases go through one local helper that flattens the two groups of lines.
 */
import { describe, expect, it } from 'vitest'
import { canIssue, couponDetailLines, couponKindLabel, couponTypeTag, detailTime, issueTitle, listAmount, tickedIds } from './coupon'
import { tools } from '@/utils/tools'

describe('coupon list figures', () => {
  // For '85.7' the text becomes 85.7, is truncated to 85 and divided by 10, giving 8.5. Zero,
  // blank and non-numeric amounts come back untouched, as does any amount of a content 1 coupon,
  // so '90' stays text.
  it.each<[unknown, unknown, unknown]>([
    [2, 90, 9],
    ['2', '85', 8.5],
    ['2', '85.7', 8.5],
    [2, 0, 0],
    [2, '', ''],
    [2, undefined, undefined],
    [2, 'abc', 'abc'],
    [1, 20, 20],
    ['1', '90', '90'],
  ])('content %s amount %s shows %s', (content, amount, shown) => {
    expect(listAmount({ content, amount })).toEqual(shown)
  })

  it('names the type, the kind and who may issue, comparing loosely', () => {
    // The tag is a two-way choice: whatever is not 1 falls to the discount text, which is why 3
    // gets it too.
    expect([1, '1', 2, '2', 3].map((content) => couponTypeTag({ content }))).toEqual(['满减券', '满减券', '折扣券', '折扣券', '折扣券'])
    expect([0, '1', 2, '2', undefined].map((kind) => couponKindLabel({ kind }))).toEqual(['', '生日券', '新人券', '新人券', ''])
    // A blank kind must not count as 0. Number('') would be 0, so isNumberLike rejects blank text
    // before converting.
    expect([0, '0', 1, '2', undefined, ''].map((kind) => canIssue({ kind }))).toEqual([true, true, false, false, false, false])
  })
})

describe('coupon detail texts', () => {
  // Merges both groups into one label-to-value object, which works because no label occurs twice
  // in a result.
  const lines = (info: Record<string, unknown>) => {
    const { terms, validity } = couponDetailLines(info)
    return Object.fromEntries([...terms, ...validity].map((l) => [l.label, l.value]))
  }

  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['no threshold', { content: 1, outRule: 0, amount: 20 }, { 优惠券类型: '满减', 订单金额: '无门槛', 优惠金额: '20元' }],
    ['a threshold as text', { content: '1', outRule: '100', amount: '' }, { 订单金额: '100元', 优惠金额: '0元' }],
    ['a "0" text threshold', { content: '1', outRule: '0' }, { 订单金额: '无门槛' }],
    ['an empty threshold', { content: '1', outRule: '' }, { 订单金额: '0元' }],
    ['a discount', { content: 2, amount: 90 }, { 优惠券类型: '折扣', 优惠折扣: '90%' }],
    ['forever', { expireType: 'forever' }, { 使用日期: '永久有效' }],
    ['days after receipt', { expireType: 'flex', expireTime: 30 }, { 使用日期: '领券后30天有效' }],
    ['an unknown validity', { expireType: 'x' }, { 使用日期: '' }],
    ['a birthday rule', { kind: '1', kindBirthday: 3 }, { 发放规则: '生日前3天发放' }],
  ])('%s', (_, info, expected) => {
    // toMatchObject compares just the labels a row names, so extra lines go unnoticed; absent
    // lines need the separate test below.
    expect(lines(info)).toMatchObject(expected)
  })

  it('shows no birthday rule for other kinds and no amount line for a discount', () => {
    expect(lines({ kind: 0, content: 2 })).not.toHaveProperty('发放规则')
    expect(lines({ kind: 0, content: 2 })).not.toHaveProperty('优惠金额')
    expect(lines({ kind: 2, content: 1 })).not.toHaveProperty('优惠折扣')
  })

  it('formats time values of a fixed range and shows anything else as sent', () => {
    // Months count from 0, so 2 is March. The expected text is built with the same formatter,
    // which keeps the test independent of the machine's time zone.
    const begin = new Date(2027, 2, 1, 0, 0, 0).getTime()
    const end = new Date(2027, 2, 31, 23, 59, 59).getTime()
    expect(lines({ expireType: 'fix', beginTime: begin, endTime: String(end) })['使用日期']).toBe(
      `${tools.timestampToTime(begin)}至${tools.timestampToTime(end)}`,
    )
    // Neither text consists of digits alone, so detailTime passes both through instead of
    // converting them.
    expect(lines({ expireType: 'fix', beginTime: '2027-03-01', endTime: 'abc' })['使用日期']).toBe('2027-03-01至abc')
    expect(detailTime(undefined)).toBe('')
    expect(detailTime(NaN)).toBe('')
  })
})

describe('coupon issuing', () => {
  it('titles the page by the coupon name, or keeps the registered title', () => {
    expect(issueTitle('8%off')).toBe('8%off · 发放')
    expect(issueTitle('')).toBeNull()
  })

  it('sends each ticked member once, in list order', () => {
    // Ids are compared as text, so '5' repeats 5 and is dropped; the row without an id adds
    // nothing.
    const rows = [
      { id: 5, checked: true },
      { id: 7, checked: false },
      { id: 9, checked: true },
      { id: '5', checked: true },
      { id: undefined, checked: true },
    ]
    expect(tickedIds(rows).join(',')).toBe('5,9')
  })
})
