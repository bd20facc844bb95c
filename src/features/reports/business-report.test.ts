/*
 * Pins how the business report turns a merchant reply into display text, and which query asks for
 * that reply. Figures go through one text rule, the reply is cut down to its first row plus the
 * summary, and the table crosses channels with kinds. The functions under test are pure, so the
 * cases pass literals, need no mocks and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { businessQuery, businessTable, figureText, readBusinessReply } from './business-report'

describe('business report figures', () => {
  it.each([
    [1500, '1500'],
    [12.5, '12.5'],
    ['12.50', '12.50'],
    ['1,500.00', '1,500.00'],
    [-3, '-3'],
    [0, '0'],
    ['0.00', '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    [NaN, '0'],
    [{}, '0'],
  ])('%o shows %s', (v, out) => {
    // "12.50" keeps its trailing zero because a non-zero text is returned untouched, while "0.00"
    // reads as 0 and collapses to "0".
    expect(figureText(v)).toBe(out)
  })

  it('reads the first row of the page and the summary; anything absent is an empty record', () => {
    const read = readBusinessReply({
      paginationResponse: { content: [{ sales: { actualAmount: 88, cashAmount: 80 }, refund: null }, { sales: { actualAmount: 1 } }] },
      summary: { totalSalesAmount: 88 },
    })
    expect(read.summary).toEqual({ totalSalesAmount: 88 })
    expect(read.kinds).toEqual({ sales: { actualAmount: 88, cashAmount: 80 }, recharge: {}, openCard: {}, refund: {} })
    // The cast lets malformed replies past the parameter type. A `content` of 'x' is no array, so
    // the row list is empty and each kind falls back to an empty record.
    for (const data of [null, {}, { paginationResponse: null, summary: 'x' }, { paginationResponse: { content: 'x' } }] as never[]) {
      expect(readBusinessReply(data)).toEqual({ kinds: { sales: {}, recharge: {}, openCard: {}, refund: {} }, summary: {} })
    }
  })

  it('lays out six rows of four cells, kinds as columns', () => {
    const table = businessTable({ sales: { actualAmount: 100, wechatAmount: 60 }, recharge: { actualAmount: '50.5' }, openCard: {}, refund: { cashAmount: 0 } })
    expect(table.map((r) => r.label)).toEqual(['合计', '现金', '微信', '支付宝', '扫码', '余额'])
    expect(table[0]!.cells).toEqual(['￥100', '￥50.5', '￥0', '￥0'])
    expect(table[2]!.cells).toEqual(['￥60', '￥0', '￥0', '￥0'])
    expect(table.flatMap((r) => r.cells)).toHaveLength(24)
  })

  it('asks for the first page of ten with the store as store_id and the whole days', () => {
    expect(businessQuery(7, { startDay: '2024-02-27', endDay: '2024-03-01' })).toEqual({
      page: 1,
      pageSize: 10,
      store_id: 7,
      startTime: '2024-02-27 00:00:00',
      endTime: '2024-03-01 23:59:59',
    })
    // Empty days must give empty times, not a bare " 00:00:00".
    expect(businessQuery(7, { startDay: '', endDay: '' })).toMatchObject({ startTime: '', endTime: '' })
  })
})
