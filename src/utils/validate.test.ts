// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GOODS_NO_RULE_MSG, isEmpty, isValidGoodsNo } from './validate'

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
    expect(isValidGoodsNo(value)).toBe(valid)
  })

  it('has the rule text the forms show', () => {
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
    expect(isEmpty(value)).toBe(empty)
  })
})
