/*
 * Pins how loosely shaped recharge replies become list rows, page totals, the shown detail,
 * receipt figures and write bodies. The functions are called on literal objects, so no case
 * depends on another. Much turns on one distinction: text fields skip 0 and empty text when
 * picking a source, while amounts first take any value that is not absent or null. The receipt
 * cases pass the same raw data twice, once directly and once through `mapDetail`, because the
 * receipt mixes raw figures with shown texts.
 */
import { describe, expect, it } from 'vitest'
import {
  buildRechargeQuery,
  changeRechargeStaffBody,
  EMPTY_RECHARGE_DETAIL,
  getPayTypeName,
  guideChoice,
  mapDetail,
  mapRechargeRow,
  rechargeAmountText,
  rechargeBadge,
  rechargeReceiptData,
  readRechargePage,
  reverseRechargeBody,
} from './recharge'

describe('recharge list rows', () => {
  it.each([
    ['id from orderId', { orderId: 7, id: 9 }, 'id', '7'],
    ['id 0 skipped for id', { orderId: 0, id: 9 }, 'id', '9'],
    ['no id', {}, 'id', ''],
    ['name from memberName', { memberName: '张三', name: 'x' }, 'name', '张三'],
    ['name empty text skipped', { memberName: '', name: '', userName: '李四' }, 'name', '李四'],
    ['name from operator last', { operator: '王五' }, 'name', '王五'],
    ['phone from phone', { mobile: null, phone: '139' }, 'phone', '139'],
    ['order number from rechargeSn', { orderSn: '', orderNo: 0, rechargeSn: 'R1' }, 'orderSn', 'R1'],
    ['time from payTime', { createTime: '', rechargeTime: null, payTime: '2026-12-01 10:00:00' }, 'time', '2026-12-01 10:00:00'],
    ['time from time', { time: 't' }, 'time', 't'],
    ['status text', { statusText: '已撤销', status: 'H' }, 'statusText', '已撤销'],
    ['status', { status: 'H' }, 'status', 'H'],
  ])('%s', (_, raw, field, want) => {
    // The cast only satisfies the type checker, since the table gives `field` as a plain string.
    // `amount` has its own table below because it keeps the type it was sent with.
    expect(mapRechargeRow(raw)[field as 'id']).toBe(want)
  })

  // A sent 0 is a real amount, so it wins over the 500 beside it; skipping it as empty would show
  // 500. Text such as '12.5' passes through unconverted, as formatting happens later in
  // `rechargeAmountText`.
  it.each([
    [{ rechargeAmount: 0, amount: 500 }, 0],
    [{ rechargeAmount: null, amount: 500 }, 500],
    [{ amount: '12.5' }, '12.5'],
    [{}, 0],
  ])('amount of %o is %o', (raw, want) => {
    expect(mapRechargeRow(raw).amount).toBe(want)
  })

  it('reads a malformed row as an empty one', () => {
    expect(mapRechargeRow(null)).toEqual({ id: '', name: '', phone: '', orderSn: '', amount: 0, time: '', statusText: '', status: '' })
  })

  // Numeric text is formatted like a number: '1234567.891' gains its grouping and ends at two
  // decimals. The plus sign stays in front even of a zero.
  it.each([
    [1500, '+￥1,500.00'],
    ['1234567.891', '+￥1,234,567.89'],
    [0, '+￥0.00'],
    ['abc', '+￥0.00'],
    [undefined, '+￥0.00'],
  ])('money %o reads %s', (v, want) => {
    expect(rechargeAmountText(v)).toBe(want)
  })

  // The name is split by code points, so an emoji stays whole; plain indexing would return half of
  // its surrogate pair. An empty name has no first element, which is what brings in the fallback.
  it.each([
    ['张三', '张'],
    ['😀A', '😀'],
    ['', '会'],
  ])('badge of %o is %s', (name, want) => {
    expect(rechargeBadge(name)).toBe(want)
  })
})

describe('recharge list page', () => {
  it('asks with day texts, empty filters and ten a page', () => {
    // The days go out under the `startTime` and `endTime` keys with no clock time added. The two
    // unused filters are sent as empty texts, not left out.
    expect(buildRechargeQuery({ storeId: '3', keyword: '139', startDate: '2026-12-01', endDate: '2026-12-31', page: 2 })).toEqual({
      storeId: '3',
      keyword: '139',
      startTime: '2026-12-01',
      endTime: '2026-12-31',
      orderStatus: '',
      staffId: '',
      page: 2,
      pageSize: 10,
    })
  })

  // An absent or non-numeric `totalPages` becomes NaN and 0 fails the `> 0` test, so both give 1
  // and the last page never drops below the first. Totals become text without grouping: 1500 reads
  // '1500'.
  it.each([
    [{ paginationResponse: { content: [], totalPages: 3 }, totalAmount: 1500, totalCount: 4 }, 3, '1500', '4'],
    [{ paginationResponse: { content: [] }, totalAmount: 12.5, totalCount: '2' }, 1, '12.5', '2'],
    [{ paginationResponse: { totalPages: 0 } }, 1, '0', '0'],
    [{ paginationResponse: { totalPages: 'x' }, totalAmount: null }, 1, '0', '0'],
  ])('reads %o: last page %i, totals as sent', (data, lastPage, totalAmount, totalCount) => {
    expect(readRechargePage(data)).toMatchObject({ lastPage, totalAmount, totalCount })
  })

  it('maps the rows and refuses a reply without a page', () => {
    // A malformed entry keeps its place as an empty row instead of being dropped, so the row count
    // matches what was sent.
    expect(readRechargePage({ paginationResponse: { content: [{ orderId: 1, memberName: 'A' }, 'junk'] } })!.rows.map((r) => [r.id, r.name])).toEqual([
      ['1', 'A'],
      ['', ''],
    ])
    // Only an object under `paginationResponse` makes a page; totals alone do not. Callers have to
    // check for null before reading rows.
    expect(readRechargePage({ totalAmount: 1 })).toBeNull()
    expect(readRechargePage(null)).toBeNull()
  })
})

// Codes match regardless of case, so 'cash' finds the list entry 'CASH' and 'Micropay' finds the
// built-in name. A matching entry with neither `name` nor `value` ends the lookup with the code
// itself, and an unknown code is returned in its own spelling.
describe('payment method names', () => {
  it.each([
    ['', undefined, ''],
    ['CASH', undefined, '现金'],
    ['balance', undefined, '余额支付'],
    ['Micropay', [], '微信扫码支付'],
    ['suixingpay', undefined, 'suixingpay'],
    ['cash', [{ key: 'CASH', name: '现金支付' }], '现金支付'],
    ['cash', [{ key: 'cash', value: '现钞' }], '现钞'],
    ['custom', [{ key: 'custom' }], 'custom'],
    ['alipay', [{ key: 'cash', name: 'x' }, 'junk'], '支付宝'],
    ['alipay', 'not a list', '支付宝'],
  ])('%o with %o reads %o', (code, list, want) => {
    expect(getPayTypeName(code, list)).toBe(want)
  })
})

describe('recharge detail', () => {
  const full = {
    orderInfo: {
      orderSn: 'R100',
      status: 'B',
      payType: 'CASH',
      amount: 999,
      giveAmount: 99,
      balance: 999,
      payTime: '2026-12-01 10:00:00',
      createTime: 'c',
      typeName: '',
      remark: '活动充值',
      memberName: '张三',
      mobile: '138',
      staffId: 12,
      rechargeRecord: { rechargeAmount: 0, giftAmount: 50, balanceAfter: 1550, orderSn: 'RR', staffId: 13 },
      userInfo: { name: '张三丰', mobile: '', phone: '139' },
      storeInfo: { name: '一号店' },
      staffInfo: { realName: '李导', roleName: '店长', staffId: 11 },
    },
    payTypeList: [{ key: 'cash', name: '现金收款' }],
  }

  // The 999 and 99 figures are decoys that would surface if the wrong source won. `rechargeAmount`
  // 0 beats `amount` 999 and reads '0.00', while the empty `userInfo.mobile` gives way to `phone`
  // 139 before the record's own 138 is tried.
  it('takes figures from the recharge record, 0 included, and the rest by the first non-empty source', () => {
    expect(mapDetail(full)).toEqual({
      detail: {
        statusText: '充值成功',
        status: 'B',
        memberName: '张三丰',
        memberPhone: '139',
        orderSn: 'R100',
        amount: '0.00',
        time: '2026-12-01 10:00:00',
        payTypeName: '现金收款',
        rechargeType: '活动充值',
        giftAmount: '50.00',
        balanceAfter: '1,550.00',
        guideText: '李导 (店长)',
        storeName: '一号店',
        reverseTime: '',
        reverseRemark: '',
      },
      orderSn: 'R100',
      guideId: '11',
    })
  })

  // A sent `giveAmount` of 0 beats `discount` 20, which counts only when `giveAmount` is absent.
  // Amount and gift default to zero, but a missing balance reads '--' so that it cannot be
  // mistaken for a real balance of 0.
  it.each([
    ['bare record, top-level figures', { amount: 1500, giveAmount: 0, discount: 20, balance: 0 }, { amount: '1,500.00', giftAmount: '0.00', balanceAfter: '0.00' }],
    ['amount from rechargeAmount when amount is absent', { rechargeAmount: 300, discount: 20 }, { amount: '300.00', giftAmount: '20.00', balanceAfter: '--' }],
    ['no balance anywhere', { rechargeRecord: { rechargeAmount: 5 } }, { amount: '5.00', giftAmount: '0.00', balanceAfter: '--' }],
    ['nothing at all', {}, { amount: '0.00', giftAmount: '0.00', balanceAfter: '--', status: 'B', statusText: '充值成功', rechargeType: '余额充值', guideText: '--', payTypeName: '' }],
    ['reversed', { status: 'H', statusName: '已撤销', reverseTime: 'rt', reverseRemark: '误充' }, { status: 'H', statusText: '已撤销', reverseTime: 'rt', reverseRemark: '误充' }],
    ['guide from operator, default role', { operator: '收银甲' }, { guideText: '收银甲 (收银员)' }],
    ['guide from staffName, duty name', { staffName: '乙', staffInfo: { dutyName: '导购' } }, { guideText: '乙 (导购)' }],
    ['sub-records beside orderInfo', { orderInfo: { orderSn: 'X' }, userInfo: { name: '会员' }, rechargeRecord: { balanceAfter: '2,000' } }, { memberName: '会员', orderSn: 'X', balanceAfter: '2,000.00' }],
  ])('%s', (_, data, want) => {
    expect(mapDetail(data).detail).toMatchObject(want)
  })

  // Sources run from `staffInfo` to the record to the recharge record, and an id of 0 is skipped.
  // The result is text because `guideChoice` compares it with a row's `staffId` turned into text.
  it.each([
    [{ staffInfo: { id: 5, staffId: 6 }, staffId: 7 }, '5'],
    [{ staffInfo: { id: 0, staffId: 6 } }, '6'],
    [{ staffId: 7, rechargeRecord: { staffId: 8 } }, '7'],
    [{ rechargeRecord: { staffId: 8 } }, '8'],
    [{}, ''],
  ])('guide id of %o is %o', (data, want) => {
    expect(mapDetail(data).guideId).toBe(want)
  })

  // Only the outer `orderSn`, used for the writes, has this fallback; `detail.orderSn` would stay
  // empty here.
  it('takes the request order number from the recharge record when the record has none', () => {
    expect(mapDetail({ orderSn: '', rechargeRecord: { orderSn: 'RR1' } }).orderSn).toBe('RR1')
  })

  // This differs from mapping an empty reply, which yields status 'B' and balance '--', so
  // `mapDetail({})` cannot stand in for the constant.
  it('starts from the defaults before the first reply: no status, so no buttons', () => {
    expect(EMPTY_RECHARGE_DETAIL).toMatchObject({ status: '', statusText: '充值成功', amount: '0.00', balanceAfter: '0.00', rechargeType: '余额充值' })
  })
})

describe('recharge receipt', () => {
  const store = { id: 3, name: '一号店' }

  it('takes the amounts from the recharge record and the rest from the shown detail', () => {
    const data = {
      orderSn: 'R1',
      payType: 'alipay',
      payTime: 't',
      amount: 999,
      rechargeRecord: { rechargeAmount: 0, giftAmount: 50, balanceAfter: 1550 },
      staffInfo: { realName: '李导', roleName: '店长' },
    }
    // The three paid fields share one raw value. The record's 0 counts as present, so neither
    // `amount` 999 nor the shown '0.00' replaces it.
    expect(rechargeReceiptData(data, mapDetail(data).detail, '3', store)).toEqual({
      receiptType: 'recharge',
      storeId: '3',
      storeInfo: store,
      orderSn: 'R1',
      time: 't',
      userName: '散客',
      payTypeName: '支付宝',
      payAmount: 0,
      receivableAmount: 0,
      rechargeType: '余额充值',
      rechargeAmount: 0,
      giftAmount: 50,
      balanceAfter: 1550,
      operatorName: '李导 (店长)',
      goodsList: [],
    })
  })

  it.each([
    ['shown texts without a recharge record', { amount: 1500, giveAmount: 100, balance: 2600, memberName: '张三' }, { payAmount: '1,500.00', giftAmount: '100.00', balanceAfter: '2,600.00', userName: '张三', operatorName: '--' }],
    ['no balance prints as "--"', { amount: 10 }, { balanceAfter: '--' }],
    ['the member of userInfo', { orderInfo: {}, userInfo: { name: '会员乙' } }, { userName: '会员乙' }],
  ])('%s', (_, data, want) => {
    // Both arguments must come from the same reply: figures may be read from `data` while the
    // order number comes from the detail. Without a recharge record the amounts are grouped texts,
    // not numbers.
    expect(rechargeReceiptData(data, mapDetail(data).detail, '', null)).toMatchObject(want)
  })
})

describe('recharge writes', () => {
  it.each([
    [[0, '15', 'R1'], { staffId: 0, orderId: 15, orderSn: 'R1' }],
    [[12, '', 'R1'], { staffId: 12, orderSn: 'R1' }],
    [['12', '15', ''], { staffId: '12', orderId: 15 }],
  ])('guide change %o sends %o', (args, want) => {
    // The order id goes out as a number, but `staffId` keeps the type it came with, as '12' shows.
    expect(changeRechargeStaffBody(...(args as [number, string, string]))).toEqual(want)
  })

  // Trimming only decides whether a remark is sent; the text itself goes out untrimmed. A remark
  // of 120 characters is cut to 100.
  it.each([
    ['', { orderId: 15, orderSn: 'R1' }],
    ['   ', { orderId: 15, orderSn: 'R1' }],
    ['误充', { orderId: 15, orderSn: 'R1', remark: '误充' }],
    ['字'.repeat(120), { orderId: 15, orderSn: 'R1', remark: '字'.repeat(100) }],
  ])('reversal with remark %o sends %o', (remark, want) => {
    expect(reverseRechargeBody('15', 'R1', remark)).toEqual(want)
  })

  // A row's `id` is never used in place of `staffId`. Rows with `staffId` 0 give 'none', which
  // matters because sending 0 would remove the guide. With no current guide, a usable id counts as
  // a change.
  it.each([
    [{ id: 4, realName: '无编号' }, '3', { kind: 'none' }],
    [{ staffId: 0 }, '3', { kind: 'none' }],
    [{ staffId: 3 }, '3', { kind: 'same' }],
    [{ staffId: '3' }, '3', { kind: 'same' }],
    [{ staffId: 4 }, '3', { kind: 'change', staffId: 4 }],
    [{ staffId: 4 }, '', { kind: 'change', staffId: 4 }],
  ])('guide row %o against %o', (row, current, want) => {
    expect(guideChoice(row, current)).toEqual(want)
  })
})
