/*
 * Fixes the text each report format gives for ordinary, negative, rounded and unreadable figures.
 * The numeric formats share one reader and one decimal rounding, so the tables repeat awkward
 * values to show where they differ: grouping, decimals kept, and unit.
 */
import { describe, expect, it } from 'vitest'
import { asSent, formatAmount, formatCount, formatMoney, formatMoneyGrouped, formatRate, formatStockQty } from './formats'

describe('report formats', () => {
  it.each([
    [1.005, '1.01', '1.01'],
    [-1.005, '-1.01', '-1.01'],
    [1234567.891, '1234567.89', '1,234,567.89'],
    ['1,234.5', '1234.50', '1,234.50'],
    ['-0.001', '0.00', '0.00'],
    ['abc', '0.00', '0.00'],
    [null, '0.00', '0.00'],
    [NaN, '0.00', '0.00'],
  ])('money %o: plain %s, grouped %s', (v, plain, grouped) => {
    // 1.005 is shifted as text to 100.5 and rounds to 101, hence 1.01. Rounding before `toFixed`
    // also turns -0.001 into plain 0, with no minus sign.
    expect(formatMoney(v)).toBe(plain)
    expect(formatMoneyGrouped(v)).toBe(grouped)
  })

  it.each([
    [12345, '12,345'],
    [12.34567, '12.346'],
    [2.5, '2.5'],
    ['x', '0'],
  ])('count %o → %s', (v, out) => {
    expect(formatCount(v)).toBe(out)
  })

  it.each([
    [15000, { value: '1.50', unit: '万' }],
    [10000, { value: '1.00', unit: '万' }],
    [9999, { value: '9,999', unit: '元' }],
    [9999.1234, { value: '9,999.123', unit: '元' }],
    [-25000, { value: '-2.50', unit: '万' }],
    [undefined, { value: '0', unit: '元' }],
  ])('amount %o → %o', (v, out) => {
    // The switch to 万 goes by absolute value from 10000 up, so -25000 becomes -2.50.
    expect(formatAmount(v)).toEqual(out)
  })

  it.each([
    [85.26, '85.3'],
    [85.25, '85.3'],
    [-85.25, '-85.3'],
    [85, '85'],
    [85.04, '85'],
    [undefined, '0'],
  ])('achievement rate %o → %s', (v, out) => {
    // 85.04 rounds to 85.0 and then drops the zero.
    expect(formatRate(v)).toBe(out)
  })

  it.each([
    [12345, '12345'],
    [2.74, '2.7'],
    [2.75, '2.8'],
    ['3', '3'],
    [null, '0'],
  ])('stock %o → %s', (v, out) => {
    expect(formatStockQty(v)).toBe(out)
  })

  it.each([
    ['1,280.5', '1,280.5'],
    [7, '7'],
    ['', '0'],
    [undefined, '0'],
    [{}, '0'],
  ])('as sent %o → %s', (v, out) => {
    expect(asSent(v)).toBe(out)
  })
})
