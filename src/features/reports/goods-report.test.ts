/*
 * Pins how goods report replies become card texts, chart data, table cells and query strings. Most
 * cases run a reader and a writer in turn: the summary is mapped and then written as cards, the
 * chart data is built and then measured, and distribution rows are parsed and then given their
 * shares. Loose replies (missing fields, numbers as text, alternative keys) are the main input,
 * because the readers must turn them into defined output instead of throwing. No case changes
 * shared state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  applyShares,
  buildCateChart,
  detailQuery,
  extractDetailList,
  mapDetailItem,
  mapProductItem,
  mapSummary,
  parseDetailResponse,
  parseSalesDetail,
  productCells,
  queryDay,
  summaryCards,
  toggleSort,
  updateCateChartOpts,
} from './goods-report'

/**
 * Drops the labels, so an expected text is matched to its card by position alone.
 */
const texts = (cards: { text: string }[]) => cards.map((c) => c.text)

describe('goods analysis summary', () => {
  it('shows zeros for a reply without a summary', () => {
    // The spacing before the unit is part of the expectation: the sales cards have a blank before
    // it, the two refund cards have none.
    expect(texts(summaryCards(mapSummary(undefined), true))).toEqual(['0 件', '0.00 元', '0.00 元', '0.00 元', '0.00%', '0件', '0.00元'])
  })

  it('groups amounts, keeps counts as sent and writes the margin with two decimals ungrouped', () => {
    const s = mapSummary({ salesCount: 12, salesAmount: 1000000, costAmount: '2500.5', profitAmount: 'x', profitRate: 12.3456, refundCount: 0, refundAmount: 1234.567 })
    expect(texts(summaryCards(s, true))).toEqual(['12 件', '1,000,000.00 元', '2,500.50 元', '0.00 元', '12.35%', '0件', '1,234.57元'])
    // Only a rate of 1000 or more can tell ungrouped from grouped output, which 12.35 above
    // cannot.
    expect(mapSummary({ profitRate: 12345.678 }).profitRate).toBe('12345.68')
  })

  // The mask replaces the whole text, unit included, so a masked card reads "****" and not "****
  // 元".
  it('masks cost, profit and margin only, without the cost right', () => {
    const cards = summaryCards(mapSummary({ salesCount: 3, salesAmount: 9, costAmount: 5, profitAmount: 4, profitRate: 44.4, refundCount: 1, refundAmount: 2 }), false)
    expect(cards.map((c) => [c.label, c.text])).toEqual([
      ['销售件数', '3 件'],
      ['销售金额', '9.00 元'],
      ['销售成本', '****'],
      ['销售利润', '****'],
      ['毛利率', '****'],
      ['退货数量', '1件'],
      ['退货金额', '2.00元'],
    ])
  })
})

describe('category bar chart', () => {
  // B and the nameless row tie at 300, one sent as text and one as a number, so the reply index
  // decides and B stays first. D's unreadable amount counts as 0 and sorts last.
  it('orders by amount, largest first, equal amounts in reply order, and names a nameless row', () => {
    const chart = buildCateChart([
      { cateName: 'A', salesAmount: 50, salesCount: 1 },
      { cateName: 'B', salesAmount: '300', salesCount: 2 },
      { cateName: '', salesAmount: 300, salesCount: 'x' },
      { cateName: 'D', salesAmount: 'n/a', salesCount: 4 },
    ])
    expect(chart.categories).toEqual(['B', '未分类', 'A', 'D'])
    // The counts follow the order of the amounts and are not sorted themselves; otherwise the bars
    // of one category would belong to different rows.
    expect(chart.series).toEqual([
      { name: '销售额', data: [300, 300, 50, 0] },
      { name: '销量', data: [2, 0, 1, 4] },
    ])
  })

  // Both series stay in place with empty data, so the chart shape is the same with and without
  // rows.
  it.each([undefined, null, 'x', []])('charts nothing for a distribution of %o', (v) => {
    expect(buildCateChart(v)).toEqual({ categories: [], series: [{ name: '销售额', data: [] }, { name: '销量', data: [] }] })
  })

  it('keeps every one of many categories', () => {
    const rows = Array.from({ length: 200 }, (_, i) => ({ cateName: `c${i}`, salesAmount: i % 7, salesCount: i }))
    expect(buildCateChart(rows).categories).toHaveLength(200)
  })

  // Only the first row carries an amount and all counts are 0, so n alone drives the height and
  // `largest` alone drives the padding.
  const chartOf = (n: number, largest = 1) =>
    buildCateChart(Array.from({ length: n }, (_, i) => ({ cateName: `c${i}`, salesAmount: i === 0 ? largest : 0, salesCount: 0 })))

  // The height is 72 * n + 100 with a floor of 500: five categories give 460 and are raised to
  // 500, six give 532. Scrolling starts one category later, at seven.
  it.each([
    [0, 500, false],
    [5, 500, false],
    [6, 532, false],
    [7, 604, true],
    [50, 3700, true],
  ])('%i categories: box %i units high, scrolling %s', (n, height, scroll) => {
    const layout = updateCateChartOpts(chartOf(n))
    expect(layout.chartBoxHeight).toBe(height)
    expect(layout.opts.scroll).toBe(scroll)
  })

  // The padding is 8 per digit plus 16, at least 35: 12345 has five digits and gives 56, while 99
  // gives 32 and is raised to 35. Rounding comes before the digits are counted, so 99.6 becomes
  // 100 and takes 40.
  it.each([
    [12345, 56],
    [999, 40],
    [99, 35],
    [99.6, 40],
    [1000000, 72],
  ])('a largest value of %d gives a right padding of %i', (largest, right) => {
    expect(updateCateChartOpts(chartOf(3, largest)).opts.padding).toEqual([15, right, 60, 10])
  })

  // The six-digit count gives 8 * 6 + 16 = 64, although the amount is only 5. An empty chart
  // measures as "0" and ends at the floor.
  it('takes the largest value across both series', () => {
    const chart = buildCateChart([{ cateName: 'a', salesAmount: 5, salesCount: 123456 }])
    expect(updateCateChartOpts(chart).opts.padding[1]).toBe(64)
    expect(updateCateChartOpts(buildCateChart([])).opts.padding[1]).toBe(35)
  })
})

describe('goods sales detail rows', () => {
  // A 0 that was sent counts as present and stops the fallback: grossProfit 0 wins over
  // profitAmount 12.3. Zero amounts read "￥0.00" but zero cost or profit reads "￥0", and only the
  // amounts are grouped by thousands.
  it.each([
    [{ salesAmount: 1500 }, 'amount', '￥1,500.00'],
    [{ salesAmount: 999.5 }, 'amount', '￥999.50'],
    [{ salesAmount: 'x' }, 'amount', '￥0.00'],
    [{ returnAmount: 0 }, 'refundAmount', '￥0.00'],
    [{}, 'refundAmount', '￥0.00'],
    [{ profitAmount: 12.3 }, 'profit', '￥12.30'],
    [{ grossProfit: 0, profitAmount: 12.3 }, 'profit', '￥0'],
    [{}, 'profit', '￥0'],
    [{ grossProfit: 1234.5 }, 'profit', '￥1234.50'],
    [{ costAmount: 2500 }, 'cost', '￥2500.00'],
    [{ costAmount: '' }, 'cost', '￥0'],
    [{ costAmount: 0 }, 'cost', '￥0'],
    [{}, 'cost', '￥0'],
    [{ profitRate: 33.3 }, 'margin', '33.3%'],
    [{ salesCount: 0 }, 'qty', '0'],
    [{ salesVolume: 5, salesCount: 7 }, 'qty', '5'],
    [{}, 'qty', '0'],
    [{ returnQuantity: 0, refundCount: 3 }, 'refundQty', '0'],
    [{ refundCount: 3 }, 'refundQty', '3'],
  ] as const)('%o shows %s as %s', (row, cell, text) => {
    expect(productCells(mapProductItem(row), true)[cell]).toBe(text)
  })

  // Names and goods numbers skip empty texts, unlike the figures, where the first value that is
  // neither null nor undefined wins. So goodsNo '' gives way to skuSn, which comes before sku.
  it('takes the first filled name and goods number, and masks cost figures without the right', () => {
    const item = mapProductItem({ goodsName: '', name: '衬衫', goodsNo: '', skuSn: 'S-1', sku: 'x', costAmount: 9, grossProfit: 1, profitRate: 10 })
    expect([item.name, item.sku]).toEqual(['衬衫', 'S-1'])
    expect(mapProductItem({})).toMatchObject({ name: '', sku: '' })
    const cells = productCells(item, false)
    expect([cells.cost, cells.profit, cells.margin]).toEqual(['****', '****', '****'])
  })

  // A row without any fields is kept with an empty name, and a null reply still counts one page.
  it('reads a page from paginationResponse or from data itself', () => {
    expect(parseSalesDetail({ paginationResponse: { content: [{ name: 'a' }], totalPages: 3 } })).toMatchObject({ rows: [{ name: 'a' }], lastPage: 3 })
    expect(parseSalesDetail({ content: [{ name: 'b' }, {}], totalPages: 2 })).toMatchObject({ rows: [{ name: 'b' }, { name: '' }], lastPage: 2 })
    expect(parseSalesDetail(null)).toEqual({ rows: [], lastPage: 1 })
  })
})

describe('category distribution detail', () => {
  const row = { cateName: 'x' }
  // Keys are tried in a fixed order and only a list is accepted: 'no' is passed over for `list`,
  // and `records` wins over the longer `items`. A paginationResponse without content falls back to
  // the content beside it.
  it.each([
    [[row], 1],
    [{ cateDistribution: [row, row] }, 2],
    [{ distributionList: 'no', list: [row] }, 1],
    [{ records: [row], items: [row, row] }, 1],
    [{ items: [row, row] }, 2],
    [{ paginationResponse: { content: [row, row, row] } }, 3],
    [{ content: [row] }, 1],
    [{ paginationResponse: {}, content: [row, row] }, 2],
    [{ list: null }, 0],
    [null, 0],
  ])('finds the rows of %o', (data, n) => {
    expect(extractDetailList(data)).toHaveLength(n)
  })

  it.each([
    [{ paginationResponse: { totalPages: 4 } }, 4],
    [{ paginationResponse: { totalPage: 3 } }, 3],
    [{ last_page: 2 }, 2],
    [{}, 1],
    [[{}, {}], 1],
  ])('a reply %o counts %i pages', (data, pages) => {
    expect(parseDetailResponse(data).lastPage).toBe(pages)
  })

  // An amount of 0 is present and beats the 9 in `amount`, but an empty cateName counts as missing
  // and gets the default label.
  it('labels, values and counts a row from its fallbacks', () => {
    expect(mapDetailItem({ name: '裤', amount: 1234.5, salesVolume: '7' })).toMatchObject({ label: '裤', value: '1,234.50', qty: 7 })
    expect(mapDetailItem({ cateName: '', salesAmount: 0, amount: 9, qty: 2 })).toMatchObject({ label: '未分类', value: '0.00', qty: 2 })
  })

  const shareOf = (r: object, total = 0) => applyShares([mapDetailItem(r)], total)[0]!.p
  // Sent shares above 0 and up to 1 are fractions, so 1 means 100 and 12.5 stays as it is. 0.285 *
  // 100 is slightly below 28.5 in floating point, which the cut to 12 digits repairs. A sent 0 is
  // kept and not recomputed from 10 / 600; only the last row is computed, as 200 / 600.
  it.each([
    [{ ratio: 0.5 }, 50],
    [{ amountRatio: 1 }, 100],
    [{ salesAmountRatio: 0.285 }, 28.5],
    [{ percent: 12.5 }, 12.5],
    [{ shareRate: '40' }, 40],
    [{ ratio: 0, percent: 30, salesAmount: 10 }, 0],
    [{ ratio: -2 }, -2],
    [{ ratio: 'x' }, 0],
    [{ salesAmount: 200 }, 33.3],
  ])('a row %o shows a share of %d', (r, p) => {
    expect(shareOf(r, 600)).toBe(p)
  })

  // Without a total the divisor is 100 + 300 = 400. When that sum is 0 too, the division is
  // skipped, as 0 / 0 would show NaN.
  it('shares out the sum of the rows without a total, and 0 when all amounts are 0', () => {
    const { rows, totalSalesAmount } = parseDetailResponse({ list: [{ salesAmount: 100 }, { salesAmount: 300 }] })
    expect(applyShares(rows, totalSalesAmount).map((r) => r.p)).toEqual([25, 75])
    const zero = parseDetailResponse({ list: [{ salesAmount: 0 }, { salesAmount: 'x' }], totalSalesAmount: 0 })
    expect(applyShares(zero.rows, zero.totalSalesAmount).map((r) => r.p)).toEqual([0, 0])
  })

  // Page one divides by 400, both pages together by 500, so 300 drops from 75 to 60. This needs
  // all loaded rows passed in again, not just the new page.
  it('recomputes earlier pages when a later page arrives without a total', () => {
    const page1 = parseDetailResponse({ list: [{ salesAmount: 300 }, { salesAmount: 100 }], totalPages: 2 })
    expect(applyShares(page1.rows, page1.totalSalesAmount).map((r) => r.p)).toEqual([75, 25])
    const page2 = parseDetailResponse({ list: [{ salesAmount: 100 }], totalPages: 2 })
    const all = applyShares([...page1.rows, ...page2.rows], page2.totalSalesAmount)
    expect(all.map((r) => r.p)).toEqual([60, 20, 20])
  })

  // The divisor is the sent 1000, not the 150 loaded so far, which would give the first row 66.7.
  it('keeps the backend total and the sent shares across pages', () => {
    const rows = [mapDetailItem({ salesAmount: 100 }), mapDetailItem({ salesAmount: 50, percent: 5 })]
    expect(applyShares(rows, 1000).map((r) => r.p)).toEqual([10, 5])
  })
})

describe('detail page query and sorting', () => {
  // The blank may arrive still encoded as "%20", so both forms are cut. A value that is not a
  // text, such as a list, reads as no day.
  it.each([
    ['2026-12-01', '2026-12-01'],
    ['2026-12-01 00:00:00', '2026-12-01'],
    ['2026-12-01%2000:00:00', '2026-12-01'],
    ['', ''],
    [undefined, ''],
    [['2026-12-01'], ''],
  ])('the query day %o reads %o', (v, day) => {
    expect(queryDay(v)).toBe(day)
  })

  it('builds the detail query with empty days kept empty', () => {
    expect(detailQuery('2026-12-01', '2026-12-31')).toBe('startTime=2026-12-01&endTime=2026-12-31')
    expect(detailQuery('', '')).toBe('startTime=&endTime=')
  })

  // The last step starts from an ascending state, proving that a new column does not inherit the
  // order of the old one.
  it('flips the current column and starts another one descending', () => {
    const asc = toggleSort({ sortField: 'salesAmount', sortOrder: 'desc' }, 'salesAmount')
    expect(asc).toEqual({ sortField: 'salesAmount', sortOrder: 'asc' })
    expect(toggleSort(asc, 'salesAmount')).toEqual({ sortField: 'salesAmount', sortOrder: 'desc' })
    expect(toggleSort(asc, 'salesCount')).toEqual({ sortField: 'salesCount', sortOrder: 'desc' })
  })
})
