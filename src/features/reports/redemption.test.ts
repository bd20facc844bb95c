/*
 * Checks the list body, the totals and the printer receipt of points redemptions on literal
 * inputs, mainly how absent or empty fields are filled.
 */
import { describe, expect, it } from 'vitest'
import { buildRedeemQuery, readRedeemTotals, redeemReceiptData } from './redemption'

describe('redemption list body', () => {
  it.each([
    [{ startDay: '2024-05-01', endDay: '2024-05-03' }, { startTime: '2024-05-01 00:00:00', endTime: '2024-05-03 23:59:59' }],
    [{ startDay: '', endDay: '' }, { startTime: '', endTime: '' }],
  ])('days %o go out as %o', (days, times) => {
    // The end day runs to 23:59:59 so that the whole of it is included. An empty day stays empty
    // text instead of becoming a bare clock time.
    expect(buildRedeemQuery({ storeId: 1, keyword: '袜', pageNum: 2, ...days })).toEqual({ storeId: 1, keyword: '袜', ...times, pageNum: 2, pageSize: 10 })
  })

  it.each([
    [{ salesCount: 3, salesPoints: '1200' }, { salesCount: '3', salesPoints: '1200' }],
    [{}, { salesCount: '0', salesPoints: '0' }],
    [null, { salesCount: '0', salesPoints: '0' }],
  ])('totals of %o read %o, as sent', (data, totals) => {
    expect(readRedeemTotals(data)).toEqual(totals)
  })
})

describe('redemption receipt', () => {
  it('pays in points, names the walk-in and the missing guide, and fills a spec-less line', () => {
    const data = redeemReceiptData(
      { id: 1, orderSn: 'DH1', createTime: '2027-01-01 10:00:00', totalPoint: 450, items: [{ goodsName: '袜', skuSpec: '', unitPoints: 150, num: 3, linePoints: 450, discount: '' }] },
      1,
      { name: '店' },
    )
    // A partial match is needed because the receipt starts as a copy of the order, so `id` and
    // `items` remain on it. The computed fields are written after that copy and therefore win over
    // same-named ones.
    expect(data).toMatchObject({
      receiptType: 'redeem',
      orderSn: 'DH1',
      storeId: 1,
      storeInfo: { name: '店' },
      userName: '散客',
      operatorName: '',
      guideName: '无',
      payAmount: 450,
      receivableAmount: 450,
      payTypeName: '积分',
      paymentList: [{ payTypeName: '积分', payAmount: 450 }],
      goodsList: [{ goodsName: '袜', skuInfo: '均码，均色', unitPoints: 150, linePoints: 450, num: 3, discount: '' }],
    })
  })

  // The cast lets a non-list `items` past the type checker; it yields no goods lines instead of
  // throwing. An absent `totalPoint` becomes 0.
  it('without points or lines it pays 0 and lists no goods', () => {
    expect(redeemReceiptData({ userName: '陈思雨', staffName: '林晓岚', operator: 'admin', items: 'x' as never }, 1, null)).toMatchObject({
      userName: '陈思雨',
      guideName: '林晓岚',
      operatorName: 'admin',
      payAmount: 0,
      goodsList: [],
    })
  })
})
