/*
 * Calls the stock record endpoints through the app's own API functions and compares the replies
 * with the ledger tables, which are read directly in the same process. Expected values are mostly
 * computed from those tables, so the checks follow the seed instead of repeating its numbers. Each
 * test begins with a new store and the admin demo token in storage. Lists, filters, details,
 * revoking, the per-goods change log and the warning switch are covered, and the last test ties
 * the seeded history back to the seeded stock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useMockBackend, db } from './node'
import { DEMO_TOKENS } from './merchant'
import { MARKUP_REMARK, NOT_REVOCABLE, REVOKED } from './handlers/stock-records'
import { stockChangesOf, stockDocumentsOf, stockGoodsOf, type StockLedgerTables } from './handlers/stock-ledger'
import { goodsTable, seedGoods } from './handlers/goods'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { createStore } from '@/store/pinia'
import { stockApi as typedStockApi } from '@/api/merchant/stock'

// these checks read the stand-in's replies field by field, past the optional fields of the reply types
const stockApi = typedStockApi as unknown as Record<keyof typeof typedStockApi, (...args: any[]) => Promise<{ code: unknown; message: string; data: any }>>

useMockBackend()

/**
 * The cast only opens the ledger's tables to the type checker; nothing is checked or copied at run
 * time.
 */
const ledger = () => db as unknown as StockLedgerTables
/**
 * Asks for the first page of ten in store 1; a test's own fields are spread last and win.
 */
const body = (over: Record<string, unknown> = {}) => ({ page: 1, pageSize: 10, storeId: 1, beginTime: '', endTime: '', bizType: '', ...over })

beforeEach(() => {
  createStore()
  // Stored before a test sends its first request, so that the calls go out as the admin demo
  // account.
  ExpiringStorage.set('AccessToken', DEMO_TOKENS.admin, 2592000)
})

describe('stand-in stock records', () => {
  it('lists stock-ins newest first, ten a page, with totals over the whole query', async () => {
    const all = stockDocumentsOf(1, 'in')
    // With ten or fewer documents the page would equal the whole list, and the paging and summary
    // checks below would prove nothing.
    expect(all.length).toBeGreaterThan(10)
    const { data } = await stockApi.stockInList(body())
    expect(data.content.map((r: { id: number }) => r.id)).toEqual(all.slice(0, 10).map((d) => d.id))
    // Rounded up, so 11 documents make 2 pages.
    expect(data.totalPage).toBe(Math.ceil(all.length / 10))
    // Summed over the full list, not over the ten rows of the page.
    expect(data.summary.totalQty).toBe(all.reduce((s, d) => s + d.totalQty, 0))
    // Adds in cents and rounds once at the end, so floating-point drift cannot make equal totals
    // differ.
    expect(data.summary.totalAmount).toBe(Math.round(all.reduce((s, d) => s + d.totalAmount * 100, 0)) / 100)
    // the newest carries a remark typed as markup; the seeded void ones say so
    expect(data.content[0].description).toBe(MARKUP_REMARK)
    expect(all.some((d) => d.description.includes('撤销盘点'))).toBe(true)
  })

  it('filters stock-outs by type and day range; a redemption carries its points', async () => {
    const exits = (await stockApi.stockOutList(body({ bizType: 'exit' }))).data
    // `every` passes on an empty list, so the rows have to be shown to exist first.
    expect(exits.content.length).toBeGreaterThan(0)
    expect(exits.content.every((r: { bizType: string }) => r.bizType === 'exit')).toBe(true)
    const redemption = (await stockApi.stockOutList(body({ bizType: 'redemption' }))).data.content
    expect(redemption.every((r: { totalPoints: number }) => r.totalPoints > 0)).toBe(true)
    const newest = stockDocumentsOf(1, 'out')[0]!
    const day = new Date(newest.createTime)
    // Builds the local calendar day. `getMonth` counts from 0, hence the + 1, and padding turns 5
    // March into "-03-05".
    const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
    const one = (await stockApi.stockOutList(body({ beginTime: `${text} 00:00:00`, endTime: `${text} 23:59:59` }))).data
    // Other stock-outs may fall on the same day, so the newest one only has to be among the rows.
    expect(one.content.map((r: { id: number }) => r.id)).toContain(newest.id)
    // Page rows and summary can be compared directly because one day's stock-outs fit on a single
    // page of ten.
    expect(one.summary.totalQty).toBe(one.content.reduce((s: number, r: { totalQty: number }) => s + r.totalQty, 0))
    const none = (await stockApi.stockOutList(body({ beginTime: '2020-01-01 00:00:00', endTime: '2020-01-02 23:59:59' }))).data
    // An empty result still reports one page and zero totals, not zero pages or missing sums.
    expect(none).toMatchObject({ content: [], totalPage: 1, summary: { totalQty: 0, totalAmount: 0 } })
  })

  it('lists a transfer in both stores, kept with a stock-out in the sender and a stock-in in the receiver', async () => {
    const sent = (await stockApi.stockTransferList({ page: 1, pageSize: 10, storeId: 1 })).data.content
    const received = (await stockApi.stockTransferList({ page: 1, pageSize: 10, storeId: 2 })).data.content
    expect(sent.length).toBeGreaterThan(0)
    // Both stores get identical rows: sender and receiver keep their roles whichever store asks.
    expect(received).toEqual(sent)
    expect(sent[0]).toMatchObject({ fromStoreName: '岚桔桔服装店（万象城店）', toStoreName: '岚桔桔服装店（西湖银泰店）' })
    // The shared `orderNo` is what links the transfer to its two halves, each filed under its own
    // store.
    expect(stockDocumentsOf(1, 'out').some((d) => d.orderNo === sent[0].orderNo)).toBe(true)
    expect(stockDocumentsOf(2, 'in').some((d) => d.orderNo === sent[0].orderNo)).toBe(true)
    // Asked as store 2, so the receiver can open the detail of a transfer it did not send.
    const detail = (await stockApi.stockTransferInfo({ id: sent[0].id, storeId: 2 })).data
    expect(detail.items[0]).toMatchObject({ goodsName: expect.any(String), num: 2 })
  })

  it('answers the three details; a stock-in without a supplier has none', async () => {
    const withSupplier = stockDocumentsOf(1, 'in').find((d) => d.supplierId !== '')!
    const a = (await stockApi.stockInInfo({ id: withSupplier.id, storeId: 1 })).data
    expect(a.supplier.companyName).toBeTruthy()
    expect(a.goodsList.length).toBe(withSupplier.lines.length)
    const bare = stockDocumentsOf(1, 'in').find((d) => d.supplierId === '')!
    // The key itself has to be absent; a `supplier` of null would fail here.
    expect((await stockApi.stockInInfo({ id: bare.id, storeId: 1 })).data).not.toHaveProperty('supplier')
    const out = stockDocumentsOf(1, 'out')[0]!
    expect((await stockApi.stockOutInfo({ id: out.id, storeId: 1 })).data.stockInfo.orderNo).toBe(out.orderNo)
    // another store's document is not found
    expect((await stockApi.stockInInfo({ id: withSupplier.id, storeId: 2 })).code).not.toBe(200)
  })

  it('revokes a stock-in booked by the stock-in page once, taking its pieces back out', async () => {
    const doc = stockDocumentsOf(1, 'in')[0]!
    const line = doc.lines[0]!
    // Looks the row up again on each call, so the number read after the revoke is not a stale
    // copy.
    const stock = () => stockGoodsOf(1, line.goodsId)!.skus.find((v) => v.id === line.skuId)!.stock
    const before = stock()
    const totals = async () => (await stockApi.stockInList(body())).data.summary
    // Taken before the revoke, as the later totals are checked as a difference from it.
    const listed = await totals()
    expect((await stockApi.cancelStockIn({ id: doc.id, storeId: 1 })).code).toBe(200)
    expect(stock()).toBe(before - line.num)
    // still listed, no longer in "入库总数" and its amount
    expect((await stockApi.stockInList(body())).data.content[0].id).toBe(doc.id)
    // The revoked document leaves both sums by exactly its own quantity and amount. The
    // subtraction is rounded to cents because the difference of two decimals may not be exact.
    expect(await totals()).toEqual({ totalQty: listed.totalQty - doc.totalQty, totalAmount: Math.round((listed.totalAmount - doc.totalAmount) * 100) / 100 })
    // Revoking adds an opposite change record at the head of the log, so the history still ends at
    // the current stock.
    expect(stockChangesOf(line.goodsId)[0]).toMatchObject({ change: -line.num, after: before - line.num, sourceName: '撤销入库' })
    // The second attempt is refused, and the stock and totals read after it show that the pieces
    // are not taken out twice.
    expect(await stockApi.cancelStockIn({ id: doc.id, storeId: 1 })).toMatchObject({ code: 500, message: REVOKED })
    expect(stock()).toBe(before - line.num)
    expect(await totals()).toEqual({ totalQty: listed.totalQty - doc.totalQty, totalAmount: Math.round((listed.totalAmount - doc.totalAmount) * 100) / 100 })
    // Stock-ins that come from a stock check cannot be undone this way and get their own message.
    const count = stockDocumentsOf(1, 'in').find((d) => d.bizType === 'stock_check')!
    expect(await stockApi.cancelStockIn({ id: count.id, storeId: 1 })).toMatchObject({ code: 500, message: NOT_REVOCABLE })
  })

  it('lists the changes of one goods by day, each ending at the stock the next began from', async () => {
    const { data } = await stockApi.stockLogList({ page: 1, pageSize: 10, storeId: 1, beginTime: '', endTime: '', goodsId: 8001 })
    expect(data.goods).toMatchObject({ name: '法式纯棉连衣裙', goodsNo: 'LJ800100' })
    expect(data.content.length).toBeGreaterThan(2)
    // `stockChangesOf` takes only a goods id, so the store has to be filtered here.
    const all = stockChangesOf(8001).filter((c) => c.storeId === 1)
    const bySku = new Map<unknown, typeof all>()
    // Appending keeps the newest-first order within each SKU, which the checks on index 0 and on
    // neighbours rely on.
    for (const c of all) bySku.set(c.skuId, [...(bySku.get(c.skuId) ?? []), c])
    for (const [skuId, changes] of bySku) {
      // The newest record of each variant must end at the stock that variant has now.
      expect(changes[0]!.after).toBe(stockGoodsOf(1, 8001)!.skus.find((v) => v.id === skuId)!.stock)
      for (let i = 1; i < changes.length; i++) expect(changes[i]!.after).toBe(changes[i - 1]!.before)
    }
    const none = (await stockApi.stockLogList({ page: 1, pageSize: 10, storeId: 1, beginTime: '2020-01-01 00:00:00', endTime: '2020-01-01 23:59:59', goodsId: 8001 })).data
    expect(none.content).toEqual([])
    // The ledger does hold records, so the empty reply above comes from the date range.
    expect(ledger().stockChanges.length).toBeGreaterThan(0)
  })

  it('reads and saves the warning switch of each store', async () => {
    expect((await stockApi.getStockWarningSwitch({ storeId: 1 })).data.setting.alertEnabled).toBe('Y')
    // The two stores start with different settings, which shows that the switch is kept per store.
    expect((await stockApi.getStockWarningSwitch({ storeId: 2 })).data.setting.alertEnabled).toBe('N')
    expect((await stockApi.saveStockWarningSwitch({ storeId: 1, alertEnabled: 'N', alertNum: '' })).code).toBe(200)
    expect((await stockApi.getStockWarningSwitch({ storeId: 1 })).data.setting.alertEnabled).toBe('N')
    // A value that is neither "Y" nor "N" is refused, not stored.
    expect((await stockApi.saveStockWarningSwitch({ storeId: 1, alertEnabled: 'x' as never, alertNum: '' })).code).toBe(500)
  })

  it('keeps the seeded stock of the goods its history moved', async () => {
    // 1010 sent its first variant twice to the second store's 5007; both stay as seeded
    for (const [id, storeId, n] of [[1010, 1, 9], [5007, 2, 9]] as const) {
      // `seedGoods` works out the seeded row afresh, so a history that shifted the stock would
      // show as a difference.
      expect(goodsTable().find((g) => g.id === id)!.stock).toBe(seedGoods(id, storeId, n).stock)
      // Reading the first variant is enough, since the newest change of both goods was made on it.
      expect(stockChangesOf(id)[0]!.after).toBe(stockGoodsOf(storeId, id)!.skus[0]!.stock)
    }
  })
})
