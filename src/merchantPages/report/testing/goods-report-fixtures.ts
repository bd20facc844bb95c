import { http } from 'msw'
import dayjs from 'dayjs'
import { beforeEach } from 'vitest'
import { api, ok, paginate, queryOf } from '@/mocks/reply'
import { signedIn, storeIdOf } from '@/mocks/merchant'
import { switchboard } from '@/mocks/switches'
import { server } from '@/mocks/node'

/**
 * Fixed goods and inventory report replies for the report pages' tests, which need long lists
 * and every reply shape whatever the demo sold (the stand-in works its figures out from its
 * orders and stock: mocks/handlers/goods-reports.ts). `useFixedGoodsReports` puts them in front of the
 * stand-in, behind the switchboard, for the tests of one file. Fixed figures chosen
 * by the range (goods) or the store (inventory), each choice answering in another reply shape:
 * - range of one day: 7 categories, one nameless, two of equal amount; its distribution paged
 *   under `paginationResponse` with the backend's totals and fraction shares;
 * - two days: 6 categories, the distribution a bare list with percent shares;
 * - three days: no category; any longer range: 7 categories, distribution under `records`;
 * - no range: 50 categories, distribution under `list` with neither totals nor shares.
 * The sales detail holds 1000 goods, odd pages under `paginationResponse`, even ones in `data`.
 * Store 1 has all four stock groups in camel case (nine categories), store 2 only supplier
 * groups in snake case (one a bare list, one with `total` 0 and `totalQty` 50), any other none.
 */

interface Cate {
  cateName: string
  salesAmount: number
  salesCount: number
}

const NAMES = ['上衣', '裤装', '裙装', '外套', '针织衫', '配饰', '鞋靴', '内衣', '童装', '家居服']

function categoryCount(start: string, end: string): number {
  if (!start && !end) return 50
  const days = dayjs(end || start).diff(dayjs(start || end), 'day') + 1
  if (days === 1) return 7
  if (days === 2) return 6
  if (days === 3) return 0
  return 7
}

function categories(start: string, end: string): Cate[] {
  return Array.from({ length: categoryCount(start, end) }, (_, i) => ({
    // the fourth is nameless; the second and third sell the same amount
    cateName: i === 3 ? '' : i < NAMES.length ? NAMES[i]! : `品类${i + 1}`,
    salesAmount: i === 2 ? 12800 : Math.round((20000 / (i + 1)) * 100) / 100,
    salesCount: 40 + ((i * 7) % 23),
  }))
}

const sum = (rows: Cate[], key: 'salesAmount' | 'salesCount') => Math.round(rows.reduce((s, r) => s + r[key], 0) * 100) / 100

function summaryOf(rows: Cate[]) {
  const salesAmount = sum(rows, 'salesAmount')
  const costAmount = Math.round(salesAmount * 0.55 * 100) / 100
  return {
    salesCount: sum(rows, 'salesCount'),
    salesAmount,
    costAmount,
    profitAmount: Math.round((salesAmount - costAmount) * 100) / 100,
    profitRate: salesAmount ? 45 : 0,
    refundCount: rows.length ? 3 : 0,
    refundAmount: rows.length ? 597 : 0,
  }
}

const GOODS = Array.from({ length: 1000 }, (_, i) => {
  const salesAmount = 100 + ((i * 37) % 900) + 0.5
  const costAmount = Math.round(salesAmount * 0.6 * 100) / 100
  const profit = Math.round((salesAmount - costAmount) * 100) / 100
  return {
    goodsName: `${NAMES[i % NAMES.length]} ${String(i + 1).padStart(4, '0')}`,
    // goods numbers and counts under either of their names
    ...(i % 2 ? { skuSn: `SK${10000 + i}` } : { goodsNo: `G${10000 + i}` }),
    ...(i % 3 ? { salesVolume: 1 + (i % 9) } : { salesCount: 1 + (i % 9) }),
    salesAmount,
    costAmount,
    ...(i % 4 ? { grossProfit: profit } : { profitAmount: profit }),
    profitRate: 40,
    ...(i % 5 ? { returnQuantity: i % 2 } : { refundCount: 0 }),
    returnAmount: i % 2 ? 50 : 0,
  }
})

function sorted<T>(rows: T[], key: (r: T) => number, order: string): T[] {
  const sign = order === 'asc' ? 1 : -1
  return [...rows].sort((a, b) => sign * (key(a) - key(b)))
}

function distribution(q: Record<string, string>) {
  const start = q.startTime ?? ''
  const end = q.endTime ?? ''
  const field = q.sortField === 'salesCount' ? 'salesCount' : 'salesAmount'
  const rows = sorted(categories(start, end), (r) => r[field], q.sortOrder ?? 'desc')
  const total = sum(rows, 'salesAmount')
  const page = paginate(rows, q.pageNum, q.pageSize)
  const count = categoryCount(start, end)
  if (!start && !end) return { list: page.content, totalPage: page.totalPages }
  if (count === 6) return rows.map((r) => ({ ...r, percent: total ? Math.round((r.salesAmount / total) * 1000) / 10 : 0 }))
  if (dayjs(end || start).diff(dayjs(start || end), 'day') === 0) {
    return {
      // every other row carries its share as a fraction; the rest are left to the page
      paginationResponse: { ...page, content: page.content.map((r, i) => (i % 2 ? r : { ...r, ratio: Math.round((r.salesAmount / total) * 1000) / 1000 })) },
      totalSalesAmount: total,
      totalSalesCount: sum(rows, 'salesCount'),
    }
  }
  return { records: page.content, totalPages: page.totalPages }
}

const item = (name: string, stockQty: number, saleAmount: number, percent: number) => ({ name, stockQty, saleAmount, percent })

const CATE_STOCK = NAMES.slice(0, 9).map((n, i) => item(n, 900 - i * 80, 0, Math.round(((900 - i * 80) / 5220) * 1000) / 10))
const SUPPLIERS = ['杭州织造', '广州衣坊', '宁波制衣', '苏州丝绸', '']

function statistics(storeId: number) {
  if (storeId === 1) {
    return {
      cateStock: { total: 5220, items: CATE_STOCK },
      cateSaleAmount: { totalAmount: 186500, list: CATE_STOCK.map((c, i) => ({ cateName: c.name, saleAmount: 30000 - i * 2000, ratio: 16 - i })) },
      supplierStock: { totalQty: 12345, itemList: SUPPLIERS.map((s, i) => ({ supplierName: s, value: 3000 - i * 300, p: 20 })) },
      supplierSaleAmount: { total: 9999, content: SUPPLIERS.map((s, i) => ({ groupName: s, value: '', percent: 30 - i * 5 })) },
    }
  }
  if (storeId === 2) {
    return {
      cateStock: null,
      cate_stock: [],
      supplier_stock: SUPPLIERS.slice(0, 3).map((s, i) => ({ supplierName: s, stockQty: 100 - i * 20, percent: 40 - i * 10 })),
      supplier_sale_amount: { total: 0, totalQty: 50, items: [{ label: '杭州织造', saleAmount: 15000, percent: 100 }] },
    }
  }
  return {}
}

const DETAIL_NAMES = { cate: (i: number) => `${NAMES[i % NAMES.length]}${i >= NAMES.length ? i + 1 : ''}`, supplier: (i: number) => `供应商${i + 1}` }

function stockDetail(q: Record<string, string>) {
  const named = q.groupType === 'supplier' ? DETAIL_NAMES.supplier : DETAIL_NAMES.cate
  const rows = Array.from({ length: 45 }, (_, i) => ({
    name: named(i),
    // stock and amount under either of their names; every third row leaves its share to the page
    ...(i % 2 ? { stockQty: 10 + ((i * 13) % 90) } : { stock_qty: 10 + ((i * 13) % 90) + 0.5 }),
    ...(i % 2 ? { saleAmount: 1000 + ((i * 577) % 9000) } : { amount: 1000 + ((i * 577) % 9000) }),
    ...(i % 3 ? { percent: 2.2 } : {}),
  }))
  const stock = (r: (typeof rows)[number]) => ('stockQty' in r ? r.stockQty! : r.stock_qty!)
  const amount = (r: (typeof rows)[number]) => ('saleAmount' in r ? r.saleAmount! : r.amount!)
  const list = sorted(rows, q.sortField === 'saleAmount' ? amount : stock, q.sortOrder ?? 'desc')
  return {
    paginationResponse: paginate(list, q.page, q.pageSize),
    totalStockQty: Math.round(rows.reduce((s, r) => s + stock(r), 0)),
    totalSaleAmount: rows.reduce((s, r) => s + amount(r), 0),
  }
}

const fixedGoodsReports = [
  http.get(
    api('backendApi/goods/goods/analysis'),
    signedIn(({ request }) => {
      const q = queryOf(request)
      const rows = categories(q.startTime ?? '', q.endTime ?? '')
      return ok({ summary: summaryOf(rows), cateDistribution: rows })
    }),
  ),
  http.get(
    api('backendApi/goods/goods/salesStatisticsDetail'),
    signedIn(({ request }) => {
      const q = queryOf(request)
      const page = paginate(GOODS, q.pageNum, q.pageSize)
      return ok(Number(q.pageNum) % 2 === 0 ? { content: page.content, totalPages: page.totalPages } : { paginationResponse: page })
    }),
  ),
  http.get(api('backendApi/goods/goods/salesDistributionDetail'), signedIn(({ request }) => ok(distribution(queryOf(request))))),
  http.get(
    api('backendApi/stock/statistics'),
    signedIn(({ request }) => ok(statistics(storeIdOf(request, queryOf(request).storeId)))),
  ),
  http.get(api('backendApi/stock/detail'), signedIn(({ request }) => ok(stockDetail(queryOf(request))))),
]

/** Answers the goods and inventory reports with the fixed replies in every test of the file. */
export function useFixedGoodsReports(): void {
  beforeEach(() => server.use(switchboard, ...fixedGoodsReports))
}
