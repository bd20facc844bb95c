/*
 * Books stock documents through the ledger and reads the effect back from three places: the stock
 * on the goods and SKU rows, the change records, and the document lists. The mock data set is
 * shared and bookings write into it, so each test starts from a reset and takes its own "before"
 * numbers. Successful bookings cover stock-in, stock-out and transfer, refusals must leave the
 * data as it was, and a last check holds the seeded history to the seeded stock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from './db'
import { detailOf, goodsTable } from './handlers/goods'
import { cartTables } from './handlers/cart'
import { bookStockDocument, stockChangesOf, stockDocumentsOf, StockRefusal, type BookRequest } from './handlers/stock-ledger'
// the ledger names the stores it books for
import './merchant'

// Without the reset, fixed numbers such as 24 and -2 below would depend on which tests ran
// earlier.
beforeEach(() => resetDb())

const goods = (id: number) => goodsTable().find((g) => g.id === id)!
const skus = (id: number) => detailOf(goods(id)).skuList
/**
 * Ids such as 8002 and 8007 are looked up in the cart's lookup goods, not in the goods table that
 * `goods` searches.
 */
const lookup = (id: number) => cartTables().lookupGoods.find((g) => g.id === id)!

/**
 * The overrides are spread last, so a test can replace the kind, the store or the type as well as
 * the lines.
 */
const book = (over: Partial<BookRequest>) => bookStockDocument({ kind: 'in', storeId: 1, bizType: 'goods_inbound', lines: [], ...over })

describe('the stand-in stock ledger', () => {
  it('books a stock-in: raises SKU and goods stock, sums in cents, notes one change per moved line', () => {
    const [a, b] = skus(1001)
    // Copied as plain numbers first, because `a` and `b` are live rows that the booking changes in
    // place.
    const before = [Number(a!.stock), Number(b!.stock), goods(1001).stock]
    const doc = book({
      operator: '管理员',
      lines: [
        { goodsId: 1001, skuId: a!.id, num: 3, price: 19.9 },
        { goodsId: 1001, skuId: b!.id, num: 0, price: 19.9 },
        { goodsId: 8002, skuId: '', num: 4, price: '12.5' },
      ],
    })
    // The total is 3 × 19.9 + 0 + 4 × 12.5 = 109.7. The match is exact, and plain floating-point 3
    // × 19.9 gives 59.699999999999996, hence the sums in cents. Three lines go in but `skuCount`
    // is 2, since the line at 0 moves nothing.
    expect(doc).toMatchObject({ kind: 'in', storeId: 1, storeName: expect.any(String), totalQty: 7, totalAmount: 109.7, amount: 109.7, skuCount: 2, bizType: 'goods_inbound' })
    expect(doc.orderNo).toMatch(/^RK\d{12}$/)
    // The line at 0 stays on the document with amount 0, and goods booked without a SKU get a
    // default spec text.
    expect(doc.lines.map((l) => [l.skuSpec, l.num, l.amount])).toEqual([
      [a!.skuSpec, 3, 59.7],
      [b!.skuSpec, 0, 0],
      ['均色,均码', 4, 50],
    ])
    expect([Number(a!.stock), Number(b!.stock), goods(1001).stock]).toEqual([before[0]! + 3, before[1], before[2]! + 3])
    expect(lookup(8002).stock).toBe(24)
    expect(stockChangesOf(1001)[0]).toMatchObject({ skuId: a!.id, change: 3, before: before[0], after: before[0]! + 3, orderNo: doc.orderNo, storeId: 1, changeTypeName: '入库', sourceName: '商品入库' })
    // Two lines name goods 1001, but the one at 0 leaves no change record.
    expect(stockChangesOf(1001).filter((c) => c.documentId === doc.id)).toHaveLength(1)
    // The list is newest first and holds the very object that the booking returned.
    expect(stockDocumentsOf(1, 'in')[0]).toBe(doc)
  })

  it('takes stock below 0 on a stock-out and costs lines without a price from the SKU, else the goods', () => {
    const doc = book({ kind: 'out', bizType: 'exit', lines: [{ goodsId: 8007, skuId: '', num: 2 }, { goodsId: 1003, skuId: skus(1003)[0]!.id, num: 1 }] })
    // Stock starts at 0 and 2 go out; a shortage does not refuse the booking.
    expect(lookup(8007).stock).toBe(-2)
    // The first line has no SKU, so it takes the goods' cost price; the second takes 45 from its
    // SKU.
    expect(doc.lines.map((l) => l.unitPrice)).toEqual([lookup(8007).costPrice, 45])
    expect(stockChangesOf(8007)[0]).toMatchObject({ change: -2, before: 0, after: -2, changeTypeName: '出库' })
  })

  it('moves a transfer out of the sender into the same goods of the receiver, under one number', () => {
    // the second store sells the first store's seed goods from LJ260003 on
    const from = goods(1010)
    // The two stores keep separate rows with their own ids, so the goods are paired by `goodsNo`
    // and the variants by `skuSpec`.
    const to = goodsTable().find((g) => g.storeId === 2 && g.goodsNo === from.goodsNo)!
    const sku = skus(1010)[0]!
    const target = detailOf(to).skuList.find((v) => v.skuSpec === sku.skuSpec)!
    const [s0, t0] = [Number(sku.stock), Number(target.stock)]
    const doc = book({ kind: 'transfer', bizType: 'transfer', toStoreId: 2, lines: [{ goodsId: 1010, skuId: sku.id, num: 1 }] })
    expect(doc).toMatchObject({ kind: 'transfer', storeId: 1, toStoreId: 2, totalQty: 1 })
    expect(doc.orderNo).toMatch(/^DB/)
    expect([Number(sku.stock), Number(target.stock)]).toEqual([s0 - 1, t0 + 1])
    // One transfer leaves three documents: itself, a stock-out in the sender and a stock-in in the
    // receiver. They share `orderNo`, and the stock-out points back through `transferId` and names
    // the receiving store as its user.
    expect(stockDocumentsOf(1, 'out')[0]).toMatchObject({ bizType: 'transfer', orderNo: doc.orderNo, transferId: doc.id, userName: doc.toStoreName })
    expect(stockDocumentsOf(2, 'in')[0]).toMatchObject({ bizType: 'transfer', orderNo: doc.orderNo, lines: [{ goodsId: to.id, skuId: target.id }] })
    expect(stockChangesOf(to.id)[0]).toMatchObject({ storeId: 2, change: 1, after: t0 + 1 })
  })

  it('copies a goods the receiving store lacks at stock 0 before adding to it', () => {
    const before = goodsTable().length
    book({ kind: 'transfer', bizType: 'transfer', toStoreId: 2, lines: [{ goodsId: 1200, skuId: skus(1200)[1]!.id, num: 2 }] })
    // The copy is appended, so the old table length is its index.
    const copy = goodsTable()[before]!
    expect(copy).toMatchObject({ storeId: 2, goodsNo: goods(1200).goodsNo, stock: 2 })
    // Both variants are copied at 0 and only the second receives the 2 pieces; the sender's own
    // stock is not carried over.
    expect(detailOf(copy).skuList.map((v) => Number(v.stock))).toEqual([0, 2])
  })

  it.each([
    ['no lines', { lines: [] }, '请先添加商品'],
    ['only lines at 0', { lines: [{ goodsId: 8002, skuId: '', num: 0 }] }, '请先添加商品'],
    ['an unknown goods', { lines: [{ goodsId: 99, skuId: '', num: 1 }] }, '第1行商品不存在'],
    ["another store's goods", { lines: [{ goodsId: 5001, skuId: '', num: 1 }] }, '第1行商品不存在'],
    ['a SKU of another goods', { lines: [{ goodsId: 8001, skuId: 80021, num: 1 }] }, '第1行商品规格不存在'],
    ['no SKU on a goods with variants', { lines: [{ goodsId: 8001, skuId: '', num: 1 }] }, '第1行请选择商品规格'],
    ['a count that is not whole', { lines: [{ goodsId: 8002, skuId: '', num: 1.5 }] }, '第1行数量不正确'],
    ['a negative count', { lines: [{ goodsId: 8002, skuId: '', num: -1 }] }, '第1行数量不正确'],
    ['a price that is no number', { lines: [{ goodsId: 8002, skuId: '', num: 1, price: 'abc' }] }, '第1行单价不正确'],
    ['a transfer without a receiver', { kind: 'transfer' as const, toStoreId: '', lines: [{ goodsId: 8002, skuId: '', num: 1 }] }, '请选择调入店铺'],
    ['a transfer to an unknown store', { kind: 'transfer' as const, toStoreId: 77, lines: [{ goodsId: 8002, skuId: '', num: 1 }] }, '请选择调入店铺'],
    ['a transfer to itself', { kind: 'transfer' as const, toStoreId: 1, lines: [{ goodsId: 8002, skuId: '', num: 1 }] }, '调入店铺不能与调出店铺相同'],
  ])('refuses %s and moves nothing', (_, over, message) => {
    // Only stock-ins are counted here, so for the refused transfers the stock of 8002 is the
    // telling check.
    const docs = stockDocumentsOf(1, 'in').length
    const stock = lookup(8002).stock
    expect(() => book(over as Partial<BookRequest>)).toThrow(new StockRefusal(message))
    expect([stockDocumentsOf(1, 'in').length, lookup(8002).stock]).toEqual([docs, stock])
  })

  it('seeds a history whose change records end at the seeded stock', () => {
    // Comparing sets ignores order and repeats, yet a fifth type in the seed would still fail.
    expect(new Set(stockDocumentsOf(1, 'in').map((d) => d.bizType))).toEqual(new Set(['add_goods', 'goods_inbound', 'ai_photo_inbound', 'stock_check']))
    expect(stockDocumentsOf(1, 'out').some((d) => d.description.includes('撤销盘点'))).toBe(true)
    const first = skus(1001)[0]!
    // Records of the variants are mixed in one list, and the before/after chain only holds within
    // a single SKU.
    const log = stockChangesOf(1001).filter((c) => c.skuId === first.id)
    expect(log[0]!.after).toBe(Number(first.stock))
    // Index 0 is the newest. If it went from 5 to 7, the next older record has to end at 5.
    for (let i = 1; i < log.length; i++) expect(log[i]!.after).toBe(log[i - 1]!.before)
    expect(goods(1001).stock).toBe(12)
  })
})
