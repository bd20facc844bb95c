// @vitest-environment node
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { useMockBackend } from './node'
import { signInDemo } from './sign-in'
import { mockOrders } from './handlers/orders'
import { goodsTable } from './handlers/goods'
import { cartTables } from './handlers/cart'
import { DEMO_SMS_CODE } from './handlers/auth'
import { setCreateOrderMode } from './handlers/checkout'
import { createStore } from '@/store/pinia'
import { reportApi } from '@/api/merchant/report'
import { cartOrderApi } from '@/api/merchant/cart-order'
import { storeSettingApi } from '@/api/merchant/store-setting'
import { applyShares, buildCateChart, parseDetailResponse, parseSalesDetail, parseStockDetail, parseStockStatistics } from '@/features/reports'

useMockBackend()

/**
 * Every test calls this before its first request, so the store exists by the time the demo sign-in
 * runs.
 */
function signIn() {
  createStore()
  signInDemo()
}

/**
 * The same day form that createTime begins with, which lets soldToday match a day by its prefix.
 */
const today = dayjs().format('YYYY-MM-DD')
const daysAgo = (n: number) => dayjs().subtract(n, 'day').format('YYYY-MM-DD')
/**
 * The expected side of the first test, taken straight from the order records of store 1. Orders
 * with status A or C and reversed ones are left out, so they must not show in the report figures
 * either.
 */
const soldToday = () => mockOrders().filter((o) => o.storeId === 1 && o.createTime.startsWith(today) && o.status !== 'A' && o.status !== 'C' && !o.reverseTime)
/**
 * cateDistribution stays unknown because buildCateChart takes the raw reply and works out its
 * shape.
 */
const analysis = async (startTime: string, endTime: string) => (await reportApi.productAnalysis({ storeId: 1, startTime, endTime })).data as { summary: Record<string, number>; cateDistribution: unknown }
/**
 * The SMS code is requested first and then quoted, so the two calls must keep this order.
 */
const wipe = async (dataTypes: string[]) => {
  await storeSettingApi.sendSmsCode({ storeId: 1 })
  await storeSettingApi.clearStoreData({ storeId: 1, dataTypes, verifyCode: DEMO_SMS_CODE } as never)
}

describe('goods reports of the stand-in', () => {
  it("analyses today's sales: the pieces and amounts of the order records, one bar per category sold", async () => {
    signIn()
    const { summary, cateDistribution } = await analysis(today, today)
    const lines = soldToday().flatMap((o) => o.goodsList)
    expect(summary.salesCount).toBe(lines.reduce((n, l) => n + l.num, 0))
    expect(summary.salesAmount).toBeCloseTo(lines.reduce((s, l) => s + l.price * l.num, 0), 2)
    expect(summary.refundAmount).toBeCloseTo(lines.reduce((s, l) => s + l.refundAmount, 0), 2)
    const records = (await cartOrderApi.orderList({ storeId: 1, keyword: '', startTime: `${today} 00:00:00`, endTime: `${today} 23:59:59`, page: 1, pageSize: 10 })).data!.statistics!
    // Ties two endpoints together: pieces sold less pieces refunded must equal the piece total of
    // the order list for the same day.
    expect(summary.salesCount - summary.refundCount).toBe(Number((records as { totalNum?: unknown }).totalNum))
    const chart = buildCateChart(cateDistribution)
    // Lines without a category name all fall under one empty key, so they make a single bar. Names
    // of '', 'A' and '' give two categories.
    expect(chart.categories).toHaveLength(new Set(lines.map((l) => l.cateName ?? '')).size)
    expect(chart.categories).toContain('未分类')
  })

  it('follows a sale of the cashier and empties with the orders', async () => {
    signIn()
    setCreateOrderMode('I')
    // The figures before the sale are kept so that only the difference is checked, whatever the
    // seeded orders of today add up to.
    const before = (await analysis(today, today)).summary
    await cartOrderApi.createOrder({ store_id: 1, staff_id: 101, goods_list: [{ goods_id: 8002, skuId: '', num: 2, price: 59, user_id: 0 }], pay_type: { cash: '118.00' } })
    const after = (await analysis(today, today)).summary
    // Two pieces at 59 make 118, the amount paid in cash above.
    expect([after.salesCount - before.salesCount, after.salesAmount - before.salesAmount]).toEqual([2, 118])
    await wipe(['order'])
    expect((await analysis('', '')).summary).toMatchObject({ salesCount: 0, salesAmount: 0, refundCount: 0 })
    expect(buildCateChart((await analysis('', '')).cateDistribution).categories).toEqual([])
  })

  it('pages the goods sold in both shapes', async () => {
    signIn()
    // Three rows a page is small enough that the goods sold spill over to a second page, which the
    // checks below need.
    const page = async (pageNum: number) => parseSalesDetail((await reportApi.salesStatisticsDetail({ storeId: 1, startTime: '', endTime: '', pageNum, pageSize: 3 })).data)
    const first = await page(1)
    const second = await page(2)
    expect(first.rows).toHaveLength(3)
    expect(second.rows.length).toBeGreaterThan(0)
    // The page count belongs to the whole result, so it must not change with the page asked for.
    expect(first.lastPage).toBe(second.lastPage)
    expect(first.rows[0]!.name).toBe('羊毛混纺大衣')
  })

  // The ranges are one day, two days, ten days counting today, and no dates at all.
  it.each([
    [today, today],
    [daysAgo(1), today],
    [daysAgo(9), today],
    ['', ''],
  ])('answers the distribution of %o to %o with one row per category, shares adding up', async (startTime, endTime) => {
    signIn()
    // Twenty rows a page leaves room for all the categories at once; the row count and the last
    // page of 1 checked below depend on it.
    const q = { storeId: 1, startTime, endTime, sortField: 'salesAmount', sortOrder: 'desc', pageNum: 1, pageSize: 20 }
    const reply = parseDetailResponse((await reportApi.salesDistributionDetail(q)).data)
    const chart = buildCateChart((await analysis(startTime, endTime)).cateDistribution)
    expect(reply.rows).toHaveLength(chart.categories.length)
    expect(reply.lastPage).toBe(1)
    const shares = applyShares(reply.rows, reply.totalSalesAmount).map((r) => r.p)
    // Shares may lose a little to rounding, so the sum is rounded and 99 is accepted: 98.6 passes,
    // 98.4 does not. The range without dates skips this check.
    if (startTime) expect(Math.round(shares.reduce((a, b) => a + b, 0))).toBeGreaterThanOrEqual(99)
    const asc = parseDetailResponse((await reportApi.salesDistributionDetail({ ...q, sortOrder: 'asc' })).data)
    // Compares only the two ends of the list, so a single row passes against itself.
    expect(asc.rows[0]!.amount).toBeLessThanOrEqual(asc.rows[asc.rows.length - 1]!.amount)
  })

  it("holds the stock the store's goods hold, camel case for store 1, snake-case supplier groups for store 2, none elsewhere; a goods wipe empties it", async () => {
    signIn()
    const groups = async (storeId: number) => parseStockStatistics((await reportApi.stockStatistics({ storeId })).data)
    // Adds up catalogue goods and cashier goods of the store. Stock below zero or not a number
    // counts as 0, but per goods and not per variant: goods 8009 with variants of -2, 0 and 5 has
    // a stock of 3 and adds 3.
    const held = (storeId: number) =>
      [...goodsTable().filter((g) => g.storeId === storeId), ...cartTables().lookupGoods.filter((g) => g.storeId === storeId)].reduce((s, g) => s + Math.max(0, Number(g.stock) || 0), 0)
    const one = await groups(1)
    // Grouping by category and by supplier must both reach the full stock, so no goods may drop
    // out of either.
    expect([one.cateStock.total, one.supplierStock.total]).toEqual([held(1), held(1)])
    expect(one.cateSaleAmount.total).toBeGreaterThan(0)
    const two = await groups(2)
    expect([two.cateStock.items.length, two.cateSaleAmount.items.length]).toEqual([0, 0])
    expect(two.supplierStock.items.length).toBeGreaterThan(0)
    // Shows that store 2 does have stock, so its empty category groups come from the reply's shape
    // and not from a bare store.
    expect(held(2)).toBeGreaterThan(0)
    const none = await groups(3)
    expect(Object.values(none).every((g) => g.total === 0 && g.items.length === 0)).toBe(true)
    await wipe(['goods', 'order'])
    const wiped = await groups(1)
    expect(Object.values(wiped).every((g) => g.total === 0)).toBe(true)
  })

  it('pages the stock detail, sorted as asked', async () => {
    signIn()
    const q = { storeId: 1, groupType: 'supplier', sortField: 'saleAmount', sortOrder: 'asc', page: 1, pageSize: 20 }
    const rows = parseStockDetail((await reportApi.stockDetail(q)).data, 'saleAmount').rows
    // With fewer than two rows the order check below would pass without comparing anything.
    expect(rows.length).toBeGreaterThan(1)
    // Compares each row with the one before it; equal amounts may stand side by side.
    expect(rows.every((r, i) => i === 0 || rows[i - 1]!.amount <= r.amount)).toBe(true)
    expect(rows.map((r) => r.label)).toContain('杭州四季青服饰批发有限公司')
  })
})
