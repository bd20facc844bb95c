/*
 * Checks the path of goods lines through the stock pages: lookup rows become picker rows, chosen
 * lines are kept in the selection cache, and the lines handed back are priced, totalled and turned
 * into request bodies. The cache is a plain map that the tests create and pass in, so no state is
 * shared between cases. Most cases build their goods with one row factory and then compare counts,
 * key order or the exact JSON of a body.
 */
import { describe, expect, it } from 'vitest'
import { lastPageOf, lookupRowsOf, normalizeProduct, type PickerMode, type StockListItem, type StockSkuLine } from './stock-lines'
import { applyCacheToProduct, formatSkuPrice, handBackList, initSelectedCacheFromStockList, orderKeys, selectionTotal, syncOneProductToCache, toggleLineCheck, toggleProductCheck, type SelectionCache } from './selection-cache'
import { calcTotal, normalizeInboundProducts, normalizeOutboundProducts, resolveSkuCostPrice, stockInBody, stockOutBody, transferBody } from './stock-documents'

/**
 * Builds one goods from tuples of SKU id, count and overrides. The overrides are spread last, so
 * they win over the defaults. The goods cost is 10 and a line has no cost of its own unless given
 * one, so cost cases fall back to 10 when nothing else is set. Without tuples, goods 4 gets a
 * single line "41" at 0.
 */
const row = (id: number | string, skus: [id: number | string, count: number | string, extra?: Partial<StockSkuLine>][] = [[`${id}1`, 0]], extra: Partial<StockListItem> = {}): StockListItem => ({
  id,
  goodsId: id,
  name: `goods ${id}`,
  goodsNo: `NO${id}`,
  logo: '',
  stock: 10,
  expanded: true,
  isChecked: false,
  costPrice: 10,
  skuList: skus.map(([sku, count, more]) => ({ id: sku, skuId: sku, goodsId: id, skuSpec: `spec ${sku}`, stock: 5, count, isChecked: false, ...more })),
  ...extra,
})

/**
 * A raw lookup row before normalizing. The `skuList` key is left out altogether when no SKUs are
 * passed, which differs from passing an empty list; both must lead to the uniform line. The
 * negative stock and the text price must come through unchanged.
 */
const lookup = (id: number, skus?: unknown) => ({ id, name: `g${id}`, goodsNo: `N${id}`, logo: '/x.png', stock: -3, price: '19.90', costPrice: 8, vipPrice: 18, ...(skus === undefined ? {} : { skuList: skus }) })

describe('lookup rows', () => {
  // The last case sends count 9 and a check mark, and both must be reset: a lookup never brings a
  // selection with it. Its text stock "4" stays text, and the missing `id` is filled from `skuId`.
  it.each<[string, boolean, unknown, Partial<StockSkuLine>]>([
    ['no skuList, document picker: one uniform line with the goods prices', true, undefined, { id: '', skuId: '', goodsId: 7, skuSpec: '均色,均码', stock: -3, count: 0, isChecked: false, price: '19.90', costPrice: 8, vipPrice: 18 }],
    ['an empty skuList, count picker: the uniform line without prices', false, [], { id: '', skuId: '', goodsId: 7, skuSpec: '均色,均码', stock: -3, count: 0, isChecked: false }],
    ['a SKU sent with skuId only', true, [{ skuId: 71, skuSpec: '红色,M', stock: '4', count: 9, isChecked: true }], { id: 71, skuId: 71, skuSpec: '红色,M', stock: '4', count: 0, isChecked: false }],
  ])('%s', (_, prices, skus, line) => {
    const g = normalizeProduct(lookup(7, skus), prices)!
    // A partial match, because the goods also passes through other lookup fields; the lines below
    // are compared whole.
    expect(g).toMatchObject({ id: 7, goodsId: 7, expanded: true, isChecked: false })
    expect(g.skuList).toEqual([line])
  })

  it('reads rows only from a content list and takes a goodsId for a missing id', () => {
    expect(lookupRowsOf({ content: 'x' })).toEqual([])
    expect(lookupRowsOf(null)).toEqual([])
    // The id falls back to `goodsId` and both fields then hold it, so later code may read either
    // one.
    expect(normalizeProduct({ goodsId: 9, name: 'a' }, true)).toMatchObject({ id: 9, goodsId: 9 })
    expect(normalizeProduct('row', true)).toBeUndefined()
  })

  // The sources are tried in order: page count, row count, then the size of the page just
  // received. 41 rows at 20 a page make 2.05, so 3 pages. With no totals, a full page of 20 on
  // page 2 promises page 3, while 19 rows end at page 2. Totals of 0 count as unknown, so the last
  // case falls through to the page itself.
  it.each([
    [{ totalPages: 3 }, 1, 20, 3],
    [{ totalPage: '2' }, 1, 20, 2],
    [{ totalElements: 41 }, 1, 20, 3],
    [{ total: 5 }, 1, 5, 1],
    [{}, 2, 20, 3],
    [{}, 2, 19, 2],
    [{ totalPages: 0, totalElements: 0 }, 1, 0, 1],
  ])('the last page of %j on page %i with %i rows is %i', (data, page, received, last) => {
    expect(lastPageOf(data, page, received)).toBe(last)
  })
})

describe('the selection cache', () => {
  // The four goods cover one line chosen beside one at 0, a uniform line whose empty id is keyed
  // "_", a goods with nothing chosen, and a goods known only by `goodsId` whose line is checked at
  // 0.
  const handed = [row(12, [['121', 2], ['122', 0]]), row('a', [['', 1]]), row(3, [['31', 0]]), { ...row(5, [['51', 0, { isChecked: true }]]), id: undefined }]

  // Only the last goods tells the modes apart: its line is checked but has count 0, so "5:51" is
  // kept in count mode and dropped in stock-in mode.
  it.each<[PickerMode, string[]]>([
    ['stock_in', ['12:121', 'a:_']],
    // count mode: a check mark, or while seeding a count above 0
    ['stock_count', ['12:121', 'a:_', '5:51']],
  ])('seeds from the opener in %s mode, dropping lines with nothing chosen', (mode, expected) => {
    const cache: SelectionCache = new Map()
    initSelectedCacheFromStockList(handed, cache, mode)
    // Flattens the nested maps to "goods:sku" texts, so one comparison covers both levels and
    // their order.
    expect([...cache].flatMap(([k, e]) => [...e._skuMap.keys()].map((s) => `${k}:${s}`))).toEqual(expected)
  })

  it('seeding again keeps a count changed since and brings back a cleared line', () => {
    const handed = [row(12, [['121', 2], ['122', 1]])]
    const cache: SelectionCache = new Map()
    initSelectedCacheFromStockList(handed, cache, 'stock_in')
    syncOneProductToCache(row(12, [['121', 5], ['122', 0]]), cache, 'stock_in')
    initSelectedCacheFromStockList(handed, cache, 'stock_in')
    expect([...cache.get('12')!._skuMap].map(([k, l]) => [k, l.count])).toEqual([
      ['121', 5],
      ['122', 1],
    ])
  })

  it('shows cached lines on a new row and total them before the row is synced', () => {
    const cache: SelectionCache = new Map()
    initSelectedCacheFromStockList([row(12, [['121', 2]])], cache, 'stock_in')
    const shown = applyCacheToProduct(normalizeProduct(row(12, [['121', 0], ['122', 0]]), true)!, cache, 'stock_in')
    expect(shown.skuList.map((l) => l.count)).toEqual([2, 0])
    shown.skuList[1]!.count = 3
    const other = normalizeProduct(row(4, [['41', 0]]), true)!
    other.skuList[0]!.count = '1'
    expect(selectionTotal(cache, [shown, other])).toBe(3)
    syncOneProductToCache(shown, cache, 'stock_in')
    expect(selectionTotal(cache, [shown, other])).toBe(6)
  })

  it('hands back by goods key, whole numbers first, then others by insertion; a re-added entry goes last', () => {
    const cache: SelectionCache = new Map()
    // Goods and lines go in out of numeric order, with a text key between the line ids, so the
    // sorted result cannot come from insertion order alone.
    for (const id of [12, 'b', 3, 'a', 7]) syncOneProductToCache(row(id, [['9', 1], ['_x', 1], ['2', 1]]), cache, 'stock_in')
    // A count of 0 removes goods "b", and the next sync adds it anew, which puts it behind "a".
    // Goods 12 is changed without being removed, and its place comes from its number anyway.
    syncOneProductToCache(row('b', [['9', 0]]), cache, 'stock_in')
    syncOneProductToCache(row('b', [['9', 1]]), cache, 'stock_in')
    syncOneProductToCache(row(12, [['9', 2]]), cache, 'stock_in')
    const back = handBackList(cache)
    expect(back.map((g) => g.id)).toEqual([3, 7, 12, 'a', 'b'])
    expect(back[0]!.skuList.map((l) => l.id)).toEqual(['2', '9', '_x'])
    // The inner map belongs to the cache and must not travel to the page that receives the list.
    expect(back[0]).not.toHaveProperty('_skuMap')
    // "01" is not the plain spelling of a whole number, so it stays among the text keys in
    // insertion order. This is the order JavaScript gives the keys of an object.
    expect(orderKeys(['_', '10', '01', '2'])).toEqual(['2', '10', '_', '01'])
  })

  // The receiving page may edit its list freely. If the cache handed out its own lines, the 50
  // written here would show up in the second hand-back.
  it('hands back copies: editing the list changes nothing cached', () => {
    const cache: SelectionCache = new Map()
    syncOneProductToCache(row(1, [['11', 1]]), cache, 'stock_in')
    handBackList(cache)[0]!.skuList[0]!.count = 50
    expect(handBackList(cache)[0]!.skuList[0]!.count).toBe(1)
  })
})

describe('count-mode checks', () => {
  // Each case is one line of the given stock and count. Checking fills a 0 with the book stock,
  // but never below 0, and leaves a count already set alone.
  it.each([
    ['fills an unchecked line at 0 with its stock', 5, 0, true, 5],
    ['starts a negative stock at 0', -2, 0, true, 0],
    ['keeps 0 for a stock of 0, still checked', 0, 0, true, 0],
    ['keeps a count already set', 5, 3, true, 3],
  ])('a line check %s', (_, stock, count, checked, after) => {
    const g = row(1, [['11', count, { stock }]])
    toggleLineCheck(g, g.skuList[0]!)
    // The goods has a single line, so its own check mark follows that line both ways. Unchecking
    // also sets the count to 0, even where it was set before the check.
    expect([g.skuList[0]!.isChecked, g.skuList[0]!.count, g.isChecked]).toEqual([checked, after, true])
    toggleLineCheck(g, g.skuList[0]!)
    expect([g.skuList[0]!.isChecked, g.skuList[0]!.count, g.isChecked]).toEqual([false, 0, false])
  })

  it('"全选" checks every line when any is unchecked, filling zeros (a handed-in 0 too), and clears all when all were checked', () => {
    // One line arrives checked at 0 and the other unchecked at 2. The first toggle checks both,
    // fills the 0 with stock 4 and keeps the 2 although the stock is 9; the second finds all
    // checked and clears both.
    const g = row(1, [['11', 0, { isChecked: true, stock: 4 }], ['12', 2, { stock: 9 }]])
    toggleProductCheck(g)
    expect(g.skuList.map((l) => [l.isChecked, l.count])).toEqual([[true, 4], [true, 2]])
    toggleProductCheck(g)
    expect(g.skuList.map((l) => [l.isChecked, l.count])).toEqual([[false, 0], [false, 0]])
  })
})

describe('prices, costs and totals', () => {
  // An empty or missing line price falls back to the goods price. "abc" is present but no number,
  // so it shows 0.00 and does not take the goods' 1.
  it.each<[unknown, unknown, string]>([
    ['12.5', 99, '12.50'],
    ['', 99, '99.00'],
    [undefined, '8', '8.00'],
    [undefined, undefined, '0.00'],
    ['abc', 1, '0.00'],
  ])('the price column of line %j and goods %j is %s', (line, goods, shown) => {
    expect(formatSkuPrice({ skuSpec: '', stock: 0, count: 0, isChecked: false, price: line as string }, row(1, [], { price: goods as string }))).toBe(shown)
  })

  // A cost of 0, as number or text, is a real cost and wins over the goods' 45; only an empty or
  // missing one falls back. "abc" counts as present, so it gives 0 instead of 45.
  it.each<[unknown, unknown, number]>([
    [12.5, 45, 12.5],
    ['0', 45, 0],
    [0, 45, 0],
    ['abc', 45, 0],
    ['', 45, 45],
    [undefined, '52.5', 52.5],
    [null, 'x', 0],
    [undefined, undefined, 0],
  ])('the unit cost of line %j with goods cost %j is %d', (line, goods, cost) => {
    expect(resolveSkuCostPrice({ skuSpec: '', stock: 0, count: 0, isChecked: false, costPrice: line as number }, row(1, [], { costPrice: goods as number }))).toBe(cost)
  })

  // Every line is rounded to cents before the sum. In floating point 0.1 × 3 + 0.2 × 3 comes out
  // slightly above 0.9, while 30 + 60 cents make exactly 90.
  it.each<[string, StockListItem[], number, string]>([
    ['3 × 19.9', [row(1, [['11', 3, { costPrice: 19.9 }]])], 3, '59.70'],
    ['12.5 × 4 + 19.9 × 3', [row(1, [['11', 4, { costPrice: '12.5' }], ['12', '3', { costPrice: 19.9 }]])], 7, '109.70'],
    ['0.1 × 3 + 0.2 × 3', [row(1, [['11', 3, { costPrice: 0.1 }]]), row(2, [['21', 3, { costPrice: 0.2 }]])], 6, '0.90'],
    ['counts that are no number', [row(1, [['11', 'x', { costPrice: 5 }]])], 0, '0.00'],
  ])('%s in cents', (_, products, count, shown) => {
    const t = calcTotal(products)
    expect([t.totalCount, t.totalAmountStr]).toEqual([count, shown])
    // An exact comparison, which holds because the total is a whole number of cents divided by 100
    // once.
    expect(t.totalAmount).toBe(Number(shown))
  })

  it('copies arriving lines, a line without a cost taking the goods cost', () => {
    const handed = [row(1, [['11', 1, { costPrice: '' }], ['12', 1, { costPrice: '0' }]], { costPrice: 33 })]
    const copied = normalizeInboundProducts(handed)
    // The empty cost takes the goods' 33, while "0" is kept, still as text: copying fills gaps but
    // converts nothing.
    expect(copied[0]!.skuList.map((l) => l.costPrice)).toEqual([33, '0'])
    // The handed line must keep its empty cost, since the page that passed it may still be using
    // it.
    expect(handed[0]!.skuList[0]!.costPrice).toBe('')
    expect(normalizeInboundProducts('x')).toEqual([])
  })

  it('takes lines arriving at the stock-out page by the same cost rule', () => {
    const handed = [row(1, [['11', 1, { costPrice: '' }], ['12', 1, { costPrice: 7 }]], { costPrice: 33 })]
    expect(normalizeOutboundProducts(handed)).toEqual(normalizeInboundProducts(handed))
    expect(normalizeOutboundProducts(handed)[0]!.skuList.map((l) => l.costPrice)).toEqual([33, 7])
  })
})

describe('document bodies', () => {
  // Line "12" has no cost, so it takes the default goods cost of 10 and stays in the body with
  // `num` 0. The second goods has an empty SKU id and a text cost "12.5", which must reach the
  // body as a number.
  const cards = [row(1, [['11', 3, { costPrice: 19.9 }], ['12', 0, {}]]), row(2, [['', 2, { costPrice: '' }]], { costPrice: '12.5' })]

  it('the stock-in body in field order, amounts in cents, zero lines kept', () => {
    // Compared as JSON text because `toEqual` ignores the order of keys, and the order is part of
    // what is checked. 3 × 19.9 must give 59.7, with no floating-point tail.
    const body = stockInBody({ description: '', supplierId: '', storeId: 1, payType: 'cash' }, cards)
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        description: '',
        supplierId: '',
        orderNo: '',
        labelTemplateId: 0,
        goodsList: [
          { goodsId: 1, skuId: '11', num: 3, unitPrice: 19.9, amount: 59.7 },
          { goodsId: 1, skuId: '12', num: 0, unitPrice: 10, amount: 0 },
          { goodsId: 2, skuId: '', num: 2, unitPrice: 12.5, amount: 25 },
        ],
        storeId: 1,
        payType: 'cash',
      }),
    )
  })

  // `slice(1)` keeps only the second goods. Its line has a `unitPrice` but no `amount` in the
  // stock-out body, and neither of them in the transfer body. An empty target store is sent as an
  // empty text.
  it('the stock-out and transfer bodies in field order', () => {
    expect(JSON.stringify(stockOutBody({ description: 'r', supplierId: 4, storeId: 1, outboundType: 'damage' }, cards.slice(1)))).toBe(
      '{"description":"r","supplierId":4,"outboundType":"damage","goodsList":[{"goodsId":2,"skuId":"","num":2,"unitPrice":12.5}],"storeId":1}',
    )
    expect(JSON.stringify(transferBody({ toStoreId: '', storeId: 1 }, cards.slice(1)))).toBe('{"description":"","orderNo":"","toStoreId":"","items":[{"goodsId":2,"skuId":"","num":2}],"storeId":1}')
  })
})
