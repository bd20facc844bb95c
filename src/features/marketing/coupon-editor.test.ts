/*
 * Runs the coupon editor's pure functions on forms built in memory: the check order, the save
 * body, the query's coupon type and the goods scope. Form cases start from `valid`, which lays a
 * few overrides on a fresh initial form, so a row shows just the fields that matter to it. Missing
 * input is tested through `firstFailedCheck`, cleaning and refused figures through
 * `buildCouponBody`. The second does not call the first, so a form can fail a check and still be
 * given to the body builder.
 */
import { describe, expect, it } from 'vitest'
import { buildCouponBody, couponTypeSetting, firstFailedCheck, initialCouponForm, scopeOf, type CouponForm } from './coupon-editor'

/** A form that passes every check: an ordinary amount-off coupon for every goods, valid forever. */
const valid = (over: Partial<CouponForm> = {}): CouponForm => ({ ...initialCouponForm(7), name: '春装券', amount: '20', total: '100', ...over })

describe('coupon editor checks', () => {
  // The number is the check's position in `COUPON_CHECKS`, counted from 1, so a check inserted in
  // the middle shifts the later numbers here. An untouched threshold passes because the number 0
  // becomes the text "0", which is not blank, while a cleared box does not pass. Dates are
  // compared as text, which works for zero-padded year-month-day: "2027-03-02" is greater than
  // "2027-03-01" and fails check 8, but the same day twice is not greater and passes.
  it.each<[string, Partial<CouponForm>, number | null, string | null]>([
    ['a valid ordinary coupon', {}, null, null],
    ['an empty name', { name: '' }, 1, '请填写满减券名称'],
    ['a name of blanks only, also for a discount coupon', { name: '   ', content: '2', discount: '90' }, 1, '请填写满减券名称'],
    ['a threshold left at its initial 0', { entryBarrier: '1' }, null, null],
    ['a cleared threshold', { entryBarrier: '1', outRule: '' }, 2, '请填写订单金额'],
    ['a threshold of blanks', { entryBarrier: '1', outRule: '  ' }, 2, '请填写订单金额'],
    ['no threshold and the amount cleared', { entryBarrier: '0', outRule: '', amount: '' }, 3, '请填写优惠金额'],
    ['a discount coupon without its discount', { content: '2', discount: '' }, 4, '请填写优惠折扣'],
    ['a discount coupon ignores the empty amount', { content: '2', amount: '', discount: '85' }, null, null],
    ['days after receipt left empty', { expireType: 'flex' }, 5, '请输入过期时间'],
    ['a fixed range without its first day', { expireType: 'fix', endTime: '2027-03-02' }, 6, '请选择开始时间'],
    ['a fixed range without its last day', { expireType: 'fix', beginTime: '2027-03-02' }, 7, '请选择结束时间'],
    ['a last day before the first', { expireType: 'fix', beginTime: '2027-03-02', endTime: '2027-03-01' }, 8, '开始时间不能大于结束时间'],
    ['one and the same day', { expireType: 'fix', beginTime: '2027-03-02', endTime: '2027-03-02' }, null, null],
    ['a birthday coupon without its days', { kind: 1, expireType: 'flex', expireTime: '30', total: '' }, 9, '请选择发放日期'],
    ['chosen goods without ids', { applyGoods: 'parkGoods', goodsIds: '' }, 10, '请选择商品'],
    ['an ordinary coupon without its number', { total: '' }, 11, '请填写发放数量'],
    ['a newcomer coupon needs no number', { kind: 2, expireType: 'flex', expireTime: '7', total: '' }, null, null],
    ['the first failure wins', { name: '', amount: '', total: '' }, 1, '请填写满减券名称'],
  ])('%s', (_, over, check, message) => {
    const failure = firstFailedCheck(valid(over))
    // A passing form gives null, which `&&` hands on unchanged, so one assertion serves both
    // outcomes. In the last row checks 1, 3 and 11 would all fail, and the loop returns at 1.
    expect(failure && [failure.check, failure.message]).toEqual(check === null ? null : [check, message])
  })
})

describe('coupon save body', () => {
  it('carries the fields in the backend order', () => {
    const result = buildCouponBody(valid())
    // Object keys keep their insertion order, so this pins the order of the literal in
    // `buildCouponBody`. Comparing whole objects would not notice two swapped fields. A refused
    // form makes the left side `false` and fails too.
    expect(result.ok && Object.keys(result.body)).toEqual([
      'storeId', 'type', 'content', 'name', 'entryBarrier', 'amount', 'discount', 'expireType', 'beginTime',
      'endTime', 'outRule', 'applyGoods', 'total', 'kind', 'expireTime', 'goodsIds', 'kindBirthday',
    ])
  })

  // Each row fills fields that the chosen kind, validity or scope makes irrelevant, then expects
  // them emptied. For the birthday coupon, `total` "50" becomes the number 0 because the kind is
  // not 0, and both dates become '' because validity is "flex". The discount turns into a number
  // just for content "2"; otherwise "85" stays text.
  it.each<[string, Partial<CouponForm>, Record<string, unknown>]>([
    [
      'birthday coupon: flex, no number, no range',
      { kind: 1, expireType: 'flex', expireTime: '30', kindBirthday: '3', total: '50', beginTime: '2027-01-01', endTime: '2027-01-02' },
      { kind: 1, expireType: 'flex', total: 0, beginTime: '', endTime: '', expireTime: '30', kindBirthday: '3' },
    ],
    [
      'newcomer coupon: no birthday days, no number',
      { kind: 2, expireType: 'flex', expireTime: '7', kindBirthday: '5', total: '9' },
      { kind: 2, total: 0, kindBirthday: '', expireTime: '7' },
    ],
    ['ordinary coupon keeps its number, drops birthday days', { total: '100', kindBirthday: '4' }, { kind: 0, total: '100', kindBirthday: '' }],
    [
      'forever drops every date',
      { expireTime: '30', beginTime: '2027-01-01', endTime: '2027-01-02' },
      { expireTime: '', beginTime: '', endTime: '' },
    ],
    [
      'fixed keeps the range, drops the days',
      { expireType: 'fix', expireTime: '30', beginTime: '2027-01-01', endTime: '2027-01-02' },
      { expireTime: '', beginTime: '2027-01-01', endTime: '2027-01-02' },
    ],
    ['every goods drops stale ids', { applyGoods: 'allGoods', goodsIds: '3,4' }, { applyGoods: 'allGoods', goodsIds: '' }],
    ['chosen goods keep their ids', { applyGoods: 'parkGoods', goodsIds: '3,4' }, { applyGoods: 'parkGoods', goodsIds: '3,4' }],
    ['a threshold at 0 goes as the number 0', { entryBarrier: '1' }, { entryBarrier: '1', outRule: 0 }],
    ['a typed threshold goes as typed, also without a threshold', { entryBarrier: '0', outRule: '100' }, { outRule: '100' }],
    ['the name goes untrimmed', { name: ' 春装 ' }, { name: ' 春装 ' }],
    ['an amount-off coupon sends a discount typed before as text', { discount: '85' }, { content: '1', discount: '85' }],
    ['a discount coupon sends an amount typed before', { content: '2', amount: '20', discount: '90' }, { amount: '20', discount: 90 }],
    ['discount 100 goes as a number', { content: '2', discount: '100' }, { discount: 100 }],
    ['discount 1 passes', { content: '2', discount: '1' }, { discount: 1 }],
    ['a fraction passes', { content: '2', discount: '85.5' }, { discount: 85.5 }],
  ])('%s', (_, over, expected) => {
    const result = buildCouponBody(valid(over))
    // Needed beside the `if` below, which is there to narrow the type: without this line a refused
    // form would skip the comparison and the case would pass.
    expect(result.ok).toBe(true)
    // Compares the listed fields alone, but strictly by type, so a `total` of "0" would not match
    // 0.
    if (result.ok) expect(result.body).toMatchObject(expected)
  })

  // Each text fails the range for its own reason: "abc" becomes NaN, "Infinity" is not finite,
  // "0.5" lies under 1, and "1e3" is read as 1000, over 100.
  it.each(['0', '101', 'abc', '0.5', 'Infinity', '1e3'])('refuses the discount %s', (discount) => {
    expect(buildCouponBody(valid({ content: '2', discount }))).toEqual({ ok: false, message: '优惠折扣必须在1-100之间' })
  })
})

describe('coupon figures: typed text → refused or sent', () => {
  const MONEY = '请输入正确的金额'
  const COUNT = '请输入正确的数量'
  // A text as the third value is the expected refusal; an object lists fields of the accepted
  // body. Figures are checked only where the form's choices use them, so "-20" passes as the
  // amount of a discount coupon. Zero is refused for the number issued and the days of validity,
  // which are marked `positive`, but accepted for the days before a birthday. In the last row both
  // the discount and the quantity are bad, and the discount's message wins because its range is
  // tested before the other figures.
  it.each<[string, Partial<CouponForm>, string | Record<string, unknown>]>([
    ['amount -20', { amount: '-20' }, MONEY],
    ['amount abc', { amount: 'abc' }, MONEY],
    ['amount 20.555', { amount: '20.555' }, MONEY],
    ['amount 10000000', { amount: '10000000' }, MONEY],
    ['amount 20.5', { amount: '20.5' }, { amount: '20.5' }],
    ['amount 0', { amount: '0' }, { amount: '0' }],
    ['threshold -100 with 有门槛', { entryBarrier: '1', outRule: '-100' }, MONEY],
    ['threshold 1e3 with 有门槛', { entryBarrier: '1', outRule: '1e3' }, MONEY],
    ['threshold 199.9 with 有门槛', { entryBarrier: '1', outRule: '199.9' }, { outRule: '199.9' }],
    ['quantity 0', { total: '0' }, COUNT],
    ['quantity -5', { total: '-5' }, COUNT],
    ['quantity 2.5', { total: '2.5' }, COUNT],
    ['quantity 100', { total: '100' }, { total: '100' }],
    ['validity 0 days', { expireType: 'flex', expireTime: '0' }, COUNT],
    ['validity -7 days', { expireType: 'flex', expireTime: '-7' }, COUNT],
    ['validity 30 days', { expireType: 'flex', expireTime: '30' }, { expireTime: '30' }],
    ['birthday coupon 0 days before', { kind: 1, expireType: 'flex', expireTime: '30', kindBirthday: '0' }, { kindBirthday: '0' }],
    ['birthday coupon -3 days before', { kind: 1, expireType: 'flex', expireTime: '30', kindBirthday: '-3' }, COUNT],
    ['a discount coupon does not check an amount it does not use', { content: '2', discount: '90', amount: '-20' }, { amount: '-20', discount: 90 }],
    ['the discount range comes first', { content: '2', discount: '101', total: '0' }, '优惠折扣必须在1-100之间'],
  ])('%s', (_, over, expected) => {
    const result = buildCouponBody(valid(over))
    if (typeof expected === 'string') expect(result).toEqual({ ok: false, message: expected })
    else expect(result.ok && result.body).toMatchObject(expected)
  })
})

describe('coupon editor entry and scope', () => {
  // The match is on the exact text. Both special kinds come with "flex" validity, which makes the
  // days after receipt a required field in the checks above.
  it.each([
    ['birthday', { kind: 1, expireType: 'flex', title: '生日券' }],
    ['newcomer', { kind: 2, expireType: 'flex', title: '新人券' }],
    ['other', null],
    [undefined, null],
  ])('couponType %s', (couponType, expected) => {
    expect(couponTypeSetting(couponType)).toEqual(expected)
  })

  it('takes the chosen goods ids in order, leaving out empty ones; none means every goods and keeps the old ids', () => {
    // Rows with an empty or missing id add nothing to the joined text, so four rows give "3,8",
    // the number 3 being turned into text.
    expect(scopeOf([{ id: 3 }, { id: '' }, { id: '8' }, { name: 'x' }], '')).toMatchObject({ applyGoods: 'parkGoods', goodsIds: '3,8' })
    // The old ids survive here because `scopeOf` just passes them through; `buildCouponBody`
    // empties them later for "allGoods".
    expect(scopeOf([], '3,8')).toMatchObject({ applyGoods: 'allGoods', goodsIds: '3,8', rows: [] })
    // A single object is not a list, so it counts as no selection.
    expect(scopeOf({ id: 1 }, '')).toMatchObject({ applyGoods: 'allGoods', rows: [] })
  })
})
