import { describe, expect, it } from 'vitest'
import {
  buildRechargeParam,
  confirmText,
  getRechargeType,
  giftAmount,
  rechargeRemark,
  rechargeSettingOf,
  showProportional,
  totalAmount,
  validateRecharge,
  type RechargeChoice,
  type RechargeSetting,
} from './recharge'

const setting = (fields: Partial<RechargeSetting> = {}): RechargeSetting => ({
  planList: [
    { rechargeAmount: '100', giveAmount: '20', giveCouponIds: '' },
    { rechargeAmount: '200', giveAmount: '0', giveCouponIds: '' },
  ],
  givePercent: 10,
  proportionalEnabled: 1,
  remark: '',
  ratioType: '',
  ...fields,
})
const tier = (rechargeAmount: string): RechargeChoice => ({ rechargeAmount, inputValue: '' })
const custom = (inputValue: string): RechargeChoice => ({ rechargeAmount: '', inputValue })

describe('the rule as the recharge page holds it', () => {
  it('reads each reply shape, the percent as a number and the switch from 1, true or "1"', () => {
    expect(rechargeSettingOf({ rechargeRule: { givePercent: '5.50', proportionalEnabled: true, remark: 'r' }, rechargeItems: [{ rechargeAmount: 100, giveAmount: 20 }] })).toEqual({
      planList: [{ rechargeAmount: '100', giveAmount: '20', giveCouponIds: '' }],
      givePercent: 5.5,
      proportionalEnabled: 1,
      remark: 'r',
      ratioType: '',
    })
    expect(rechargeSettingOf(null)).toMatchObject({ planList: [], givePercent: 0, proportionalEnabled: 0 })
    expect(rechargeSettingOf({ givePercent: 'x', proportionalEnabled: 2 })).toMatchObject({ givePercent: 0, proportionalEnabled: 0 })
  })

  it.each([
    [{ proportionalEnabled: 1 as const, givePercent: 0 }, true],
    [{ proportionalEnabled: 0 as const, givePercent: 3 }, true],
    [{ proportionalEnabled: 0 as const, givePercent: 0 }, false],
  ])('%j offers custom amounts: %s', (fields, offered) => {
    expect(showProportional(setting(fields))).toBe(offered)
  })
})

describe('gift and total', () => {
  it.each([
    ['98.2', 1, 1, 99.2],
    ['98.2', 10, 10, 108.2],
    ['105', 10, 11, 116],
    ['0.5', 100, 1, 1.5],
    ['12abc', 10, 0, 0],
    ['.', 10, 0, 0],
    ['100', 0, 0, 100],
  ])('custom %s at %i percent gives %i, total %d', (amount, givePercent, gift, total) => {
    expect(giftAmount(setting({ givePercent }), custom(amount))).toBe(gift)
    expect(totalAmount(setting({ givePercent }), custom(amount))).toBe(total)
  })

  it('a tier gives the first matching tier\'s gift; without custom amounts a typed amount gives none', () => {
    const twins = setting({ planList: [{ rechargeAmount: '100', giveAmount: '20', giveCouponIds: '' }, { rechargeAmount: '100', giveAmount: '50', giveCouponIds: '' }] })
    expect(giftAmount(twins, tier('100'))).toBe(20)
    expect(totalAmount(twins, tier('100'))).toBe(120)
    expect(giftAmount(setting({ proportionalEnabled: 0, givePercent: 0 }), custom('100'))).toBe(0)
  })

  it.each([
    [tier('100'), 'FIXED'],
    [custom('5'), 'PROPORTIONAL'],
    [custom(''), ''],
  ] as const)('%j is of type %j', (choice, type) => {
    expect(getRechargeType(choice)).toBe(type)
  })
})

describe('rule text', () => {
  it('lists the tiers, the percent and the either-or line', () => {
    expect(rechargeRemark(setting())).toBe('固定档位：充100送20、充200送0（赠送不叠加）\n自定义金额：赠送充值金额的10%（四舍五入到元）\n固定档位与自定义金额二选一')
    expect(rechargeRemark(setting({ planList: [], givePercent: 0, remark: '店铺说明' }))).toBe('店铺说明')
    expect(rechargeRemark(setting({ planList: [], givePercent: 0 }))).toBe('')
    expect(rechargeRemark(setting({ givePercent: 0 }))).toBe('固定档位：充100送20、充200送0（赠送不叠加）\n固定档位与自定义金额二选一')
  })
})

describe('checks, confirmation and body', () => {
  it.each([
    [setting(), custom(''), 'cash', '请选择固定档位或输入自定义金额'],
    [setting(), tier('300'), 'cash', '请选择有效的固定充值档位'],
    [setting({ proportionalEnabled: 0, givePercent: 0 }), custom('50'), 'cash', '当前店铺未开启按比例充值'],
    [setting(), custom('0'), 'cash', '请输入自定义充值金额'],
    [setting(), custom('12abc'), 'cash', '请输入自定义充值金额'],
    [setting(), custom('.'), 'cash', '请输入自定义充值金额'],
    [setting(), custom('1.234'), 'cash', '请输入自定义充值金额'],
    [setting(), custom('98.2'), '', '请选择支付方式！'],
    [setting(), custom('98.2'), 'cash', ''],
    [setting(), tier('100'), 'alipay', ''],
  ])('%#: %j %j %j gives %j', (s, choice, payType, text) => {
    expect(validateRecharge(s, choice, payType)).toBe(text)
  })

  it('asks with the gift when there is one, else the short text', () => {
    expect(confirmText(setting({ givePercent: 5 }), custom('98.2'))).toBe('充值金额 98.2 元，赠送 5 元，合计到账 103.20 元，确定充值吗？')
    expect(confirmText(setting(), tier('200'))).toBe('您确定要充值金额 200 元吗？')
  })

  it('builds the body with numbers for the ids, the checked amount text, a usable guide id and a held code', () => {
    expect(buildRechargeParam({ storeId: '1', memberId: '2001', choice: custom(' 12. '), staff: { staffId: 0, id: '7' }, payType: 'suixingpay', authCode: '2834' })).toEqual({
      storeId: 1,
      memberId: 2001,
      rechargeType: 'PROPORTIONAL',
      customAmount: '12',
      staffId: 7,
      payType: 'suixingpay',
      authCode: '2834',
    })
    expect(buildRechargeParam({ storeId: 1, memberId: 2001, choice: tier('100'), staff: { realName: '无号' }, payType: 'cash', authCode: '' })).toEqual({
      storeId: 1,
      memberId: 2001,
      rechargeType: 'FIXED',
      rechargeAmount: '100',
      payType: 'cash',
    })
  })
})
