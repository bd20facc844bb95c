import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { lostWriteQuery, matchLostWrite } from './lost-write'

const TAP = dayjs('2027-01-01 14:00:00').valueOf()
const FIELDS = { time: 'createTime', amount: 'payAmount', phone: 'phone' }
const row = (sn: string, createTime: string, payAmount: unknown, phone = '') => ({ orderSn: sn, createTime, payAmount, phone })

describe('finding the record of a lost write', () => {
  it.each([
    ['the one row made since the tap', [row('A', '2027-01-01 14:00:03', 417)], 'A'],
    ['a row up to two minutes before the tap (clocks differ)', [row('A', '2027-01-01 13:58:30', '417.00')], 'A'],
    ['nothing older than that', [row('A', '2027-01-01 13:57:59', 417)], null],
    ['nothing for another amount', [row('A', '2027-01-01 14:00:03', 416.99)], null],
    ['nothing for a member when the sale was a walk-in', [row('A', '2027-01-01 14:00:03', 417, '13800000001')], null],
    ['two that fit prove nothing', [row('A', '2027-01-01 14:00:03', 417), row('B', '2027-01-01 14:00:09', 417)], null],
    ['a row without a readable time is no match', [row('A', '', 417)], null],
  ])('%s', (_case, rows, found) => {
    expect(matchLostWrite(rows, { since: TAP, amount: 417, phone: '' }, FIELDS)?.orderSn ?? null).toBe(found)
  })

  it("a member's sale matches on the member's phone", () => {
    const rows = [row('A', '2027-01-01 14:00:03', 417, '13800000001'), row('B', '2027-01-01 14:00:04', 417, '13800000002')]
    expect(matchLostWrite(rows, { since: TAP, amount: 417, phone: '13800000002' }, FIELDS)?.orderSn).toBe('B')
  })

  it("asks for today's first ten rows under the member's phone", () => {
    expect(lostWriteQuery(1, '13800000002', TAP)).toEqual({ storeId: 1, keyword: '13800000002', startTime: '2027-01-01 00:00:00', endTime: '2027-01-01 23:59:59', page: 1, pageSize: 10 })
  })
})
