/*
 * Pins how stock statistics and stock detail replies become ring charts, centre texts and table
 * rows. Groups are parsed first, their raw items are then mapped to ring items, and those give the
 * segment sizes; detail rows take a separate path that also needs the reply's totals. Many cases
 * mark the line between a 0 that was sent, which usually stands, and a missing value, which falls
 * through to another key. The cases share only constants and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { formatAmount, formatCount } from './formats'
import {
  amountCentre,
  buildRingChartData,
  detailTitle,
  detailUrl,
  getRingValue,
  mapDetailItem,
  mapItems,
  parseStockDetail,
  parseStockGroup,
  parseStockStatistics,
  ringColor,
  RING_PALETTE,
  stockCentre,
} from './inventory-report'

describe('stock groups', () => {
  // A `total` that is set wins even at 0, over totalQty 50. Without it, the first total that is
  // not 0 is taken, so totalQty 0 gives way to 1500.5. A record's total is never counted from its
  // items, which is why one item can stand beside a total of 0.
  it.each([
    [[{}, {}, {}], 3, 3],
    [{ total: 0, totalQty: 50, items: [{}] }, 0, 1],
    [{ totalQty: 50, list: [{}, {}] }, 50, 2],
    [{ totalQty: 0, totalAmount: '1500.5', content: [{}] }, 1500.5, 1],
    [{ total: null, totalQty: 7, itemList: [{}], items: 'x' }, 7, 1],
    [{ items: [{}], list: [{}, {}] }, 0, 1],
    [{}, 0, 0],
    [null, 0, 0],
    ['x', 0, 0],
  ])('%o has the total %d and %i items', (group, total, n) => {
    const g = parseStockGroup(group)
    expect(g.total).toBe(total)
    expect(g.items).toHaveLength(n)
  })

  // A camel key holding 0 or an empty text counts as absent, so the snake twin is read. The bare
  // list under supplier_stock has no total of its own and uses its length, 2.
  it('reads each group under its camel key, else its snake twin', () => {
    const groups = parseStockStatistics({
      cateStock: { total: 5, items: [{}] },
      cateSaleAmount: 0,
      cate_sale_amount: { totalAmount: 9 },
      supplierStock: '',
      supplier_stock: [{}, {}],
      supplier_sale_amount: { total: 4 },
    })
    expect(Object.fromEntries(Object.entries(groups).map(([k, g]) => [k, [g.total, g.items.length]]))).toEqual({
      cateStock: [5, 1],
      cateSaleAmount: [9, 0],
      supplierStock: [2, 2],
      supplierSaleAmount: [4, 0],
    })
    expect(parseStockStatistics(undefined).cateStock).toEqual({ total: 0, items: [] })
  })
})

describe('ring items', () => {
  // A sent 0 stops the search for the share and the value, while empty names are skipped. Numbers
  // sent as text stay text here and are only read when the segment is drawn.
  it.each([
    [{ name: 'A', groupName: 'B' }, 'label', 'A'],
    [{ name: '', groupName: '', cateName: 'C' }, 'label', 'C'],
    [{ supplierName: 'S' }, 'label', 'S'],
    [{ label: 'L' }, 'label', 'L'],
    [{}, 'label', ''],
    [{ percent: 0, ratio: 30 }, 'p', 0],
    [{ ratio: '12.5', p: 9 }, 'p', '12.5'],
    [{ p: '' }, 'p', 0],
    [{ p: 7 }, 'p', 7],
    [{ value: 0, stockQty: 9 }, 'value', 0],
    [{ stockQty: 9, saleAmount: 5 }, 'value', 9],
    [{ saleAmount: 0 }, 'value', 0],
    [{ saleAmount: '88.5' }, 'value', '88.5'],
  ] as const)('%o gives the %s %o', (raw, field, out) => {
    expect(mapItems([raw])[0]![field]).toBe(out)
  })

  // The share stands in only when the value cannot be read as a number: 'n/a' falls back to 7, but
  // a value of 0 draws an empty segment and not 40.
  it.each([
    [{ label: '', value: '', p: 30 }, 30],
    [{ label: '', value: '12.5', p: 30 }, 12.5],
    [{ label: '', value: 'n/a', p: '7' }, 7],
    [{ label: '', value: null, p: 'x' }, 0],
    [{ label: '', value: 0, p: 40 }, 0],
  ])('%o draws a segment of %d', (item, v) => {
    expect(getRingValue(item)).toBe(v)
  })

  // The placeholder name exists only in the chart data; the item keeps its empty label. Its empty
  // value makes the segment use the share, 30.
  it('builds one series in item order, a nameless item drawn as "未命名"', () => {
    const items = mapItems([{ name: 'A', value: 3 }, { value: '', percent: 30 }])
    expect(items[1]!.label).toBe('')
    expect(buildRingChartData(items)).toEqual({ series: [{ data: [{ name: 'A', value: 3 }, { name: '未命名', value: 30 }] }] })
  })

  // Index 8 gives 8 % 8 = 0. The set proves that the eight colours differ.
  it('gives the ninth item the first colour again', () => {
    expect(new Set(RING_PALETTE).size).toBe(8)
    expect(Array.from({ length: 9 }, (_, i) => ringColor(i))).toEqual([...RING_PALETTE, RING_PALETTE[0]])
  })
})

describe('totals and centre texts', () => {
  // The switch to 万 comes exactly at 10000: 9999 is still written in full with 元, and 15000
  // becomes 1.50.
  it.each([
    [9999, '9,999', '元', '9,999元'],
    [10000, '1.00', '万', '1.00万'],
    [15000, '1.50', '万', '1.50万'],
    [0, '0', '元', '0元'],
    [12.34567, '12.346', '元', '12.346元'],
  ])('an amount total of %d shows %s %s and %s in the ring', (total, value, unit, centre) => {
    const display = formatAmount(total)
    expect(display).toEqual({ value, unit })
    expect(amountCentre(display)).toEqual({ title: '金额总计', subtitle: centre })
  })

  it('writes the stock total as a grouped count', () => {
    expect(`${formatCount(12345)}件`).toBe('12,345件')
    expect(stockCentre(12345)).toEqual({ title: '库存总计', subtitle: '12,345' })
  })
})

describe('inventory detail', () => {
  // With both totals at 0 there is nothing to divide by, so only a share sent in the row can show.
  const none = { totalStockQty: 0, totalSaleAmount: 0 }
  // A sent percent wins, then a sent ratio, then the total of the sort field. Sorting by amount
  // without an amount total falls back to stock, 50 / 200 = 25. Computed shares are whole
  // percents, 1 / 3 giving 33, while a sent ratio of 0.25 is not scaled.
  it.each([
    [{ stockQty: 50 }, 'saleAmount', { totalStockQty: 200, totalSaleAmount: 0 }, 25],
    [{ saleAmount: 30 }, 'saleAmount', { totalStockQty: 200, totalSaleAmount: 120 }, 25],
    [{ stockQty: 1, saleAmount: 30 }, 'stockQty', { totalStockQty: 3, totalSaleAmount: 120 }, 33],
    [{ ratio: 0.25, stockQty: 50 }, 'stockQty', { totalStockQty: 200, totalSaleAmount: 0 }, 0.25],
    [{ percent: 12.5, ratio: 3 }, 'stockQty', none, 12.5],
    [{ percent: 0, stockQty: 5 }, 'stockQty', { totalStockQty: 10, totalSaleAmount: 0 }, 0],
    [{ stockQty: 5 }, 'stockQty', none, 0],
  ])('%o sorted by %s with totals %o shows %d%', (row, field, totals, p) => {
    expect(mapDetailItem(row, field, totals).p).toBe(p)
  })

  // The first key wins once it is set, even at 0 or unreadable. The later keys must be non-zero,
  // so stock_qty 0 is passed over for qty 8.
  it.each([
    [{ stockQty: 12345, saleAmount: 1234567.891 }, '12345', '1,234,567.89'],
    [{ stockQty: 2.74 }, '2.7', '0.00'],
    [{ stockQty: 0, stock_qty: 9, qty: 8 }, '0', '0.00'],
    [{ stock_qty: 0, qty: 8, sale_amount: 0, amount: '12' }, '8', '12.00'],
    [{ stockQty: 'x', saleAmount: null, sale_amount: 5 }, '0', '5.00'],
  ])('%o shows stock %s and amount %s', (row, qty, amount) => {
    expect(mapDetailItem(row, 'stockQty', none)).toMatchObject({ qty, amount })
  })

  it('reads the page from paginationResponse or data, with its totals', () => {
    // The amount total is sent as text and totals count only as numbers, so it reads as 0 and the
    // share comes from stock: 50 / 200 = 25.
    const paged = parseStockDetail({ paginationResponse: { content: [{ name: 'A', stockQty: 50 }], totalPages: 3 }, totalStockQty: 200, totalSaleAmount: '9' }, 'saleAmount')
    expect(paged).toEqual({ rows: [{ label: 'A', qty: '50', amount: '0.00', p: 25 }], lastPage: 3 })
    expect(parseStockDetail({ list: [{}], last_page: 2 }, 'stockQty')).toEqual({ rows: [{ label: '', qty: '0', amount: '0.00', p: 0 }], lastPage: 2 })
    expect(parseStockDetail({ content: [{}, {}], totalPage: 4 }, 'stockQty').lastPage).toBe(4)
    expect(parseStockDetail(null, 'stockQty')).toEqual({ rows: [], lastPage: 1 })
  })

  // An unknown or empty group gets the general title instead of failing.
  it.each([
    ['cate', '分类库存明细'],
    ['supplier', '供应商库存明细'],
    ['brand', '库存明细'],
    ['', '库存明细'],
  ])('the group %o is titled %s', (group, title) => {
    expect(detailTitle(group)).toBe(title)
  })

  // The sort field travels unchanged, because the row mapping compares it with exactly
  // "saleAmount" to choose the divisor.
  it('opens the detail with the group and sort field', () => {
    expect(detailUrl('supplier', 'saleAmount')).toBe('/merchantPages/report/inventory_detail?groupType=supplier&sortField=saleAmount')
  })
})
