/*
 * Checks the helpers that turn sale-order records into list queries, shown values, yes-or-no rules
 * and change bodies, mostly as tables of input and expected result. Records are partial literals
 * holding just the fields a rule reads, which also exercises how absent values are treated. The
 * cases share only constant inputs and do not depend on each other's order. Where the current time
 * matters, a fixed clock is passed in.
 */
import { describe, expect, it } from 'vitest'
import {
  buildOrderQuery,
  canEditOrderMeta,
  canOfferRefund,
  canShowReverse,
  detailLineRefund,
  guideChangeBody,
  lineRefund,
  normalizeCreateTime,
  pickerFieldsOf,
  piecesReturned,
  piecesSold,
  readStatistics,
  refundableMax,
  resolveStaffId,
  reverseBody,
  saleReceiptOf,
  timeChangeBody,
  timeFromPicker,
  type SalesOrderDetail,
} from './sale-order'

describe('order query', () => {
  const base = { storeId: 1, keyword: 'SO1', startDay: '2024-05-01', endDay: '2024-05-03', page: 2 }

  it('sends the day range from midnight to the end of the day, ten a page', () => {
    expect(buildOrderQuery(base)).toEqual({
      storeId: 1,
      keyword: 'SO1',
      startTime: '2024-05-01 00:00:00',
      endTime: '2024-05-03 23:59:59',
      page: 2,
      pageSize: 10,
    })
  })

  // The query wants lower-case letters while the rules on records compare upper-case ones, so the
  // two are not interchangeable. Empty days keep their keys in the query with empty texts.
  it('the return list adds the two lower-case letters and the refund time type; no days send empty texts', () => {
    expect(buildOrderQuery({ ...base, startDay: '', endDay: '', returns: true })).toEqual({
      storeId: 1,
      keyword: 'SO1',
      startTime: '',
      endTime: '',
      page: 2,
      pageSize: 10,
      status: 'h,j',
      timeType: 'refund',
    })
  })

  it('statistics: absent values count as 0, present ones stay as sent', () => {
    // A present total is passed on untouched, so the text with its comma stays text; code that
    // calculates with it must parse it first.
    expect(readStatistics({ statistics: { totalPayAmount: '1,280.00', totalNum: 7 } })).toEqual({
      totalPayAmount: '1,280.00',
      totalNum: 7,
      totalRefundAmount: 0,
      totalGrossProfit: 0,
    })
    expect(readStatistics(null)).toEqual({ totalPayAmount: 0, totalNum: 0, totalRefundAmount: 0, totalGrossProfit: 0 })
  })
})

describe('derived values', () => {
  // Over-returned lines are held at 0 (1 - 5 = -4), number texts are read as numbers, and an
  // absent num counts as 0.
  it.each([
    [{ num: 3, refundNum: 1 }, 2],
    [{ num: 2, refundNum: 2 }, 0],
    [{ num: 1, refundNum: 5 }, 0],
    [{ num: '4' }, 4],
    [{}, 0],
  ])('refundable maximum of %o is %i', (line, max) => {
    expect(refundableMax(line)).toBe(max)
  })

  it('a line refund is price × returned on the lists; the detail prefers the line refund amount', () => {
    expect(lineRefund({ price: '49.90', refundNum: 2 })).toBe('99.80')
    // 88 differs from 49.9 × 2 = 99.80, so the result shows which source was used.
    expect(detailLineRefund({ price: 49.9, refundNum: 2, refundAmount: 88 })).toBe('88.00')
    expect(detailLineRefund({ price: 49.9, refundNum: 2 })).toBe('99.80')
  })

  // A present totalQuantity decides even when it is 0 or unreadable; only an absent one falls back
  // to the lines, 2 + 3 = 5.
  it.each([
    ['totalQuantity 0 wins over the lines', { totalQuantity: 0 }, 0],
    ['a text totalQuantity', { totalQuantity: '5' }, 5],
    ['a totalQuantity that is no number', { totalQuantity: 'x' }, 0],
    ['absent: the lines are added up', {}, 5],
  ])('pieces sold: %s', (_n, over, sold) => {
    const detail: SalesOrderDetail = { goodsList: [{ num: 2, refundNum: 1 }, { num: 3 }], ...over }
    expect(piecesSold(detail)).toBe(sold)
    // The returned count ignores totalQuantity and adds up refundNum, 1 + 0, so it is the same in
    // each case.
    expect(piecesReturned(detail)).toBe(1)
  })

  // The right and the letter must both hold. Letters are matched exactly, so "i" is refused, and
  // so is the paid letter B.
  it.each([
    ['I', true, true],
    ['J', true, true],
    ['I', false, false],
    ['B', true, false],
    ['H', true, false],
    ['i', true, false],
  ])('status %s with the right %s offers a refund: %s', (status, right, offered) => {
    expect(canOfferRefund({ status }, right)).toBe(offered)
  })

  // This rule lists the locked letters and lets the rest through, so an unknown letter stays
  // editable, whereas the refund rule refuses it.
  it.each([
    ['a loaded order in I', { status: 'I' }, true],
    ['reversed, whatever the letter', { status: 'I', reverseTime: '2024-05-02 09:00:00' }, false],
    ['H', { status: 'H' }, false],
    ['C', { status: 'C' }, false],
    ['G', { status: 'G' }, false],
    ['a lower-case h matches no rule', { status: 'h' }, true],
    ['no record', null, false],
  ])('canEditOrderMeta: %s', (_n, detail, editable) => {
    expect(canEditOrderMeta(detail as SalesOrderDetail | null)).toBe(editable)
  })

  // An empty staffId falls through to id, but 0 counts as given; a plain truthiness test would
  // lose it.
  it.each([
    [{ staffId: 7, id: 3 }, 7],
    [{ staffId: '', id: 3 }, 3],
    [{ id: 0 }, 0],
    [{ realName: '无编号' }, ''],
    [null, ''],
  ])('resolveStaffId(%o) is %o', (row, id) => {
    expect(resolveStaffId(row)).toBe(id)
  })
})

describe('sale reversal offered (canShowReverse)', () => {
  const returned = [{ num: 2, refundNum: 1 }]
  it.each([
    ['canReverse true wins over everything', { canReverse: true, status: 'H', reverseTime: '2024-05-02 09:00:00', goodsList: returned }, true],
    ['canReverse false wins over a paid order', { canReverse: false, status: 'I' }, false],
    ['reversed', { status: 'I', reverseTime: '2024-05-02 09:00:00' }, false],
    ['an empty reverseTime is not reversed', { status: 'I', reverseTime: '' }, true],
    ['H', { status: 'H' }, false],
    ['J', { status: 'J' }, false],
    ['C', { status: 'C' }, false],
    ['G', { status: 'G' }, false],
    ['I', { status: 'I', goodsList: [{ num: 1 }] }, true],
    ['B', { status: 'B' }, true],
    ['I with a line returned', { status: 'I', goodsList: [{ num: 1 }, ...returned] }, false],
    ['awaiting payment (A)', { status: 'A' }, false],
    ['a lower-case i', { status: 'i' }, false],
    ['no status', {}, false],
    ['no record', null, false],
  ])('%s: %s', (_n, order, offered) => {
    expect(canShowReverse(order as SalesOrderDetail | null)).toBe(offered)
  })

  it('the body carries the typed remark trimmed to 100 characters, else "销售撤单", with the number id and the order number', () => {
    expect(reverseBody('  顾客退单 ', { orderId: '7001', orderSn: 'SO1' })).toEqual({ remark: '顾客退单', orderId: 7001, orderSn: 'SO1' })
    expect(reverseBody('', { orderId: 7001, orderSn: '' })).toEqual({ remark: '销售撤单', orderId: 7001 })
    // A remark of blanks is empty once trimmed and gets the default; an empty orderId is left out
    // rather than sent as 0.
    expect(reverseBody('   ', { orderId: '', orderSn: 'SO1' })).toEqual({ remark: '销售撤单', orderSn: 'SO1' })
    expect(reverseBody('字'.repeat(120), { orderId: 1 }).remark).toHaveLength(100)
  })
})

describe('change bodies', () => {
  // A staffId of 0 must survive in the body because it takes the guide off, while an order id that
  // is empty or not a number is dropped.
  it.each([
    ['text id and number', { orderId: '42', orderSn: 'SO42' }, { staffId: 0, orderId: 42, orderSn: 'SO42' }],
    ['no id, no number', { orderId: '', orderSn: '' }, { staffId: 0 }],
    ['an id that is no number is left out', { orderId: 'abc', orderSn: 'SO1' }, { staffId: 0, orderSn: 'SO1' }],
  ])('guide change: %s', (_n, ref, body) => {
    expect(guideChangeBody(0, ref)).toEqual(body)
  })

  it('sale-time change carries the full time text', () => {
    expect(timeChangeBody('2024-05-01 10:30:00', { orderId: 7, orderSn: 'SO7' })).toEqual({
      createTime: '2024-05-01 10:30:00',
      orderId: 7,
      orderSn: 'SO7',
    })
  })

  // Months count from 0 in the Date constructor, so 11 is December; the single-digit hour, minute
  // and second show the padding in 08:05:09.
  const clock = () => new Date(2026, 11, 31, 8, 5, 9)
  // Slashes are replaced and the ends trimmed before matching, but the gap inside a full text is
  // kept as typed. "2024-5-1 9:30" fits no pattern for lack of two-digit fields and comes back
  // without seconds.
  it.each([
    ['2024/05/01 10:30', '2024-05-01 10:30:00'],
    ['2024-05-01 10:30:15', '2024-05-01 10:30:15'],
    ['  2024-05-01   10:30:15 ', '2024-05-01   10:30:15'],
    ['2024/05/01', '2024-05-01 00:00:00'],
    ['', '2026-12-31 08:05:09'],
    [undefined, '2026-12-31 08:05:09'],
    ['2024-5-1 9:30', '2024-5-1 9:30'],
  ])('normalizeCreateTime(%o) is %s', (value, full) => {
    expect(normalizeCreateTime(value, clock)).toBe(full)
  })

  it('a picker answer becomes the full time text; missing time fields read 00, a missing date part gives none', () => {
    expect(timeFromPicker({ year: '2024', month: '05', day: '01', hour: '10', minute: '30' })).toBe('2024-05-01 10:30:00')
    // The day is missing, and a date cannot be filled in the way a missing hour, minute or second
    // becomes 00.
    expect(timeFromPicker({ year: '2024', month: '05' })).toBeNull()
    expect(pickerFieldsOf('2024-05-01 10:30:00')).toEqual({ year: '2024', month: '05', day: '01', hour: '10', minute: '30', second: '00' })
  })
})

describe('reprint record', () => {
  it('lays the store and the receipt fields over the row, with the walk-in and missing-name words', () => {
    const store = { id: 1, name: '万象城店' }
    // The row is spread first and the receipt fields after it, so the undefined goodsList ends as
    // an empty list. The empty operator stays as it was, and the replacement word goes into
    // operatorName; discountAmount is read from discount, absent here and therefore 0.
    expect(saleReceiptOf({ orderSn: 'SO1', payAmount: 10, operator: '', goodsList: undefined, extra: 'kept' }, { storeId: 1, storeInfo: store })).toEqual({
      orderSn: 'SO1',
      payAmount: 10,
      operator: '',
      extra: 'kept',
      storeId: 1,
      storeInfo: store,
      discountAmount: 0,
      userName: '散客',
      operatorName: '无',
      guideName: '无',
      paymentList: [],
      goodsList: [],
    })
  })
})
