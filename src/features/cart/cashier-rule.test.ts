import { describe, expect, it } from 'vitest'
import { DEFAULT_CASHIER_RULE, payTypeCodeOf, readCashierRule, staffIdOf } from './cashier-rule'

describe('cashier rule', () => {
  it('reads "A" switches, "1" as text or number, and split settings', () => {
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

  it.each([null, '', 'garbage', [], { zeroStockOrder: 'Y', amountDecimal: '0', signStatus: 0, bonusPaymentType: '3', bonusPaymentNum: 'x' }])(
    'a rule of %j reads as every switch off',
    (data) => {
      const rule = readCashierRule(data)
      expect(rule).toMatchObject({ zeroStockOrder: false, roundToYuan: false, scanToPay: false, bonusPaymentType: '', bonusPaymentNum: 0 })
      expect(DEFAULT_CASHIER_RULE.zeroStockOrder).toBe(false)
    },
  )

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
