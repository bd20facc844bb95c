// @vitest-environment node
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { useMockBackend } from './node'
import { signInDemo } from './sign-in'
import { createStore } from '@/store/pinia'
import { reportApi } from '@/api/merchant/report'
import { applyShares, buildCateChart, parseDetailResponse, parseSalesDetail } from '@/features/reports/goods-report'
import { mapItems, parseStockDetail, parseStockStatistics } from '@/features/reports/inventory-report'

useMockBackend()

function signIn() {
  createStore()
  signInDemo()
}

const today = dayjs().format('YYYY-MM-DD')
const daysAgo = (n: number) => dayjs().subtract(n, 'day').format('YYYY-MM-DD')

describe('goods reports of the stand-in', () => {
  it.each([
    [today, today, 7],
    [daysAgo(1), today, 6],
    [daysAgo(2), today, 0],
    [daysAgo(9), today, 7],
    ['', '', 50],
  ])('analyses %o to %o with %i categories', async (startTime, endTime, n) => {
    signIn()
    const { data } = await reportApi.productAnalysis({ storeId: 1, startTime, endTime })
    const chart = buildCateChart((data as { cateDistribution: unknown }).cateDistribution)
    expect(chart.categories).toHaveLength(n)
    if (n) expect(chart.categories).toContain('未分类')
  })

  it('pages 1000 goods by 20 in both shapes', async () => {
    signIn()
    const page = async (pageNum: number) => parseSalesDetail((await reportApi.salesStatisticsDetail({ storeId: 1, startTime: '', endTime: '', pageNum, pageSize: 20 })).data)
    for (const n of [1, 2, 50]) {
      const p = await page(n)
      expect(p.rows).toHaveLength(20)
      expect(p.lastPage).toBe(50)
      expect(p.rows[0]!.name).not.toBe('')
    }
  })

  it.each([
    [today, today, 7, 1],
    [daysAgo(1), today, 6, 1],
    [daysAgo(9), today, 7, 1],
    ['', '', 20, 3],
  ])('answers the distribution of %o to %o with %i rows of %i pages, shares adding up', async (startTime, endTime, rows, pages) => {
    signIn()
    const q = { storeId: 1, startTime, endTime, sortField: 'salesAmount', sortOrder: 'desc', pageNum: 1, pageSize: 20 }
    const reply = parseDetailResponse((await reportApi.salesDistributionDetail(q)).data)
    expect(reply.rows).toHaveLength(rows)
    expect(reply.lastPage).toBe(pages)
    const shares = applyShares(reply.rows, reply.totalSalesAmount).map((r) => r.p)
    if (pages === 1) expect(Math.round(shares.reduce((a, b) => a + b, 0))).toBeGreaterThanOrEqual(99)
    const asc = parseDetailResponse((await reportApi.salesDistributionDetail({ ...q, sortOrder: 'asc' })).data)
    expect(asc.rows[0]!.amount).toBeLessThanOrEqual(asc.rows[asc.rows.length - 1]!.amount)
  })

  it('holds stock groups in camel case for store 1, snake-case supplier groups for store 2, none elsewhere', async () => {
    signIn()
    const groups = async (storeId: number) => parseStockStatistics((await reportApi.stockStatistics({ storeId })).data)
    const one = await groups(1)
    expect(mapItems(one.cateStock.items)).toHaveLength(9)
    expect([one.cateStock.total, one.cateSaleAmount.total, one.supplierStock.total, one.supplierSaleAmount.total]).toEqual([5220, 186500, 12345, 9999])
    const two = await groups(2)
    expect([two.cateStock.items.length, two.cateSaleAmount.items.length]).toEqual([0, 0])
    expect([two.supplierStock.total, two.supplierSaleAmount.total]).toEqual([3, 0])
    const none = await groups(3)
    expect(Object.values(none).every((g) => g.total === 0 && g.items.length === 0)).toBe(true)
  })

  it('pages the stock detail by 20, sorted as asked', async () => {
    signIn()
    const q = { storeId: 1, groupType: 'supplier', sortField: 'saleAmount', sortOrder: 'asc', page: 3, pageSize: 20 }
    const last = parseStockDetail((await reportApi.stockDetail(q)).data, 'saleAmount')
    expect(last.rows).toHaveLength(5)
    expect(last.lastPage).toBe(3)
    expect(last.rows[0]!.label).toMatch(/^供应商/)
    expect(last.rows.some((r) => r.p === 2.2) && last.rows.some((r) => r.p !== 2.2)).toBe(true)
  })
})
