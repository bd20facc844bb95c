/*
 * Checks the date range, query times, card texts and row filter of parked carts as plain
 * functions. The current day is passed in as a fixed date, so the range cases don't depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest'
import { defaultHangRange, hangOrderView, hangOrdersOf, rangeTimes } from './pending'

describe('parked carts', () => {
  // Month numbers start at 0, so 2 is March. One month before 31 March 2027 would be 31 February,
  // three days past the 28th, hence 3 March; the leap year 2028 gives 2 March.
  it.each([
    [new Date(2027, 2, 31, 10), '2027-03-03', '2027-03-31'],
    [new Date(2028, 2, 31, 10), '2028-03-02', '2028-03-31'],
    [new Date(2027, 0, 15), '2026-12-15', '2027-01-15'],
    [new Date(2027, 4, 31), '2027-05-01', '2027-05-31'],
  ])('the default range on %s runs from %s to %s', (now, start, end) => {
    expect(defaultHangRange(now)).toEqual({ startDate: start, endDate: end })
  })

  it('sends whole days, an unchosen end as an empty text', () => {
    expect(rangeTimes('2027-01-01', '2027-01-31')).toEqual({ startTime: '2027-01-01 00:00:00', endTime: '2027-01-31 23:59:59' })
    expect(rangeTimes('', '')).toEqual({ startTime: '', endTime: '' })
  })

  it.each([
    [{ hangNo: 'H1', memberInfo: { name: '王佳怡', gradeName: '金卡会员' }, amount: '12.50', num: 3, dateTime: '2027-01-01 10:00:00' }, { name: '王佳怡', gradeName: '金卡会员', amount: '12.5', num: '3', dateTime: '2027-01-01 10:00:00' }],
    [{ hangNo: 'H2', memberInfo: null, amount: 12, num: 1 }, { name: '散客', gradeName: '', amount: '12', num: '1', dateTime: '' }],
    [{ hangNo: 'H3', amount: 'x' }, { name: '散客', amount: '0', num: '0' }],
  ])('card of %j', (row, view) => {
    // Compares just the fields a case lists, so the H3 case says nothing about gradeName or
    // dateTime.
    expect(hangOrderView(row)).toMatchObject(view)
  })

  it('keeps only rows with a hang number', () => {
    expect(hangOrdersOf([{ hangNo: 'H1' }, { hangNo: '' }, null, 'x'])).toEqual([{ hangNo: 'H1' }])
    expect(hangOrdersOf({ list: [] })).toEqual([])
  })
})
