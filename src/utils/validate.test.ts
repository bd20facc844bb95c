// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { COUNT_MSG, GOODS_NO_RULE_MSG, MONEY_MSG, figureRefusal, isCount, isEmpty, isMoney, isValidGoodsNo } from './validate'

describe('isValidGoodsNo', () => {
  it.each([
    ['5 characters', 'AB123', false],
    ['6 characters', 'AB1234', true],
    ['100 characters', 'a'.repeat(100), true],
    ['101 characters', 'a'.repeat(101), false],
    ['CJK ideographs and Latin mixed', '春装衬衫SS01', true],
    ['the first and last ideographs of the range', '\u4e00\u9fa5abcd', true],
    ['an ideograph just past the range', '\u9fa6abcde', false],
    ['blanks at both ends (ignored)', '  AB1234\t\n', true],
    ['6 characters only after counting blanks', ' AB12 ', false],
    ['a blank inside', 'AB 1234', false],
    ['a hyphen', 'AB-1234', false],
    ['an underscore', 'AB_1234', false],
    ['a full-width digit', 'AB123４', false],
    ['CJK punctuation', 'AB1234，', false],
    ['an accented Latin letter', 'ABé1234', false],
    ['an emoji', 'AB1234😀', false],
    ['an empty text', '', false],
  ])('%s → %s', (_name, value, valid) => {
    // The value is trimmed before the 6 to 100 length is counted: ' AB12 ' is six characters as
    // typed but four after trimming, so it fails, while '  AB1234\t\n' is left with six and
    // passes. A blank inside survives the trim and is outside the allowed characters.
    expect(isValidGoodsNo(value)).toBe(valid)
  })

  it.each([
    [123456, true],
    [12345, false],
    [null, false],
    [undefined, false],
    [{ toString: () => 'AB1234' }, false],
    [['AB1234'], false],
  ])('judges %j by its digits or refuses it', (value, valid) => {
    // A number is judged as it prints, so 12345 fails on length alone. The object and the array
    // would both turn into 'AB1234' under String() and match the pattern; the type check ahead of
    // the conversion is what refuses them.
    expect(isValidGoodsNo(value)).toBe(valid)
  })

  it('has the rule text the forms show', () => {
    // Spelled out instead of compared with another constant, so any change to the wording fails
    // here.
    expect(GOODS_NO_RULE_MSG).toBe('货号仅支持汉字、英文、数字，至少6个字符')
  })
})

describe('isEmpty', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\t\n ', true],
    [' a ', false],
    ['0', false],
    [null, true],
    [undefined, true],
  ])('%j → %s', (value, empty) => {
    // '0' is text like any other, so a typed zero is not mistaken for a field left blank.
    expect(isEmpty(value)).toBe(empty)
  })
})

describe('money and count figures', () => {
  it.each([
    ['0', true],
    ['12', true],
    ['12.5', true],
    ['12.05', true],
    [' 12.05 ', true],
    ['9999999.99', true],
    ['10000000', false],
    ['9999999.991', false],
    ['12.345', false],
    ['-5', false],
    ['-0', false],
    ['+5', false],
    ['abc', false],
    ['12a', false],
    ['1e3', false],
    ['1,000', false],
    ['12.', false],
    ['.5', false],
    ['', false],
    ['   ', false],
    [0, true],
    [99.9, true],
    [-5, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [1e21, false],
    [null, false],
    [undefined, false],
  ])('money %j → %s', (value, ok) => {
    // Two separate checks refuse figures here. 9999999.991 already fails the pattern, having three
    // decimals, while 10000000 matches it and fails only the upper bound. The number 1e21 prints
    // as '1e+21', which the pattern refuses; NaN and Infinity are turned away before any text is
    // made. '-0' fails for its sign, since as a number it would not be below 0.
    expect(isMoney(value)).toBe(ok)
  })

  it.each([
    ['0', false, true],
    ['0', true, false],
    ['0.01', true, true],
    ['0.00', true, false],
  ])('money %j with positive %s → %s', (value, positive, ok) => {
    // Zero is judged by its numeric value, not its spelling: '0.00' fits the pattern, becomes 0
    // and is refused with `positive`.
    expect(isMoney(value, { positive })).toBe(ok)
  })

  it.each([
    ['0', {}, true],
    ['0', { positive: true }, false],
    ['1', { positive: true }, true],
    ['9999999', {}, true],
    ['10000000', {}, false],
    ['1.5', {}, false],
    ['1.0', {}, false],
    ['-1', {}, false],
    ['abc', {}, false],
    ['', {}, false],
    [30, {}, true],
  ])('count %j %j → %s', (value, options, ok) => {
    // The upper bound is the money limit rounded down, so 9999999 passes and 10000000 does not.
    // '1.0' is whole in value but refused, because the text may hold digits only.
    expect(isCount(value, options)).toBe(ok)
  })

  it('names the first failing field by its kind; an optional empty field passes', () => {
    expect(figureRefusal([{ value: '12', kind: 'money' }, { value: '-1', kind: 'count' }])).toBe(COUNT_MSG)
    // Both fields fail here, so the order of the list decides which message is shown.
    expect(figureRefusal([{ value: 'abc', kind: 'money' }, { value: '-1', kind: 'count' }])).toBe(MONEY_MSG)
    // `optional` lets only an empty value through; the same empty money field without it is
    // refused below.
    expect(figureRefusal([{ value: '', kind: 'money', optional: true }, { value: '3', kind: 'count', positive: true }])).toBeNull()
    expect(figureRefusal([{ value: '', kind: 'money' }])).toBe(MONEY_MSG)
    expect(MONEY_MSG).toBe('请输入正确的金额')
    expect(COUNT_MSG).toBe('请输入正确的数量')
  })
})
