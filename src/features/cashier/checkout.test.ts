/*
 * Runs the checkout's payment functions on small method lists and compares the chosen methods with
 * their amounts. Cases start from a list built for the purpose, pass it through a tap, a switch, a
 * recompute or typed text, and reduce the result to a map from method id to amount. Two cases hand
 * the resulting list on to the check before collecting, so the payment state and that check are
 * proved to agree. The balance split and the default method are checked apart from these steps, on
 * plain inputs. Nothing is shared that a test changes, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest'
import { readCashierRule } from '@/features/cart'
import {
  applyFinalAmount,
  bonusRuleText,
  calculateBonusPayment,
  changeCombination,
  clickPayType,
  defaultPayType,
  handleAmountInput,
  normalizeCombinationAmounts,
  payTypeOptions,
  type PayTypeOption,
} from './checkout'
import { checkoutProblem } from './checkout-order'

/** The list with these methods chosen at these amounts: `{ cash: '10', wechatpay: 2.3 }`. */
function methods(chosen: Record<string, string | number> = {}, withBalance = true): PayTypeOption[] {
  // Being chosen depends on the key, not the amount, so `{ balance: 0 }` gives a chosen method at
  // 0. An id missing from the list is dropped silently, as "balance" would be with `withBalance`
  // false. The "微信" chosen by default is cleared unless it is named.
  return payTypeOptions(withBalance).map((p) => (p.id in chosen ? { ...p, active: true, value: chosen[p.id]! } : { ...p, active: false, value: 0 }))
}
/** The chosen methods and their amounts. */
const chosenOf = (list: PayTypeOption[]) => Object.fromEntries(list.filter((p) => p.active).map((p) => [p.id, p.value]))

describe('method list', () => {
  it('lists the table order, "微信" chosen, "余额" last only with a member', () => {
    expect(payTypeOptions(false).map((p) => [p.id, p.name, p.active])).toEqual([
      ['wechatpay', '微信', true],
      ['alipay', '支付宝', false],
      ['cash', '现金', false],
      ['suixingpay', '扫码', false],
    ])
    expect(payTypeOptions(true).map((p) => p.name)).toEqual(['微信', '支付宝', '现金', '扫码', '余额'])
  })
})

describe('method taps', () => {
  const ctx = { finalAmount: 100, scanPay: true }
  // The third tap, traced at 100: "支付宝" is dropped, "微信" gets 100 - 60 = 40, and normalising then
  // keeps that 40 because "微信" comes first in the list, leaving 60 for cash. Unchoosing "微信"
  // leaves cash alone, so its 70 grows to 100.
  it.each([
    ['single: the tapped one takes all', false, { wechatpay: '100' }, 'cash', { cash: '100' }, false],
    ['combination: a second method takes the rest', true, { wechatpay: '30' }, 'cash', { wechatpay: '30', cash: '70' }, true],
    ['combination: a chosen one is unchosen', true, { wechatpay: '30', cash: '70' }, 'wechatpay', { cash: '100' }, true],
    ['combination: a third tap unchooses the first in list order', true, { alipay: '40', cash: '60' }, 'wechatpay', { wechatpay: '40', cash: '60' }, true],
    ['combination: "扫码" turns combination off', true, { wechatpay: '30', cash: '70' }, 'suixingpay', { suixingpay: '100' }, false],
  ])('%s', (_name, combination, before, id, after, combinationAfter) => {
    const next = clickPayType({ payTypes: methods(before), combination }, id, ctx)
    expect(chosenOf(next.payTypes)).toEqual(after)
    expect(next.combination).toBe(combinationAfter)
    // An unchosen method must go back to the number 0, since `paidSum` adds up the whole list
    // whether a method is chosen or not.
    expect(next.payTypes.filter((p) => !p.active).every((p) => p.value === 0)).toBe(true)
  })

  it('"扫码" without scan-to-pay is refused by modal and changes nothing', () => {
    const before = methods({ wechatpay: '100' })
    const next = clickPayType({ payTypes: before, combination: true }, 'suixingpay', { finalAmount: 100, scanPay: false })
    expect(next.modal).toBe('扫码支付未开通，请联系销售开通')
    expect(next.payTypes).toEqual(before)
    // The refusal returns before the step that turns combination off for "扫码", so the switch keeps
    // its position.
    expect(next.combination).toBe(true)
  })

  it('unchoosing every method in combination leaves none; the checks then ask for one', () => {
    // In combination mode a tap on the last chosen method clears it, and normalising an empty
    // choice does not pick a replacement. The list stays empty until the cashier taps again.
    const none = clickPayType({ payTypes: methods({ cash: '100' }), combination: true }, 'cash', ctx)
    expect(chosenOf(none.payTypes)).toEqual({})
    expect(checkoutProblem({ lineCount: 1, hasGuide: true, combination: true, payTypes: none.payTypes, finalAmount: 100 })).toBe('请选择至少一种支付方式')
  })
})

describe('combination switch and recompute', () => {
  it('switching on with "扫码" chosen stays off with a toast', () => {
    const next = changeCombination({ payTypes: methods({ suixingpay: '50' }), combination: false }, true, 50)
    // `toMatchObject` looks at the switch and the toast only; the amounts in the returned list are
    // not compared here.
    expect(next).toMatchObject({ combination: false, toast: '扫码支付不支持组合支付' })
  })
  it('switching off keeps the first chosen (else "微信") with the whole amount', () => {
    // "First" means list order: "支付宝" stands before "现金", so it takes 20 + 30 = 50.
    expect(chosenOf(changeCombination({ payTypes: methods({ alipay: '20', cash: '30' }), combination: true }, false, 50).payTypes)).toEqual({ alipay: '50' })
    expect(chosenOf(changeCombination({ payTypes: methods({}), combination: true }, false, 50).payTypes)).toEqual({ wechatpay: '50' })
  })
  // The rest has to be rounded: 12.3 - 4.1 is 8.200000000000001 in floating point, and `money`
  // turns it into "8.2". When the first method is capped at 12.3, the second stays chosen and
  // holds the text "0".
  it.each([
    ['one method takes all', { cash: '3' }, 12.3, { cash: '12.3' }],
    ['the first keeps its own, the other the rest', { wechatpay: '4.1', cash: '1' }, 12.3, { wechatpay: '4.1', cash: '8.2' }],
    ['the first is capped at the amount', { wechatpay: '20', cash: '1' }, 12.3, { wechatpay: '12.3', cash: '0' }],
    ['none: nothing changes', {}, 12.3, {}],
  ])('normalising: %s', (_n, before, amount, after) => {
    expect(chosenOf(normalizeCombinationAmounts(methods(before), amount))).toEqual(after)
  })
  it('a recompute without combination gives the first chosen the whole amount, replacing a typed one', () => {
    expect(chosenOf(applyFinalAmount(methods({ alipay: '3' }), false, 88.8))).toEqual({ alipay: '88.8' })
    // With nothing chosen the first listed method is taken, even when the amount is 0. It then
    // holds the text "0", not the number 0 of an unchosen method.
    expect(chosenOf(applyFinalAmount(methods({}), false, 0))).toEqual({ wechatpay: '0' })
  })
})

describe('typed amounts', () => {
  // In combination the second method gets what is left after rounding: "4.126" becomes 4.13, and
  // 12.3 - 4.13 leaves 8.17. In single mode the other method is not touched, so cash keeps its 1.
  it.each([
    ['4.1 of 12.3 with two methods', true, '4.1', { wechatpay: '4.1', cash: '8.2' }, undefined],
    ['above the amount becomes the amount', true, '20', { wechatpay: '12.3', cash: '0' }, '金额不能超过实付总额'],
    ['not a number is 0', true, 'abc', { wechatpay: '0', cash: '12.3' }, undefined],
    ['below 0 is 0', true, '-5', { wechatpay: '0', cash: '12.3' }, undefined],
    ['to cents', true, '4.126', { wechatpay: '4.13', cash: '8.17' }, undefined],
    ['single mode: the typed amount stands', false, '4', { wechatpay: '4', cash: '1' }, undefined],
  ])('%s', (_n, combination, text, after, toast) => {
    const next = handleAmountInput({ payTypes: methods({ wechatpay: '1', cash: '1' }), combination }, 'wechatpay', text, 12.3)
    expect(chosenOf(next.payTypes)).toEqual(after)
    // The `toast` key is set only when the text was capped, so the other cases read undefined.
    expect(next.toast).toBe(toast)
  })
  it('a single method holding less than the amount fails the amount check', () => {
    const next = handleAmountInput({ payTypes: methods({ cash: '12.3' }), combination: false }, 'cash', '10', 12.3)
    // Nothing tops up 10 to 12.3 in single mode, so the shortfall has to be caught by the check
    // before collecting.
    expect(checkoutProblem({ lineCount: 1, hasGuide: true, combination: false, payTypes: next.payTypes, finalAmount: 12.3 })).toBe('金额不匹配，请确保支付金额总和等于￥12.30')
  })
})

describe('balance split', () => {
  const member = (extra: Record<string, unknown> = {}) => ({ id: 1, balance: '200', persentBalance: '50', ...extra })
  const rule = (type: '1' | '2', num: number, on = true) => ({ bonusPayment: on, bonusPaymentType: type, bonusPaymentNum: num })
  // The gift is floored to whole yuan: 10% of 99.5 is 9.95, so 9, and the principal takes 90.5. A
  // fixed gift needs a payment of at least its own size, hence 0 for 15 against 20. The member's
  // balance caps the principal only while the split is on: at 100 with a balance of 60 the parts
  // are 10 and 60, but with the split off the principal is the full 100.
  it.each([
    ['ratio 10, P 99.5', rule('1', 10), 99.5, member(), [9, 90.5]],
    ['fixed 20, P 15', rule('2', 20), 15, member(), [0, 15]],
    ['fixed 20, P 30, gift 5', rule('2', 20), 30, member({ persentBalance: '5' }), [5, 25]],
    ['ratio 10, P 100, balance 60', rule('1', 10), 100, member({ balance: 60 }), [10, 60]],
    ['split off, P 100, balance 60', rule('1', 10, false), 100, member({ balance: 60 }), [0, 100]],
    ['the detail record gift key', rule('2', 20), 30, { id: 1, balance: 200, presentBalance: 8 }, [8, 22]],
    ['no member', rule('1', 10), 100, null, [0, 100]],
  ])('%s', (_n, r, p, m, [bonusAmount, principalAmount]) => {
    expect(calculateBonusPayment({ payTypes: methods({ balance: String(p) }), member: m, rule: r })).toEqual({ bonusAmount, principalAmount })
  })
  // The off switch is tested before the type, so a ratio rule that is off still gives the "off"
  // text.
  it.each([
    [rule('1', 10, false), '未开启赠金支付'],
    [rule('1', 10), '抵扣比例10%'],
    [rule('2', 20), '固定金额20元'],
  ])('rule text %#', (r, text) => expect(bonusRuleText(r)).toBe(text))
  it('"余额" not chosen or at 0 splits nothing', () => {
    expect(calculateBonusPayment({ payTypes: methods({ cash: '9' }), member: member(), rule: rule('1', 10) })).toEqual({ bonusAmount: 0, principalAmount: 0 })
    // A payment of 0 returns before the member and the rule are looked at.
    expect(calculateBonusPayment({ payTypes: methods({ balance: 0 }), member: member(), rule: rule('1', 10) })).toEqual({ bonusAmount: 0, principalAmount: 0 })
  })
})

describe('default method', () => {
  // `defaultPayType` just picks one of two fields, so turning a label into an id and dropping
  // "balance" for a walk-in are the work of `readCashierRule`. An empty result matches no button,
  // and `clickPayType` then leaves the list as it is.
  it.each([
    ['a member default given by label', { memberDefaultPaymentMethod: '现金' }, true, 'cash'],
    ['a member default of "balance"', { memberDefaultPaymentMethod: 'balance' }, true, 'balance'],
    ['a walk-in default of "balance" leaves none', { walkInCustomerDefaultPaymentMethod: 'balance' }, false, ''],
    ['a walk-in default by label', { walkInCustomerDefaultPaymentMethod: '支付宝' }, false, 'alipay'],
    ['an unknown text', { walkInCustomerDefaultPaymentMethod: 'card' }, false, ''],
  ])('%s', (_n, data, hasMember, code) => {
    expect(defaultPayType(readCashierRule(data), hasMember)).toBe(code)
  })
  it('a scan-to-pay default without scan-to-pay is refused at once when tapped', () => {
    // The default still comes out as "扫码" with `signStatus` "0"; the refusal happens in
    // `clickPayType`, which depends on `scanPay`.
    const code = defaultPayType(readCashierRule({ walkInCustomerDefaultPaymentMethod: '扫码', signStatus: '0' }), false)
    expect(clickPayType({ payTypes: methods({ wechatpay: '9' }), combination: false }, code, { finalAmount: 9, scanPay: false }).modal).toBe('扫码支付未开通，请联系销售开通')
  })
})
