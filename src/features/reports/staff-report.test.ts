/*
 * Table-driven checks of the staff report's pure helpers: money and rate formatting, role names,
 * typed amounts, reply reading, ids and the query. Much of the input is missing or malformed on
 * purpose, because replies and typed text must still give something displayable or a refusal
 * message.
 */
import { describe, expect, it } from 'vitest'
import { formatMoneyGrouped, formatRate } from './formats'
import { countText, editText, readCommission, readEditAmount, readPerformance, roleNameOf, sameStaff, staffQuery } from './staff-report'

describe('staff report', () => {
  // -2.005 becomes -2.01: halves round away from zero, by the decimal digits as written.
  it.each([
    [1500, '1,500.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['12345.678', '12,345.68'],
    ['x', '0.00'],
    [-2.005, '-2.01'],
  ])('money %o → %s', (v, out) => {
    expect(formatMoneyGrouped(v)).toBe(out)
  })

  // One decimal, with a trailing .0 dropped: '99.95' rounds up to 100.0 and shows as 100.
  it.each([
    [85.26, '85.3'],
    [85.35, '85.4'],
    [-85.35, '-85.4'],
    [100, '100'],
    ['99.95', '100'],
    [0.05, '0.1'],
    [undefined, '0'],
    ['abc', '0'],
  ])('achievement %o → %s', (v, out) => {
    expect(formatRate(v)).toBe(out)
  })

  // A bare string is not a list and gives no name. Empty and non-text entries are filtered before
  // joining, so no stray separator appears.
  it.each([
    [['店长', '导购'], '店长、导购'],
    [[], ''],
    [undefined, ''],
    ['店长', ''],
    [['收银员', '', null], '收银员'],
  ])('roles %o read %s', (names, out) => {
    expect(roleNameOf(names)).toBe(out)
  })

  // Blank text means 0, while '1e400' is too large for a finite number and is refused.
  it.each<[unknown, number | string]>([
    ['', 0],
    ['  ', 0],
    ['8000', 8000],
    ['12.5', 12.5],
    ['0', 0],
    ['-0', 0],
    ['-5', '请输入有效金额'],
    ['Infinity', '请输入有效金额'],
    ['-Infinity', '请输入有效金额'],
    ['NaN', '请输入有效金额'],
    ['12a', '请输入有效金额'],
    ['1e400', '请输入有效金额'],
  ])('typed %o → %o', (text, out) => {
    const read = readEditAmount(text)
    if (typeof out === 'number') expect(read).toEqual({ ok: true, value: out })
    else expect(read).toEqual({ ok: false, message: out })
    // -0 is not below 0 and passes the range check, so the reader turns it into plain 0. Object.is
    // tells the two apart where === does not.
    if (read.ok) expect(Object.is(read.value, -0)).toBe(false)
  })

  it('reads both replies with the role names; a reply without a summary or rows gives zeros and none', () => {
    // The null row is dropped, and a summary that is present is passed on as sent, without zeros
    // for its absent totals.
    const read = readPerformance({
      summary: { totalSalesQuantity: 3 },
      staffList: [{ staffId: 1, dutyNames: ['导购'], achievementRate: 85.26 }, null as never],
    })
    expect(read.summary).toEqual({ totalSalesQuantity: 3 })
    expect(read.rows).toEqual([{ staffId: 1, dutyNames: ['导购'], achievementRate: 85.26, roleName: '导购', achievementText: '85.3' }])
    expect(readPerformance({})).toEqual({ summary: { totalSalesQuantity: 0, totalSalesAmount: 0, totalRechargeAmount: 0 }, rows: [] })
    expect(readCommission({ staffList: [{ staffId: 2 }] })).toEqual([{ staffId: 2, roleName: '' }])
    expect(readCommission(null)).toEqual([])
  })

  it('counts, dialog texts, ids and the query', () => {
    expect([countText(7), countText('7'), countText(null), countText('')]).toEqual(['7', '7', '0', '0'])
    // A missing value leaves the dialog empty, but a real 0 shows as '0'.
    expect([editText(null), editText(undefined), editText(0), editText(5000), editText('12.50')]).toEqual(['', '', '0', '5000', '12.50'])
    // Two missing ids do not match, so rows without an id are never taken for the same member.
    expect([sameStaff(101, '101'), sameStaff(101, 103), sameStaff(undefined, undefined), sameStaff('', '')]).toEqual([true, false, false, false])
    expect(staffQuery(1, { startDay: '2024-03-01', endDay: '2024-03-31' })).toEqual({ storeId: 1, startTime: '2024-03-01', endTime: '2024-03-31' })
    expect(staffQuery(1, { startDay: '', endDay: '' })).toEqual({ storeId: 1, startTime: '', endTime: '' })
  })
})
