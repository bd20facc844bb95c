// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildMemberSaveBody, giftBalanceOf, hasGrade, memberDisplay, memberStatDisplay } from './member'

describe('gift balance', () => {
  // 0 counts as given, so a persentBalance of 0 wins over a presentBalance of 5, while '' falls
  // through to '3.00'. Choosing by truthiness would break the row with 0.
  it.each([
    ['a list row', { persentBalance: '12.50' }, '12.50'],
    ['the detail record', { presentBalance: 8 }, 8],
    ['both, the row spelling first', { persentBalance: 0, presentBalance: 5 }, 0],
    ['an empty row spelling falls to the detail one', { persentBalance: '', presentBalance: '3.00' }, '3.00'],
    ['neither', {}, undefined],
  ])('%s', (_case, member, gift) => {
    expect(giftBalanceOf(member)).toBe(gift)
  })
})

describe('display defaults', () => {
  it('an empty member shows "未绑定", the default avatar, "非会员", "0" and "0.00"', () => {
    // The cast lets a null point past the type to reach the default. Counts fall back to "0" and
    // amounts to "0.00"; the name has no placeholder of its own.
    expect(memberDisplay({ id: 1, name: '王芳', mobile: '', avatar: '', gradeName: '', point: null as never, balance: undefined })).toEqual({
      name: '王芳',
      mobile: '未绑定',
      avatar: '/static/default-avatar.png',
      gradeName: '非会员',
      point: '0',
      balance: '0.00',
      giftBalance: '0.00',
    })
  })

  it('given values show as received, 0 included, with either gift spelling', () => {
    const row = { id: 2, name: '李娜', mobile: '13800000000', avatar: 'https://img.example.com/a.png', gradeName: '金卡', point: 0, balance: '100', persentBalance: 6 }
    // Figures become text without any formatting: the balance '100' gains no decimals, and a point
    // of 0 is shown as '0' by value, not by default.
    expect(memberDisplay(row)).toMatchObject({ mobile: '13800000000', avatar: 'https://img.example.com/a.png', gradeName: '金卡', point: '0', balance: '100', giftBalance: '6' })
    expect(memberDisplay({ id: 3, presentBalance: '2.5' }).giftBalance).toBe('2.5')
  })

  it('store totals', () => {
    // Without a stat record, optional chaining makes each field undefined, so all four totals take
    // their defaults.
    expect(memberStatDisplay(undefined)).toEqual({ memberCount: '0', totalBalance: '0.00', totalPoint: '0', giftBalance: '0.00' })
    // The gift total is read from persentBalance only, and '1200.5' is not padded to two decimals.
    expect(memberStatDisplay({ memberCount: 25, totalBalance: '1200.5', totalPoint: 300, persentBalance: '88' })).toEqual({
      memberCount: '25',
      totalBalance: '1200.5',
      totalPoint: '300',
      giftBalance: '88',
    })
  })

  // Zero means no grade both as a number and as text, since ids may arrive in either form.
  it.each([
    [undefined, false],
    ['', false],
    [0, false],
    ['0', false],
    [3, true],
    ['3', true],
  ])('grade id %j held: %s', (gradeId, held) => {
    expect(hasGrade(gradeId)).toBe(held)
  })
})

describe('member save body', () => {
  it('registration: keys in order, the defaults, fee of the grade, no id, merchantId 1', () => {
    const body = buildMemberSaveBody('register', { name: '赵敏', mobile: '13900001111', grade: { id: 4, openFee: '99' }, storeId: 1 })
    // Key order needs its own check, because toEqual ignores it.
    expect(Object.keys(body)).toEqual(['name', 'mobile', 'sex', 'birthday', 'gradeId', 'payType', 'payAmount', 'staffId', 'storeId', 'point', 'balance', 'authCode', 'merchantId'])
    expect(body).toEqual({
      name: '赵敏',
      mobile: '13900001111',
      sex: 1,
      birthday: '',
      gradeId: 4,
      payType: 'wechatpay',
      payAmount: '99',
      staffId: null,
      storeId: 1,
      point: 0,
      balance: 0,
      authCode: '',
      merchantId: 1,
    })
  })

  it('registration with every choice made sends the entered texts as typed', () => {
    // The sex of 0 survives because its default applies only to null or undefined; a truthiness
    // default would turn it into 1. The null openFee gives a payAmount of 0, and the typed figures
    // stay strings.
    const body = buildMemberSaveBody('register', {
      name: '赵敏',
      mobile: '13900001111',
      sex: 0,
      birthday: '1990-05-06',
      grade: { id: 2, openFee: null },
      payType: 'suixingpay',
      staffId: 101,
      storeId: 1,
      point: '200',
      balance: '50.5',
      authCode: '134567890123456789',
    })
    expect(body).toMatchObject({ sex: 0, birthday: '1990-05-06', payType: 'suixingpay', payAmount: 0, staffId: 101, point: '200', balance: '50.5', authCode: '134567890123456789', merchantId: 1 })
  })

  // Has both a name and a nickname, so the edit cases show which one is sent. The builder only
  // reads it, so the tests can share it.
  const member = { id: 77, name: '周杰', nickname: '小周', sex: 1, birthday: '1988-01-02', gradeId: 3 }

  it('profile edit without a payment: no payType, payAmount or authCode, no point or balance, the id as text', () => {
    const body = buildMemberSaveBody('edit', { member, mobile: '13711112222', staffId: null, storeId: 1 })
    // Listing the keys proves the payment fields are absent; toEqual would also accept them
    // present as undefined.
    expect(Object.keys(body)).toEqual(['name', 'mobile', 'sex', 'birthday', 'gradeId', 'staffId', 'storeId', 'merchantId', 'id'])
    expect(body).toEqual({ name: '小周', mobile: '13711112222', sex: 1, birthday: '1988-01-02', gradeId: 3, staffId: null, storeId: 1, merchantId: 1, id: '77' })
  })

  it('profile edit with a new grade paid on the page', () => {
    // The page's choices win over the record: grade 5 replaces 3 and the new birthday replaces the
    // stored one. With a method but no scanned code, authCode is still sent, as ''.
    const body = buildMemberSaveBody('edit', {
      member,
      mobile: '13711112222',
      birthday: '1988-03-04',
      grade: { id: 5, openFee: 199 },
      payType: 'cash',
      staffId: 102,
      storeId: 1,
    })
    expect(Object.keys(body)).toEqual(['name', 'mobile', 'sex', 'birthday', 'gradeId', 'payType', 'payAmount', 'staffId', 'storeId', 'authCode', 'merchantId', 'id'])
    expect(body).toMatchObject({ birthday: '1988-03-04', gradeId: 5, payType: 'cash', payAmount: 199, staffId: 102, authCode: '' })
  })

  it('profile edit: a payment without a grade chosen pays 0; a record without a nickname keeps its name', () => {
    // The fee comes only from a grade chosen on the page, so without one payAmount is 0. gradeId
    // falls back to the record's, which is undefined here.
    const body = buildMemberSaveBody('edit', { member: { id: 8, name: '陈晨', sex: 0, birthday: '' }, mobile: '1', payType: 'cash', storeId: 2 })
    expect(body).toMatchObject({ name: '陈晨', birthday: '', payAmount: 0, gradeId: undefined })
  })
})
