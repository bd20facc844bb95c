/*
 * Checks the two readings of one stored cashier record. readCashierRule normalises it into
 * booleans, codes and numbers, while readCashierForm keeps decimals and the deduction value as
 * loaded so that cashierRuleBody can send them back unchanged. checkDeduction judges that same raw
 * value, which is why number and text inputs are tested separately throughout.
 */
import { describe, expect, it } from 'vitest'
import {
  cashierRuleBody, checkDeduction, decimalLabel, defaultCashierForm, DEFAULT_CASHIER_RULE, payTypeCodeOf, readCashierForm,
  readCashierRule, staffIdOf,
} from './cashier-rule'

describe('cashier rule', () => {
  it('reads "A" switches, "1" as text or number, and split settings', () => {
    // Numbers and text are mixed on purpose of coverage: amountDecimal 1 and signStatus '1' both
    // go through text and compare equal to "1".
    const rule = readCashierRule({
      zeroStockOrder: 'A',
      noCodeGoods: 'D',
      amountDecimal: 1,
      pointDecimal: '1',
      modifyDiscountedPrice: 'A',
      defaultSalesman: 'A',
      memberDefaultPaymentMethod: '余额',
      walkInCustomerDefaultPaymentMethod: 'wechatpay',
      bonusPayment: 'A',
      bonusPaymentType: 1,
      bonusPaymentNum: '30',
      signStatus: '1',
    })
    // The label 余额 comes out as the code balance, and the text '30' as the number 30.
    expect(rule).toEqual({
      zeroStockOrder: true,
      noCodeGoods: false,
      roundToYuan: true,
      amountDecimal: '1',
      pointDecimal: '1',
      modifyDiscountedPrice: true,
      defaultSalesman: true,
      memberDefaultPaymentMethod: 'balance',
      walkInCustomerDefaultPaymentMethod: 'wechatpay',
      bonusPayment: true,
      bonusPaymentType: '1',
      bonusPaymentNum: 30,
      scanToPay: true,
    })
  })

  // Non-records are read as an empty record. The last row is a record whose values all miss: 'Y'
  // is not 'A', type '3' is neither '1' nor '2', and 'x' is not a number, so the amount becomes 0.
  it.each([null, '', 'garbage', [], { zeroStockOrder: 'Y', amountDecimal: '0', signStatus: 0, bonusPaymentType: '3', bonusPaymentNum: 'x' }])(
    'a rule of %j reads as every switch off',
    (data) => {
      const rule = readCashierRule(data)
      expect(rule).toMatchObject({ zeroStockOrder: false, roundToYuan: false, scanToPay: false, bonusPaymentType: '', bonusPaymentNum: 0 })
      expect(DEFAULT_CASHIER_RULE.zeroStockOrder).toBe(false)
    },
  )

  // Surrounding blanks are trimmed before the lookup. A code is returned as it is, a label is
  // mapped to its code, and bonus is refused before either lookup.
  it.each([
    ['cash', 'cash'],
    ['现金', 'cash'],
    ['微信', 'wechatpay'],
    ['扫码', 'suixingpay'],
    [' alipay ', 'alipay'],
    ['bonus', ''],
    ['银联', ''],
    ['', ''],
    [null, ''],
  ])('a default method of %j reads as "%s"', (value, code) => {
    expect(payTypeCodeOf(value)).toBe(code)
  })

  it('never makes the balance a walk-in default', () => {
    expect(readCashierRule({ walkInCustomerDefaultPaymentMethod: 'balance' }).walkInCustomerDefaultPaymentMethod).toBe('')
  })

  // Candidates are tried in the order staffId, id, accountId. An empty text or 0 passes the turn
  // to the next key, so the third row ends at accountId 3; a negative or non-numeric value with
  // nothing after it gives null.
  it.each([
    [{ staffId: 7, id: 8, accountId: 9 }, 7],
    [{ staffId: '', id: '8' }, 8],
    [{ staffId: 0, id: 0, accountId: 3 }, 3],
    [{ staffId: -1 }, null],
    [{ staffId: 'abc' }, null],
    [{}, null],
    [null, null],
  ])('staffIdOf(%j) is %j', (row, id) => {
    expect(staffIdOf(row)).toBe(id)
  })
})

/**
 * Base record for the form cases, which override single fields by spreading it.
 */
const STORED = {
  memberDefaultPaymentMethod: 'wechatpay',
  walkInCustomerDefaultPaymentMethod: 'cash',
  amountDecimal: 1,
  pointDecimal: 0,
  bonusPayment: 'A',
  bonusPaymentType: '1',
  bonusPaymentNum: 10,
  noCodeGoods: 'A',
  modifyDiscountedPrice: 'D',
  zeroStockOrder: 'A',
  defaultSalesman: 'D',
  signStatus: '0',
}

describe('cashier rule', () => {
  // suixingpay survives only when signStatus reads as 1, and balance only in the member row. An
  // undefined signStatus still overrides the stored '0' and reads as locked.
  it.each([
    // member, walk-in, signStatus → member, walk-in, scan pay
    ['suixingpay', 'suixingpay', '0', '', '', false],
    ['suixingpay', 'suixingpay', '1', 'suixingpay', 'suixingpay', true],
    ['suixingpay', 'suixingpay', 1, 'suixingpay', 'suixingpay', true],
    ['balance', 'balance', '1', 'balance', '', true],
    ['alipay', 'wechatpay', undefined, 'alipay', 'wechatpay', false],
    ['', undefined, '2', '', '', false],
  ])('member %j, walk-in %j, signStatus %j', (member, guest, sign, memberPay, guestPay, scanPay) => {
    const read = readCashierForm({ ...STORED, memberDefaultPaymentMethod: member, walkInCustomerDefaultPaymentMethod: guest, signStatus: sign })!
    expect([read.form.memberPay, read.form.guestPay, read.scanPay]).toEqual([memberPay, guestPay, scanPay])
  })

  // The match is strict, so only the numbers 0 and 1 get a descriptive label; the texts '1' and
  // '0' are shown as they are.
  it.each([
    [0, '保留两位小数'],
    [1, '保留整数(舍弃小数)'],
    ['1', '1'],
    ['0', '0'],
    [2, '2'],
    ['', '请选择'],
    [undefined, '请选择'],
    [null, '请选择'],
  ])('decimal %j reads %j', (value, label) => {
    expect(decimalLabel(value)).toBe(label)
  })

  it('no record: null, and the defaults leave every row unchosen and every switch off', () => {
    expect(readCashierForm(null)).toBeNull()
    expect(readCashierForm('x')).toBeNull()
    expect(cashierRuleBody(defaultCashierForm(), 1)).toMatchObject({
      memberDefaultPaymentMethod: '',
      walkInCustomerDefaultPaymentMethod: '',
      bonusPayment: 'D',
      noCodeGoods: 'D',
      modifyDiscountedPrice: 'D',
      zeroStockOrder: 'D',
      defaultSalesman: 'D',
    })
  })

  // The number 0 counts as not filled in, but a typed '0' is a value. As a ratio '0' therefore
  // fails the range check, while as a fixed amount it passes. With no type chosen nothing is
  // checked, even for 'abc'.
  it.each<[string, unknown, string | null]>([
    ['1', 0, '请输入抵扣比例'],
    ['1', '', '请输入抵扣比例'],
    ['1', '  ', '请输入抵扣比例'],
    ['1', 'abc', '请输入抵扣比例'],
    ['1', '0', '抵扣比例1-100之间'],
    ['1', '101', '抵扣比例1-100之间'],
    ['1', 101, '抵扣比例1-100之间'],
    ['1', '1', null],
    ['1', 100, null],
    ['1', '12.5', null],
    ['2', 0, '请输入抵扣金额'],
    ['2', '', '请输入抵扣金额'],
    ['2', '-1', '请输入抵扣金额'],
    ['2', 'abc', '请输入抵扣金额'],
    ['2', '0', null],
    ['2', '8.8', null],
    ['2', 20, null],
    ['', 'abc', null],
    ['', 0, null],
  ])('type %j with %j', (deductType, deductRatio, expected) => {
    expect(checkDeduction({ deductType, deductRatio })).toBe(expected)
  })

  it('an untouched save sends the loaded values back with the fixed extras, never signStatus', () => {
    const read = readCashierForm({ ...STORED, amountDecimal: '1', bonusPaymentNum: '10' })!
    // toEqual compares the whole body, so a signStatus key with a value would fail here.
    // amountDecimal stays the text '1' and pointDecimal the number 0, each in the type it was
    // loaded with.
    expect(cashierRuleBody(read.form, 1)).toEqual({
      payWay: ['cash', 'wechatpay', 'unionpay', 'scan', 'alipay'],
      storeId: 1,
      modifyDiscountedPrice: 'D',
      noCodeGoods: 'A',
      zeroStockOrder: 'A',
      defaultSalesman: 'D',
      memberDefaultPaymentMethod: 'wechatpay',
      walkInCustomerDefaultPaymentMethod: 'cash',
      amountDecimal: '1',
      pointDecimal: 0,
      bonusPayment: 'A',
      bonusPaymentType: '1',
      bonusPaymentNum: '10',
      clearPoints: 'D',
      quickCheckout: 'A',
      defaultPaymentMethod: 'A',
      description: '默认收银设置',
    })
  })
})
