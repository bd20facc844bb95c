// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { calcMinus, calcPlus, isNumberText } from './number-math'

describe('decimal-safe stepping', () => {
  // Expected values are text because the result keeps the larger decimal count of the two
  // operands: 1.1 and 0.22 scale by 100 to 110 and 22, and 132 / 100 prints as 1.32.
  it.each([
    [0.2, 0.1, '0.3'],
    [5, 1, '6'],
    ['5', 1, '6'],
    [1.1, 0.22, '1.32'],
    [0.1, 0.7, '0.8'],
    [99999, 1, '100000'],
  ])('%s plus %s gives the text %s', (a, b, text) => {
    expect(calcPlus(a, b)).toBe(text)
  })

  it.each([
    [0.3, 0.1, '0.2'],
    [1, 1, '0'],
    [0, 1, '-1'],
    [1.5, 0.25, '1.25'],
  ])('%s minus %s gives the text %s', (a, b, text) => {
    expect(calcMinus(a, b)).toBe(text)
  })

  // NaN is refused although its type is number, since only finite numbers count.
  it.each([
    ['12', true],
    ['-3', true],
    ['2.5', true],
    ['', false],
    ['1a', false],
    ['-', false],
    [Number.NaN, false],
    [7, true],
  ])('tells whether %j spells a number', (value, expected) => {
    expect(isNumberText(value)).toBe(expected)
  })
})
