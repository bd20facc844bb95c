/*
 * Passes sample stock-in, stock-out and transfer documents to the header and line builders and
 * compares the labels and texts they return. The header builders give label and value rows, the
 * line builders one card per goods with a footer of figures. A boolean argument decides whether
 * cost figures are readable or masked, and what it covers differs between stock-in and stock-out.
 */
import { describe, expect, it } from 'vitest'
import { AppConfig } from '@/config'
import { tools } from '@/utils/tools'
import { stockInHeader, stockInLines, stockOutHeader, stockOutLines, transferHeader, transferLines } from './stock-details'

const AT = Date.UTC(2026, 11, 20, 2, 30)

const stockIn = {
  stockInfo: { orderNo: 'RK001', description: '撤销盘点 PD1', operator: '林晓岚', createTime: AT, totalQty: 5, totalAmount: '1280.5', bizType: 'goods_inbound' },
  goodsList: [{ logo: '/a.png', name: '卫衣', goodsNo: 'W1', unitPrice: 80, skuSpec: '灰,L', num: 5, amount: 400 }],
  storeName: '万象城店',
  skuCount: 2,
}

describe('stock document details', () => {
  it('stock-in header: void tag, dashes, the amount as sent or masked', () => {
    // `!!` turns an absent `voided` into false, so the rows compare evenly; only the document
    // number row carries the mark.
    const shown = stockInHeader(stockIn, true).map((r) => [r.label, r.value, !!r.voided])
    expect(shown).toEqual([
      ['入库单号', 'RK001', true],
      ['门店', '万象城店', false],
      ['供应商', '-', false],
      ['操作员', '林晓岚', false],
      ['时间', tools.timestampToTime(AT), false],
      ['入库数', '5件', false],
      ['入库款数', '2款', false],
      ['入库金额', '￥1280.5', false],
    ])
    // Emptying the description clears the void mark, and a `skuCount` of 0 shows as a dash, not as
    // 0.
    const bare = stockInHeader({ stockInfo: { ...stockIn.stockInfo, description: '' }, supplier: { companyName: '衣佳' }, skuCount: 0 }, false)
    expect(bare.map((r) => r.value)).toEqual(['RK001', '-', '衣佳', '林晓岚', tools.timestampToTime(AT), '5件', '-款', '****'])
    expect(bare[0].voided).toBe(false)
  })

  it('stock-in lines: picture address, cost and two-decimal amount, masked without the right', () => {
    // The unit price stays as sent, 80, while the line amount is padded to two decimals, 400.00;
    // the header total above keeps its 1280.5.
    expect(stockInLines(stockIn, true)[0]).toMatchObject({
      picture: `${AppConfig.apiUrl}/a.png`,
      price: '进价：￥80',
      spec: '灰,L',
      num: '5',
      footer: ['入库：5', '入库金额：￥400.00'],
    })
    expect(stockInLines(stockIn, false)[0]).toMatchObject({ price: '进价：****', footer: ['入库：5', '入库金额：****'] })
    expect(stockInLines({ goodsList: [{ num: 1 }] }, true)[0].picture).toBe('/static/default-product.png')
    expect(stockInLines({}, true)).toEqual([])
  })

  it('stock-out: no "调往/客户" row without a customer, points in place of money, costs masked as "￥****"', () => {
    const out = {
      stockInfo: { orderNo: 'CK1', userName: '', operator: '周小米', createTime: AT, totalQty: 2, totalPoints: 1200, totalAmount: 0 },
      goodsList: [
        { name: '帽子', goodsNo: 'H1', costPrice: 20, skuSpec: '藏蓝,均码', num: 1, points: 600, amount: 0 },
        { name: '围巾', goodsNo: 'S1', costPrice: 35.5, skuSpec: '橘色,均码', num: 1, points: 0, amount: 35.456 },
      ],
    }
    expect(stockOutHeader(out).map((r) => r.label)).toEqual(['出库单号', '操作员', '时间', '出库数', '出库金额'])
    expect(stockOutHeader(out).at(-1)!.value).toBe('积分1200')
    expect(stockOutHeader({ stockInfo: { ...out.stockInfo, userName: '西湖银泰店', totalPoints: 0, totalAmount: '88.80' } }).map((r) => r.value)).toContain('西湖银泰店')
    // Without points the money total is shown, and the text '88.80' keeps its final zero.
    expect(stockOutHeader({ stockInfo: { ...out.stockInfo, totalPoints: undefined, totalAmount: '88.80' } }).at(-1)!.value).toBe('￥88.80')
    // Without the right only the cost price is masked; the line amounts stay readable, unlike in
    // stock-in. The second line has 0 points, so it falls back to money, and 35.456 is rounded to
    // 35.46.
    expect(stockOutLines(out, false).map((l) => [l.price, ...l.footer])).toEqual([
      ['进价：￥****', '出库数：1', '出库金额：积分600'],
      ['进价：￥****', '出库数：1', '出库金额：￥35.46'],
    ])
    expect(stockOutLines(out, true)[1].price).toBe('进价：￥35.5')
  })

  it('transfer: store names or dashes, lines by goods name', () => {
    // `toStoreName` is left out, so the receiving store becomes a dash, and the goods name comes
    // from `goodsName` where the other documents use `name`.
    const data = { transfer: { orderNo: 'DB1', createTime: AT }, items: [{ goodsName: '大衣', goodsNo: 'D1', skuSpec: '驼色,L', num: 4 }], fromStoreName: '万象城店' }
    expect(transferHeader(data).map((r) => r.value)).toEqual(['DB1', '万象城店', '-', tools.timestampToTime(AT)])
    expect(transferLines(data)[0]).toMatchObject({ name: '大衣', goodsNo: 'D1', footer: ['调拨数：4'] })
    // Transfer cards carry no price at all, so there is nothing to mask and no right to pass in.
    expect(transferLines(data)[0].price).toBeUndefined()
  })
})
