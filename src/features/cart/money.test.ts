/*
 * Tables of inputs and expected results pin the rounding, text and count helpers, mainly where
 * doubles or unusable input could change a figure.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney, formatPrice, roundPrice, wholeCount } from './money'

describe('money', () => {
  // 1.005 * 100 lands just under 100.5 and gives 1, while 2.675 * 100 comes out as 267.5 and goes
  // up to 2.68.
  it.each([
    [1.005, 1],
    [2.675, 2.68],
    [0.285, 0.28],
    [12.5, 12.5],
    ['12.50', 12.5],
    [-0.004, 0],
    [-2.5e-3, 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    [Infinity, 0],
    [NaN, 0],
  ])('roundPrice(%j) is %j on doubles', (value, expected) => {
    expect(roundPrice(value)).toBe(expected)
    expect(Object.is(roundPrice(value), -0)).toBe(false)
  })

  it.each([
    [12, '12'],
    [12.0, '12'],
    ['12.50', '12.5'],
    [12.05, '12.05'],
    [12.004, '12'],
    [0.1 + 0.2, '0.3'],
    ['x', '0'],
  ])('formatMoney(%j) is "%s"', (value, expected) => {
    expect(formatMoney(value)).toBe(expected)
  })

  it.each([
    [12, '12.00'],
    ['12.5', '12.50'],
    [0, '0.00'],
    ['abc', '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [NaN, '0.00'],
  ])('formatPrice(%j) is "%s"', (value, expected) => {
    expect(formatPrice(value)).toBe(expected)
  })

  // Fractions are cut, so 2.7 gives 2; text is read up to its first non-digit, so '3件' gives 3.
  it.each([
    [2, 2],
    [2.7, 2],
    ['3', 3],
    ['3件', 3],
    ['x', 0],
    [null, 0],
    [NaN, 0],
  ])('wholeCount(%j) is %j', (value, expected) => {
    expect(wholeCount(value)).toBe(expected)
  })
})
