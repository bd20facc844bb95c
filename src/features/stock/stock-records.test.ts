/*
 * Checks the reading and showing side of the stock records: remarks and document kinds, list
 * request bodies, replies with missing parts, and money texts. It also covers the label rows made
 * from stock-in lines, the stock change log and the clock text of the goods import. The functions
 * are called directly with plain values, so no request is sent; `AppConfig` is needed only to
 * build the expected picture address.
 */
import { describe, expect, it } from 'vitest'
import { AppConfig } from '@/config'
import {
  bizTypeLabel,
  costMoney,
  isRevocableStockIn,
  isVoidDocument,
  readRecordPage,
  stockInListBody,
  stockOutListBody,
  stockOutTotal,
  transferListBody,
} from './stock-records'
import { labelRowsOf } from './label-rows'
import { changeQtyText, goodsHeader, isRise, readStockLogPage, stockLogBody } from './stock-log'
import { clockText } from './goods-import'

describe('stock records', () => {
  // Both void remarks contain 撤销盘点, once behind other text and once alone. A number or a missing
  // remark must read as not void instead of failing.
  it.each([
    ['盘点撤销：撤销盘点 PD20261201', true],
    ['撤销盘点', true],
    ['月初补货', false],
    ['', false],
    [undefined, false],
    [null, false],
    [12, false],
  ])('a remark %j is void: %s', (description, expected) => {
    expect(isVoidDocument(description)).toBe(expected)
  })

  // Only the two inbound kinds allow it; an empty or missing kind counts as not revocable.
  it.each([
    ['ai_photo_inbound', true],
    ['goods_inbound', true],
    ['stock_check', false],
    ['transfer', false],
    ['add_goods', false],
    ['', false],
    [undefined, false],
  ])('a stock-in of kind %j can be revoked: %s', (bizType, expected) => {
    expect(isRevocableStockIn(bizType)).toBe(expected)
  })

  // An unknown type such as "gift" gets an empty label; its raw value is not shown.
  it.each([
    ['exit', '退厂'],
    ['redemption', '兑换'],
    ['', ''],
    [undefined, ''],
    ['gift', ''],
  ])('the stock-out type %j is labelled %j', (value, label) => {
    expect(bizTypeLabel(value)).toBe(label)
  })

  // Days without times: the bodies must stretch them from 00:00:00 on the first day to 23:59:59 on
  // the last, so the end day is fully included.
  const range = { startDate: '2026-12-01', endDate: '2026-12-31' }
  const none = { startDate: '', endDate: '' }
  // The second argument of `stockInListBody` decides whether the `bizType` key exists at all, not
  // just its value. For stock-out, "all" is a choice of the page and goes out as an empty text. An
  // empty range still sends both time keys.
  it.each([
    ['records desk stock-in, no range', stockInListBody({ page: 1, storeId: 1, ...none }, true), { page: 1, pageSize: 10, storeId: 1, beginTime: '', endTime: '', bizType: '' }],
    [
      'records page stock-in, no bizType key',
      stockInListBody({ page: 2, storeId: 1, ...range }, false),
      { page: 2, pageSize: 10, storeId: 1, beginTime: '2026-12-01 00:00:00', endTime: '2026-12-31 23:59:59' },
    ],
    ['"退厂"', stockOutListBody({ page: 1, storeId: 2, ...none, bizType: 'exit' }), { page: 1, pageSize: 10, storeId: 2, beginTime: '', endTime: '', bizType: 'exit' }],
    ['"全部"', stockOutListBody({ page: 1, storeId: 2, ...range, bizType: 'all' }), { page: 1, pageSize: 10, storeId: 2, beginTime: '2026-12-01 00:00:00', endTime: '2026-12-31 23:59:59', bizType: '' }],
    ['transfers ignore the range', transferListBody({ page: 3, storeId: 1 }), { page: 3, pageSize: 10, storeId: 1 }],
    ['change log without id', stockLogBody({ page: 1, storeId: 1, ...none, goodsId: '' }), { page: 1, pageSize: 10, storeId: 1, beginTime: '', endTime: '', goodsId: '' }],
  ])('body of %s', (_, body, expected) => {
    // Strict equality also fails on a key that is present but undefined, which `toEqual` would let
    // pass; the case without a `bizType` key depends on that.
    expect(body).toStrictEqual(expected)
    // Key order is not part of strict equality, so it is compared on its own.
    expect(Object.keys(body)).toEqual(Object.keys(expected))
  })

  it('reads a list reply: rows, page count and summary, each defaulted when missing', () => {
    // The entry "x" is no record and is dropped, while the text amount "12.50" is kept as sent.
    expect(readRecordPage({ content: [{ id: 1 }, 'x'], totalPage: 3, summary: { totalQty: 5, totalAmount: '12.50' } })).toEqual({
      rows: [{ id: 1 }],
      totalPage: 3,
      summary: { totalQty: 5, totalAmount: '12.50' },
    })
    // The last reply has every part in a wrong form: a page count of 0 rises to 1, a text gives no
    // rows, and an array is not accepted as a summary.
    for (const data of [null, {}, { totalPage: 0, content: 'x', summary: [] }]) expect(readRecordPage(data)).toEqual({ rows: [], totalPage: 1, summary: {} })
  })

  // Points replace money only when they are above 0: 0 points beside an amount of 30 shows ￥30.
  // Amounts keep their decimals as sent, so "1280.000" is not shortened.
  it.each([
    [{ totalAmount: 12.5 }, '￥12.5'],
    [{ totalAmount: '1280.000' }, '￥1280.000'],
    [{}, '￥0'],
    [{ totalPoints: 0, totalAmount: 30 }, '￥30'],
    [{ totalPoints: 1200, totalAmount: 0 }, '积分1200'],
  ])('a stock-out total of %j reads %j', (record, text) => {
    expect(stockOutTotal(record)).toBe(text)
  })

  it('stock-in money is masked without the cost right and shown as sent with it', () => {
    // The same amount with and without the right; a missing amount reads as ￥0 for staff who have
    // it.
    expect(costMoney(99.9, false)).toBe('****')
    expect(costMoney(99.9, true)).toBe('￥99.9')
    expect(costMoney(undefined, true)).toBe('￥0')
  })
})

describe('label rows of a stock-in', () => {
  it('one row per line: a label per piece, the picture after the API address, missing texts empty', () => {
    // The first line has every field, the second leaves out the optional texts and the picture,
    // and the third has a full picture address. The last entry is no record and must be skipped.
    const rows = labelRowsOf([
      {
        id: 11,
        goodsNo: 'A100',
        name: '法式碎花裙',
        price: 299,
        vipPrice: 269,
        skuId: 501,
        skuNo: 'A100-01',
        skuSpec: '米白,M',
        num: 3,
        logo: '/uploads/a.png',
        barcode: '690001',
        cateId: 7,
        supplierName: '杭州衣佳',
        tag: '{"material":"棉"}',
      },
      { id: 12, goodsNo: 'B200', name: '牛仔裤', price: '199.00', skuId: '', skuSpec: '均色,均码', num: 1 },
      { id: 13, name: '远程图', num: 2, logo: 'https://cdn.example.com/p.png' },
      'not a line',
    ])
    // The whole row is fixed here: `num` 3 becomes both `stock` and `printCount`, `supplierName`
    // becomes `supplier`, and `tag` stays the JSON text it was.
    expect(rows[0]).toStrictEqual({
      barcode: '690001',
      cateId: 7,
      goodsNo: 'A100',
      id: 11,
      initSale: 0,
      logo: `${AppConfig.apiUrl}/uploads/a.png`,
      name: '法式碎花裙',
      price: 299,
      vipPrice: 269,
      skuId: 501,
      skuNo: 'A100-01',
      skuSpec: '米白,M',
      stock: 3,
      printCount: 3,
      supplier: '杭州衣佳',
      tag: '{"material":"棉"}',
      type: 'goods',
    })
    // Missing fields must be empty texts, not undefined.
    expect(rows[1]).toMatchObject({ barcode: '', cateId: '', logo: '', supplier: '', tag: '', printCount: 1, stock: 1 })
    expect(rows[2].logo).toBe('https://cdn.example.com/p.png')
    expect(rows).toHaveLength(3)
    expect(labelRowsOf(undefined)).toEqual([])
  })
})

describe('stock change log', () => {
  it('reads a page with defaults and draws the header', () => {
    expect(readStockLogPage({ content: [{ changeQty: 2 }], totalPage: 2, goods: { name: '卫衣', goodsNo: 'W1' } })).toEqual({
      rows: [{ changeQty: 2 }],
      totalPage: 2,
      goods: { name: '卫衣', goodsNo: 'W1' },
    })
    expect(readStockLogPage({})).toEqual({ rows: [], totalPage: 1, goods: {} })
    // The badge is the first whole character of the name, taken by code point so that a character
    // outside the basic range is not cut in half.
    expect(goodsHeader({ name: '卫衣', goodsNo: 'W1' })).toEqual({ badge: '卫', name: '卫衣', goodsNo: 'W1' })
    expect(goodsHeader({})).toEqual({ badge: '_', name: 'N/A', goodsNo: 'N/A' })
  })

  // Only a rise gets a sign added; a fall brings its own minus, and 0 counts as no rise. The
  // spaces on both sides belong to the text.
  it.each([
    [3, ' +3 ', true],
    [0, ' 0 ', false],
    [-2, ' -2 ', false],
  ])('a change of %j shows %j, highlighted: %s', (qty, text, rise) => {
    expect(changeQtyText(qty)).toBe(text)
    expect(isRise(qty)).toBe(rise)
  })
})

describe('goods import', () => {
  // Hours, minutes and seconds are not padded, so 09:05:03 reads "9:5:3". The dates are built from
  // local parts, which keeps the cases independent of the machine's time zone.
  it.each([
    [new Date(2026, 0, 1, 9, 5, 3), '9:5:3'],
    [new Date(2026, 0, 1, 0, 0, 0), '0:0:0'],
    [new Date(2026, 0, 1, 23, 59, 10), '23:59:10'],
  ])('the time of %s reads %j', (at, text) => {
    expect(clockText(at)).toBe(text)
  })
})
