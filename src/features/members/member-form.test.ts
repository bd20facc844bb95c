/*
 * Checks what holds back a registration or a profile save, how typed figures are read, and which
 * of them reach the request. The check functions return the first failing message or null, so a
 * case with several bad fields still expects a single reason. Two of the tests carry on into
 * buildMemberSaveBody, because the form helpers and the body builder have to agree on what an
 * untouched figure or a missing payment method means.
 */
import { describe, expect, it } from 'vitest'
import { buildMemberSaveBody } from './member'
import {
  BALANCE_INVALID,
  GRADE_REQUIRED,
  initialFigureText,
  memberPayMethods,
  MOBILE_REQUIRED,
  NAME_REQUIRED,
  PAY_TYPE_REQUIRED,
  POINT_INVALID,
  pointsFigureOf,
  profileProblem,
  registrationProblem,
  type RegistrationForm,
} from './member-form'

/**
 * Passes all the checks; the cases below override only the fields they name. Point and balance are
 * the number 0, the untouched state, which is accepted without a pattern test.
 */
const filled: RegistrationForm = { mobile: '13812345678', name: '王丽', gradeId: 2, payType: 'wechatpay', point: 0, balance: 0 }

describe('registration checks', () => {
  // The missing-field rows leave later fields bad as well, so they fail if the checks change
  // order. An emptied figure is the text '' and is refused, unlike the untouched number 0. '5.'
  // fails because a decimal point needs one or two digits after it.
  it.each<[string, Partial<RegistrationForm>, string | null]>([
    ['a filled form', {}, null],
    ['everything missing reports the mobile first', { mobile: '', name: '', gradeId: null, payType: '', point: 'abc' }, MOBILE_REQUIRED],
    ['a mobile of blanks', { mobile: '   ' }, MOBILE_REQUIRED],
    ['then the name', { name: '', gradeId: null }, NAME_REQUIRED],
    ['then the grade', { gradeId: null, payType: '' }, GRADE_REQUIRED],
    ['then the method', { payType: '', point: '-5' }, PAY_TYPE_REQUIRED],
    ['typed points 120', { point: '120' }, null],
    ['typed points with blanks', { point: ' 7 ' }, null],
    ['negative points', { point: '-5' }, POINT_INVALID],
    ['letters', { point: 'abc' }, POINT_INVALID],
    ['decimal points', { point: '1.5' }, POINT_INVALID],
    ['emptied points', { point: '' }, POINT_INVALID],
    ['a balance with two decimals', { balance: '12.50' }, null],
    ['a whole balance', { balance: '300' }, null],
    ['three decimals', { balance: '1.234' }, BALANCE_INVALID],
    ['a negative balance', { balance: '-5' }, BALANCE_INVALID],
    ['a balance of letters', { balance: 'abc' }, BALANCE_INVALID],
    ['a bare point', { balance: '5.' }, BALANCE_INVALID],
  ])('%s', (_, change, problem) => {
    expect(registrationProblem({ ...filled, ...change })).toBe(problem)
  })

  it('sends untouched figures as 0 and typed ones as their text', () => {
    // A number becomes undefined in initialFigureText, and the body builder turns undefined into
    // 0. Typed text is only trimmed, so '12.50' keeps its last zero.
    const body = (point: number | string, balance: number | string) =>
      buildMemberSaveBody('register', { name: '王丽', mobile: '13812345678', grade: { id: 2, openFee: 99 }, storeId: 1, point: initialFigureText(point), balance: initialFigureText(balance) })
    expect(body(0, 0)).toMatchObject({ point: 0, balance: 0 })
    expect(body(' 120 ', '12.50')).toMatchObject({ point: '120', balance: '12.50' })
  })
})

describe('profile checks and the points figure', () => {
  // A memberGradeId of 0 means no grade, so a payment method is required. A member already holding
  // grade 2 passes with grade 3 chosen and no method.
  it.each([
    [{ mobile: '', gradeId: 2, memberGradeId: 2, payType: '' }, MOBILE_REQUIRED],
    [{ mobile: '138', gradeId: '', memberGradeId: 0, payType: 'cash' }, GRADE_REQUIRED],
    [{ mobile: '138', gradeId: 3, memberGradeId: 0, payType: '' }, PAY_TYPE_REQUIRED],
    [{ mobile: '138', gradeId: 3, memberGradeId: 0, payType: 'cash' }, null],
    [{ mobile: '138', gradeId: 3, memberGradeId: 2, payType: '' }, null],
  ])('%j: %s', (form, problem) => {
    expect(profileProblem(form)).toBe(problem)
  })

  // Number would read '1e3' as 1000, but the digits-only pattern refuses it. The twenty nines pass
  // the pattern and fail the safe integer test.
  it.each([
    ['0', 0],
    [' 120 ', 120],
    ['-5', null],
    ['1.5', null],
    ['1e3', null],
    ['abc', null],
    ['', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, figure) => {
    expect(pointsFigureOf(text)).toBe(figure)
  })

  it('offers scan-to-pay only where the store has it', () => {
    expect(memberPayMethods(false).map((m) => m.label)).toEqual(['现金', '支付宝', '微信'])
    expect(memberPayMethods(true).map((m) => [m.value, m.label]).at(-1)).toEqual(['suixingpay', '扫码'])
  })
})

describe('which payment fields a save carries', () => {
  const member = { id: 58, nickname: '小王', name: '王', sex: 0, birthday: '1990-01-02', gradeId: 0 }
  it.each([
    ['registration: always, with the fee', 'register', { payType: 'suixingpay', authCode: 'PAY1' }, { payType: 'suixingpay', payAmount: 99, authCode: 'PAY1' }],
    ['profile with a method: method, fee and code', 'edit', { payType: 'cash', grade: { id: 3, openFee: 299 } }, { payType: 'cash', payAmount: 299, authCode: '' }],
    ['profile without a method: none of them', 'edit', {}, {}],
  ] as const)('%s', (_, kind, extra, payment) => {
    // The overloads tie each kind to its own input type, so the call is made separately for each
    // literal kind.
    const body =
      kind === 'register'
        ? buildMemberSaveBody('register', { name: '王丽', mobile: '138', grade: { id: 2, openFee: 99 }, storeId: 1, ...extra })
        : buildMemberSaveBody('edit', { member, mobile: '138', storeId: 1, ...extra })
    // Collects just the payment keys present in the body, so an edit without a method compares as
    // {}.
    const fields = ['payType', 'payAmount', 'authCode'].filter((k) => k in body)
    expect(Object.fromEntries(fields.map((k) => [k, body[k]]))).toEqual(payment)
  })
})
