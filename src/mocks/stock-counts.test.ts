import { beforeEach, describe, expect, it } from 'vitest'
import { useMockBackend, db } from './node'
import { signInDemo, SEED_STORE } from './sign-in'
import { request } from '@/api/client'
import { cartTables } from './handlers/cart'
import { stockDocumentsOf } from './handlers/stock-ledger'
import { NEGATIVE_REVOKE_CHECK_ID, type MockStockCheck } from './handlers/stock-counts'

useMockBackend()

const sku = (goodsId: number, skuId: number) => cartTables().lookupGoods.find((g) => g.id === goodsId)!.skuList.find((s) => s.id === skuId)!
const checks = () => (db as unknown as { stockChecks: MockStockCheck[] }).stockChecks

describe('stand-in stock counts', () => {
  // SEED_STORE is frozen, so the sign-in gets a copy of its own.
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  it('books a finished count as stock_check documents against the stock held now, and a revoke as the reverse', async () => {
    // Sets the held stock apart from the bookStock of 5 sent below, as if goods had moved during
    // the count. The difference must then be 4 − 6 = −2, not 4 − 5 = −1.
    sku(8001, 80011).stock = 6
    const res = await request.post('merchantApi/stock/check/save', {
      description: '',
      id: '',
      orderNo: '',
      storeId: 1,
      draftFlag: 1,
      items: [
        { goodsId: 8001, skuId: 80011, actualQty: 4, bookStock: 5 },
        { goodsId: 8001, skuId: 80012, actualQty: 5, bookStock: 3 },
        { goodsId: 8002, skuId: '', actualQty: 20, bookStock: 20 },
      ],
    })
    expect(res.code).toBe(200)
    const saved = checks().at(-1)!
    expect(saved.lines.map((l) => l.diffQty)).toEqual([-2, 2, 0])
    expect([sku(8001, 80011).stock, sku(8001, 80012).stock]).toEqual([4, 5])
    const [inDoc] = stockDocumentsOf(1, 'in')
    const [outDoc] = stockDocumentsOf(1, 'out')
    // The surplus goes into an in document and the shortage into an out document, both with
    // positive quantities. The line with difference 0 appears in neither.
    expect([inDoc!.bizType, inDoc!.description, inDoc!.lines.map((l) => [l.skuId, l.num])]).toEqual(['stock_check', `盘点 ${saved.orderNo}`, [[80012, 2]]])
    expect([outDoc!.bizType, outDoc!.lines.map((l) => [l.skuId, l.num])]).toEqual(['stock_check', [[80011, 2]]])

    const revoke = await request.post('merchantApi/stock/check/revoke', { storeId: 1, id: saved.id, allowNegative: false })
    expect(revoke.data).toEqual({ negativeStock: false })
    // The revoke applies the differences backwards: 4 + 2 = 6 and 5 − 2 = 3.
    expect([sku(8001, 80011).stock, sku(8001, 80012).stock]).toEqual([6, 3])
    expect(stockDocumentsOf(1, 'in')[0]!.description).toBe(`撤销盘点 ${saved.orderNo}`)
    expect(saved.status).toBe('C')
  })

  it('asks before a revoke that leaves a SKU below 0, and refuses unknown lines and a finished count as a draft', async () => {
    const preview = await request.post('merchantApi/stock/check/revoke/preview', { storeId: 1, id: NEGATIVE_REVOKE_CHECK_ID })
    expect(preview.data).toEqual({ negativeStock: true })
    const asked = await request.post('merchantApi/stock/check/revoke', { storeId: 1, id: NEGATIVE_REVOKE_CHECK_ID, allowNegative: false })
    expect(asked.data).toEqual({ negativeStock: true })
    // With allowNegative false the reply is only a question, so the count must still be in force,
    // with status A and not C.
    expect(checks().find((c) => c.id === NEGATIVE_REVOKE_CHECK_ID)!.status).toBe('A')
    const unknown = await request.post('merchantApi/stock/check/save', { storeId: 1, draftFlag: 1, items: [{ goodsId: 1, skuId: 2, actualQty: 1, bookStock: 0 }] })
    expect(unknown.code).not.toBe(200)
    const notDraft = await request.post('merchantApi/stock/check/save', { storeId: 1, draftFlag: 0, id: 9001, items: [{ goodsId: 8002, skuId: '', actualQty: 1, bookStock: 0 }] })
    expect(notDraft.message).toBe('盘点草稿不存在或已提交')
  })

  it('seeds only drafts that can be saved again: every listed draft takes "存草稿"', async () => {
    const drafts = checks().filter((c) => c.draftFlag === 0)
    expect(drafts.length).toBeGreaterThan(0)
    // Walks over a filtered copy of the list, so saving a draft does not disturb the loop.
    for (const d of drafts) {
      const items = d.lines.map((l) => ({ goodsId: l.goodsId, skuId: l.skuId, actualQty: l.actualQty, bookStock: l.bookStock }))
      const saved = await request.post('merchantApi/stock/check/save', { storeId: d.storeId, draftFlag: 0, id: d.id, items })
      // The id is compared along with the message so that a failure names the draft that was
      // refused.
      expect([d.id, saved.message]).toEqual([d.id, '保存成功'])
    }
  })
})
