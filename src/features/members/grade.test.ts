/*
 * Follows a member grade through the editor: a loaded record becomes form texts, the form is
 * checked, and the body to save is laid over the kept record or the template. The checks stop at
 * the first failure, so the cases also fix their order. The last group covers the fee and gift
 * coupon texts.
 */
import { describe, expect, it } from 'vitest'
import { buildGradeBody, emptyGradeForm, giftCouponCard, gradeFormOf, NEW_GRADE_TEMPLATE, openFeeText, validateGrade, type GradeForm } from './grade'

/**
 * The empty form lacks only a name to pass, so with one filled in, each case fails because of the
 * fields it overrides.
 */
const form = (fields: Partial<GradeForm> = {}): GradeForm => ({ ...emptyGradeForm(), name: '银卡', ...fields })

describe('grade form checks', () => {
  // The presence checks run before the range checks, so the last row, with an empty balance and a
  // negative fee, reports the balance. "+5" reads as a decimal but is then refused as an amount,
  // and "95.555" lies within 1 to 100 but has too many decimals.
  it.each([
    [{ name: '  ' }, '请输入等级名称'],
    [{ giveBalance: '' }, '请输入初始余额'],
    [{ giveBalance: 'abc' }, '请输入初始余额'],
    [{ openFee: '' }, '请输入开卡费用'],
    [{ openFee: '1e3' }, '请输入开卡费用'],
    [{ discount: '' }, '请输入折扣（%）,1-100'],
    [{ discount: '0' }, '请输入折扣（%）,1-100'],
    [{ discount: '0.5' }, '请输入折扣（%）,1-100'],
    [{ discount: '101' }, '请输入折扣（%）,1-100'],
    [{ discount: '1' }, ''],
    [{ discount: '100' }, ''],
    [{ giveBalance: '0', openFee: '0' }, ''],
    // after the editor's own checks: amounts in range
    [{ giveBalance: '-100' }, '请输入正确的金额'],
    [{ giveBalance: '10.005' }, '请输入正确的金额'],
    [{ giveBalance: '10000000' }, '请输入正确的金额'],
    [{ openFee: '-1' }, '请输入正确的金额'],
    [{ openFee: '+5' }, '请输入正确的金额'],
    [{ giveBalance: '50.5', openFee: '9999999.99' }, ''],
    [{ discount: '95.555' }, '请输入折扣（%）,1-100'],
    [{ discount: '95.5' }, ''],
    [{ giveBalance: '', openFee: '-1' }, '请输入初始余额'],
  ])('%j gives %j', (fields, text) => {
    expect(validateGrade(form(fields))).toBe(text)
  })

  // A part's figures are checked only while its switch is on, so "abc" passes under pointUseOn
  // false. Empty figures pass too. Points must be whole, so "1.5" is refused for givePoint, while
  // 12.5 is fine for pointUseAmount.
  it.each([
    [{ pointFuncOn: true, consumePointAmount: '-1' }, true, '请输入正确的金额'],
    [{ pointUseOn: true, pointUseAmount: 'abc' }, true, '请输入正确的金额'],
    [{ pointUseOn: true, pointUseAmount: '12.5', pointUseRate: '' }, true, ''],
    [{ pointUseOn: false, pointUseAmount: 'abc' }, true, ''],
    [{ pointFuncOn: true, givePoint: '1.5' }, true, '请输入正确的数量'],
    [{ pointFuncOn: true, consumeGainPoint: '-2' }, true, '请输入正确的数量'],
    [{ pointFuncOn: true, depositPointAmount: '100.001' }, true, '请输入正确的金额'],
    [{ pointFuncOn: true, givePoint: '10', consumePointAmount: '1', consumeGainPoint: '2' }, true, ''],
    [{ pointUseOn: true, pointUsePoint: '100', pointUseAmount: '1', pointUseRate: '-5' }, true, '请输入正确的金额'],
    // hidden while the store-wide rule is on: the loaded values go back unchecked
    [{ pointFuncOn: true, consumePointAmount: '-1' }, false, ''],
  ])('points %j with the sections shown %s gives %j', (fields, shown, text) => {
    expect(validateGrade(form(fields), shown)).toBe(text)
  })
})

describe('a loaded grade', () => {
  it('fills the form with its fractions kept and its gift coupons decoded', () => {
    // The item "15" has no count and stands for 1, so the total is 2 + 1 = 3. The empty openFee
    // and the absent consumePointAmount both load as "0".
    const read = gradeFormOf({ id: 2, name: '银卡', giveBalance: 20, openFee: '', discount: 95, giveCouponIds: '12:2,15', pointUseStatus: 'A', pointUseAmount: 12.5, pointUseRate: 30.5, pointFuncStatus: 'N', pointUseExcludeCoupon: 'Y' })
    expect(read.form).toMatchObject({ name: '银卡', giveBalance: '20', openFee: '0', discount: '95', givePoint: '0', giftOn: true, excludeCoupon: true, pointFuncOn: false, pointUseOn: true, pointUseAmount: '12.5', pointUseRate: '30.5', consumePointAmount: '0' })
    expect(read.coupons).toEqual([
      { id: '12', count: 2 },
      { id: '15', count: 1 },
    ])
    expect(read.total).toBe(3)
  })

  it('saves back over the kept record: carried fields stay, the edited ones and the switches go as set', () => {
    // catchCondition, validDay and isDefault have no form field, so they can reach the body only
    // through the spread of the kept record.
    const kept = { id: 2, storeId: 1, name: '银卡', catchCondition: '满500', validDay: 365, isDefault: 'Y', pointUseAmount: 12.5, giveCouponIds: '12:2' }
    const { form: f, coupons } = gradeFormOf(kept)
    // The decoded coupons are still passed in below; the switch alone makes giveCouponIds go out
    // empty.
    f.giftOn = false
    // The absent giveBalance loads as empty text and is sent that way, while the other absent
    // figures load as "0". The expected fields must follow the spread, or the kept values would
    // win.
    expect(buildGradeBody({ form: f, kept, routeId: '2', storeId: 1, coupons })).toEqual({
      ...kept,
      id: '2',
      storeId: 1,
      name: '银卡',
      discount: '0',
      giveBalance: '',
      openFee: '0',
      giveCouponIds: '',
      canUsePoint: 'Y',
      givePoint: '0',
      consumePointAmount: '0',
      consumeGainPoint: '0',
      depositPointAmount: '0',
      depositGainPoint: '0',
      pointUsePoint: '0',
      pointUseAmount: '12.5',
      pointUseRate: '0',
      pointFuncStatus: 'N',
      pointUseStatus: 'N',
      pointUseExcludeCoupon: 'N',
    })
  })

  it('a new grade starts from the template, with an empty id and empty amounts sent as 0', () => {
    // The untouched points figures are empty in a new form and go out as the number 0, while
    // givePoint starts as "0" and stays text.
    const body = buildGradeBody({ form: form({ giftOn: true, pointFuncOn: true }), kept: null, routeId: '', storeId: 1, coupons: [{ id: '12', count: 2 }] })
    expect(body).toMatchObject({ catchCondition: '无', grade: 1, merchantId: 1, userPrivilege: 'string', status: 'A', id: '', storeId: 1, name: '银卡', discount: '100', giveBalance: '0', givePoint: '0', giveCouponIds: '12:2', pointFuncStatus: 'A', consumePointAmount: 0, pointUseRate: 0 })
    // Edited fields overwrite template keys but never remove one.
    expect(Object.keys(body)).toEqual(expect.arrayContaining(Object.keys(NEW_GRADE_TEMPLATE)))
  })
})

describe('grade texts', () => {
  // A fee other than zero keeps its own text, so 99 gains no decimals and "12.50" keeps both.
  it.each([
    [99, '￥99'],
    ['12.50', '￥12.50'],
    [0, '￥0.00'],
    ['', '￥0.00'],
    [undefined, '￥0.00'],
  ])('fee %j reads %j', (fee, text) => {
    expect(openFeeText(fee)).toBe(text)
  })

  it('draws a gift coupon of either kind', () => {
    expect(giftCouponCard({ content: '2', name: '九折', amount: 90, thresholdAmount: 0, num: 2, expireType: 'forever' })).toEqual({
      tag: '折扣券',
      name: '九折',
      threshold: '满0可用',
      given: '赠送：2张',
      value: '90%',
      validity: '永久有效',
    })
    // Here content is a number, and without expireType "forever" the validity is taken from
    // expireDesc.
    expect(giftCouponCard({ content: 1, amount: 10, expireDesc: '领取后7天内有效' })).toMatchObject({ tag: '优惠券', value: '￥10', validity: '领取后7天内有效' })
  })
})
