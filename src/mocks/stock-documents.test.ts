import { beforeEach, describe, expect, it } from 'vitest'
import { useMockBackend } from './node'
import { signInDemo } from './sign-in'
import { stockDocumentsOf } from './handlers/stock-ledger'
import { returnStockOut, saveStockIn, saveStockTransfer } from '@/api/merchant/stock'
import { createStore } from '@/store/pinia'

useMockBackend()

beforeEach(() => {
  // The state store has to exist before signInDemo, which puts the token into it.
  createStore()
  signInDemo()
})

const line = { goodsId: 8002, skuId: '', num: 1, unitPrice: 20, amount: 20 }
/**
 * over is spread last, so a case's value replaces the default, even with an empty one.
 */
const stockIn = (over: Record<string, unknown>) => saveStockIn({ description: '', supplierId: '', orderNo: '', labelTemplateId: 0, goodsList: [line], storeId: 1, payType: 'cash', ...over })
const stockOut = (over: Record<string, unknown>) => returnStockOut({ description: '', supplierId: '', outboundType: 'other', goodsList: [line], storeId: 1, ...over })
const transfer = (over: Record<string, unknown>) => saveStockTransfer({ description: '', orderNo: '', toStoreId: 2, items: [line], storeId: 1, ...over })

describe('the stand-in stock document saves', () => {
  // The requests are wrapped in functions because this table is built while tests are being
  // collected, before the mock server listens and the sign-in hook has run.
  it.each([
    ['a stock-in without a payment method', () => stockIn({ payType: '' }), '请选择支付方式'],
    ['a stock-in of an unknown supplier', () => stockIn({ supplierId: 999 }), '供应商不存在'],
    ['a stock-in without lines', () => stockIn({ goodsList: [] }), '请先添加商品'],
    ['a stock-in with a line that is no record', () => stockIn({ goodsList: ['x'] }), '商品数据格式错误'],
    ['a stock-in for a store not bound to the account', () => stockIn({ storeId: 3 }), '门店不存在'],
    ['a stock-out of an unknown type', () => stockOut({ outboundType: 'gift' }), '出库类型不正确'],
    ['a stock-out with only lines at 0', () => stockOut({ goodsList: [{ ...line, num: 0 }] }), '请先添加商品'],
    ['a transfer without a receiving store', () => transfer({ toStoreId: '' }), '请选择调入店铺'],
    ['a transfer to itself', () => transfer({ toStoreId: 1 }), '调入店铺不能与调出店铺相同'],
  ])('refuses %s', async (_, send, message) => {
    // Adds up both directions, so a refused save that still booked a document for store 1 would
    // show.
    const before = stockDocumentsOf(1, 'in').length + stockDocumentsOf(1, 'out').length
    const res = await send()
    expect([res.code, res.message]).toEqual([500, message])
    expect(stockDocumentsOf(1, 'in').length + stockDocumentsOf(1, 'out').length).toBe(before)
  })

  it('answers the new document id and number, booked under the account name', async () => {
    const res = await stockOut({ outboundType: 'purchase_return', supplierId: 1 })
    expect(res).toMatchObject({ code: 200, message: '出库成功', data: { id: expect.any(Number), orderNo: expect.stringMatching(/^CK/) } })
    // The document's bizType is 'exit' even for a purchase return; the requested outbound type is
    // kept under extra.
    expect(stockDocumentsOf(1, 'out')[0]).toMatchObject({ bizType: 'exit', userName: '杭州四季青服饰批发有限公司', extra: { outboundType: 'purchase_return' }, operator: expect.any(String) })
  })
})
